import type { Timers } from "../platform/timers";

/** Timers that fire only when a test moves time on. */
export class FakeTimers implements Timers {
  private _now = 0;
  private _pending: { due: number; callback: () => void }[] = [];

  get pendingCount(): number {
    return this._pending.length;
  }

  setTimeout(callback: () => void, milliseconds: number): () => void {
    const timer = { due: this._now + milliseconds, callback };
    this._pending.push(timer);
    return () => {
      const at = this._pending.indexOf(timer);
      if (at >= 0) this._pending.splice(at, 1);
    };
  }

  /** Moves time on by `milliseconds`, firing what falls due, earliest first. */
  advance(milliseconds: number): void {
    const until = this._now + milliseconds;
    for (;;) {
      const next = this._pending
        .filter((timer) => timer.due <= until)
        .sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      this._pending.splice(this._pending.indexOf(next), 1);
      this._now = next.due;
      next.callback();
    }
    this._now = until;
  }
}
