/**
 * When the player's own controls show: a tap toggles them, and once shown they hide by
 * themselves after a quiet spell, unless the progress bar is held or a control has the
 * keyboard focus.
 */
export const AUTO_HIDE_MS = 3000;

export interface OverlayTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: OverlayTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class OverlayControls {
  private _visible = false;
  private _dragging = false;
  private _focused = false;
  private _hideTimer: unknown;

  constructor(
    private readonly _changed: () => void,
    private readonly _timers: OverlayTimers = browserTimers,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  tap(): void {
    this._setVisible(!this._visible);
  }

  /** A control was used: the controls stay for another full spell. */
  touched(): void {
    if (this._visible) this._scheduleHide();
  }

  dragStarted(): void {
    this._dragging = true;
    this._setVisible(true);
  }

  dragEnded(): void {
    this._dragging = false;
    this._scheduleHide();
  }

  focusEntered(): void {
    this._focused = true;
    this._setVisible(true);
  }

  focusLeft(): void {
    this._focused = false;
    this._scheduleHide();
  }

  dispose(): void {
    this._cancelHide();
  }

  private _setVisible(visible: boolean): void {
    const changed = visible !== this._visible;
    this._visible = visible;
    if (visible) this._scheduleHide();
    else this._cancelHide();
    if (changed) this._changed();
  }

  private _scheduleHide(): void {
    this._cancelHide();
    if (this._dragging || this._focused || !this._visible) return;
    this._hideTimer = this._timers.setTimeout(() => {
      this._hideTimer = undefined;
      this._visible = false;
      this._changed();
    }, AUTO_HIDE_MS);
  }

  private _cancelHide(): void {
    if (this._hideTimer === undefined) return;
    this._timers.clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }
}

/** "0:07", "3:25", "1:02:03": whole seconds, rounded down. */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, "0");
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, "0")}:${secs}` : `${minutes}:${secs}`;
}
