/*
 * Checks that `ScreenState` ties its abort signal to one showing of the screen.
 */
import { describe, expect, it } from "vitest";
import { ScreenState } from "./screen_state";

class Screen extends ScreenState {}

describe("the screen's signal", () => {
  it("is aborted when the screen closes, and a screen shown again gets a fresh one", () => {
    const state = new Screen({});
    state.mount();
    const first = state.signal;
    expect(first.aborted).toBe(false);
    state.unmount();
    expect(first.aborted).toBe(true);
    state.mount();
    expect(state.signal.aborted).toBe(false);
    // The old signal stays aborted, so downloads from the first showing remain stopped.
    expect(first.aborted).toBe(true);
  });
});
