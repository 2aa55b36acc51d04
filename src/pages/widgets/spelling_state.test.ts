/*
 * Runs the same end-of-spelling checks against two screen states, which differ in how they turn
 * typed text into pictures. A helper mounts a state on its own fake timers and spells a text; the
 * tests then report page changes by hand, as the carousel would, and move the clock. They read the
 * picture list, the pending timers and the redraw version.
 */
import { describe, expect, it } from "vitest";
import { FingerSpellingState } from "../finger_spelling";
import { SayYourNosState } from "../say_your_nos";
import { FakeTimers } from "./fake_timers";
import { END_OF_SPELLING_DELAY } from "./spelling_state";

/**
 * Both texts are five units long and repeat one, and a repeated unit still gets its own picture.
 * The last page is therefore index 4 on either screen, which the tests below rely on.
 */
const screens = [
  {
    screen: "finger spelling",
    make: (timers: FakeTimers) => new FingerSpellingState({}, timers),
    text: "hello",
  },
  {
    screen: "number spelling",
    make: (timers: FakeTimers) => new SayYourNosState({}, timers),
    text: "20245",
  },
];

function spelling(
  make: (timers: FakeTimers) => FingerSpellingState | SayYourNosState,
  text: string,
) {
  const timers = new FakeTimers();
  const state = make(timers);
  state.mount();
  state.setText(text);
  // Takes no text of its own but spells what setText stored, so it has to come second.
  state.getNumbers();
  return { state, timers };
}

describe.each(screens)("end of a spelling on the $screen screen", ({ make, text }) => {
  it("pages before the last start nothing", () => {
    const { state, timers } = spelling(make, text);
    for (const index of [1, 2, 3, 0]) state.onPageChanged(index);
    expect(timers.pendingCount).toBe(0);
    timers.advance(10 * END_OF_SPELLING_DELAY);
    expect(state.picturePaths).toHaveLength(5);
  });

  it("empties the pictures two seconds after the last page becomes current", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(END_OF_SPELLING_DELAY - 1);
    expect(state.picturePaths).toHaveLength(5);
    const version = state.version();
    timers.advance(1);
    expect(state.picturePaths).toEqual([]);
    expect(state.version()).toBe(version + 1);
  });

  it("swiping back during the delay does not keep the pictures", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(500);
    state.onPageChanged(2);
    // 500 + 1500 makes 2000 ms since page 4 was reached; going to page 2 neither stopped nor
    // restarted the delay.
    timers.advance(END_OF_SPELLING_DELAY - 500);
    expect(state.picturePaths).toEqual([]);
  });

  it("each arrival at the last page starts a delay of its own", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(1000);
    state.onPageChanged(3);
    state.onPageChanged(4);
    expect(timers.pendingCount).toBe(2);
  });

  it("a spelling begun while a delay is pending is emptied when the delay ends", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(1500);
    state.getNumbers();
    expect(state.picturePaths).toHaveLength(5);
    // 1500 + 500 completes the first spelling's delay. Its callback empties whatever pictures are
    // there by then, whichever spelling they belong to.
    timers.advance(500);
    expect(state.picturePaths).toEqual([]);
  });

  it("a one-page spelling stays, since no page change follows it", () => {
    const { state, timers } = spelling(make, text.slice(0, 1));
    expect(state.picturePaths).toHaveLength(1);
    timers.advance(60_000);
    expect(state.picturePaths).toHaveLength(1);
    expect(timers.pendingCount).toBe(0);
  });

  it("closing the screen during the delay causes no redraw and no error", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    state.unmount();
    const version = state.version();
    // The timer still fires after the unmount, but its setState is ignored, so the five paths and
    // the version stay as they were.
    expect(() => timers.advance(END_OF_SPELLING_DELAY)).not.toThrow();
    expect(state.version()).toBe(version);
    expect(state.picturePaths).toHaveLength(5);
  });

  it("every search starts the carousel afresh", () => {
    const { state } = spelling(make, text);
    const first = state.spelling;
    state.getNumbers();
    expect(state.spelling).toBe(first + 1);
  });
});
