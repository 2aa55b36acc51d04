/*
 * Checks when the player's controls show and hide, and how a playback time is written, with no
 * real waiting. A hand-moved clock is passed to the overlay in place of the browser's timers, so a
 * test decides when a pending hide comes due. The callback given to the overlay counts its reports
 * of a changed visibility. Clock, count and overlay are made afresh before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AUTO_HIDE_MS,
  formatPlaybackTime,
  OverlayControls,
  type OverlayTimers,
} from "./overlay_controls";

/** Timers the test moves by hand. */
class ManualTimers implements OverlayTimers {
  now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { at: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): unknown {
    const handle = this._next++;
    this._due.set(handle, { at: this.now + ms, run });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this._due.delete(handle as number);
  }
  advance(ms: number): void {
    this.now += ms;
    // Walks a copy, so a timer set by a callback waits for the next advance even if it is already
    // due.
    for (const [handle, timer] of [...this._due]) {
      if (timer.at <= this.now) {
        this._due.delete(handle);
        timer.run();
      }
    }
  }
  get pending(): number {
    return this._due.size;
  }
}

let timers: ManualTimers;
let changes: number;
let overlay: OverlayControls;

beforeEach(() => {
  timers = new ManualTimers();
  changes = 0;
  overlay = new OverlayControls(() => {
    changes += 1;
  }, timers);
});

describe("OverlayControls", () => {
  it("starts hidden; a tap shows, another tap hides", () => {
    expect(overlay.visible).toBe(false);
    overlay.tap();
    expect(overlay.visible).toBe(true);
    overlay.tap();
    expect(overlay.visible).toBe(false);
    // One report for showing and one for hiding; the second tap also cancels the hide the first
    // had scheduled.
    expect(changes).toBe(2);
    expect(timers.pending).toBe(0);
  });

  it("hides by itself 3 seconds after a tap showed it", () => {
    overlay.tap();
    timers.advance(AUTO_HIDE_MS - 1);
    expect(overlay.visible).toBe(true);
    timers.advance(1);
    expect(overlay.visible).toBe(false);
  });

  it("stays while the progress bar is dragged, and hides 3 seconds after the drag ends", () => {
    overlay.tap();
    timers.advance(2000);
    overlay.dragStarted();
    timers.advance(10_000);
    expect(overlay.visible).toBe(true);
    // Holding the bar had cancelled the hide due at 3000, so release starts a full spell, not the
    // 1000 ms that were left.
    overlay.dragEnded();
    timers.advance(AUTO_HIDE_MS - 1);
    expect(overlay.visible).toBe(true);
    timers.advance(1);
    expect(overlay.visible).toBe(false);
  });

  it("a drag shows hidden controls", () => {
    overlay.dragStarted();
    expect(overlay.visible).toBe(true);
  });

  it("stays while a control has the keyboard focus", () => {
    overlay.focusEntered();
    timers.advance(10_000);
    expect(overlay.visible).toBe(true);
    overlay.focusLeft();
    timers.advance(AUTO_HIDE_MS);
    expect(overlay.visible).toBe(false);
  });

  it("using a control restarts the spell; on hidden controls it does nothing", () => {
    overlay.touched();
    expect(timers.pending).toBe(0);
    overlay.tap();
    timers.advance(2000);
    overlay.touched();
    // The clock is at 4000: the first hide, due at 3000, was replaced at 2000 by one due at 5000.
    timers.advance(2000);
    expect(overlay.visible).toBe(true);
    timers.advance(1000);
    expect(overlay.visible).toBe(false);
  });

  it("dispose cancels the pending hide", () => {
    overlay.tap();
    overlay.dispose();
    expect(timers.pending).toBe(0);
  });
});

describe("formatPlaybackTime", () => {
  // 3723 is 1 hour with 123 seconds over, so 2 minutes and 3 seconds; minutes are padded only
  // behind an hour.
  it.each([
    [0, "0:00"],
    [7.9, "0:07"],
    [65, "1:05"],
    [600, "10:00"],
    [3723, "1:02:03"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%d seconds → %s", (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
