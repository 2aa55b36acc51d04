/*
 * Runs the finger-spelling and number-spelling states through the same checks of how pictures
 * come, end and come back. `spelling` builds a mounted state on its own fake clock with one search
 * made; a test then plays the carousel's part by calling `onPageChanged` and moves time with
 * `timers.advance`. The results are read from the state's page lists, counters and pending timers,
 * without drawing anything.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../testing/fake_timers";
import { FingerSpellingState } from "./finger_spelling_state";
import { SayYourNosState } from "./say_your_nos_state";
import { END_OF_SPELLING_DELAY, type SpellingState } from "./spelling_state";

/**
 * Both texts give five pictures, so index 4 is the last page. A replacement text must keep that
 * length, since the tests use these indices directly.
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
  // A fresh clock for each call, so `pendingCount` counts the timers of this one state.
  const timers = new FakeTimers();
  const state = make(timers);
  state.mount();
  state.setText(text);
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
    // A single step in `version` means both page lists are emptied in one state change, not one
    // redraw each.
    expect(state.version()).toBe(version + 1);
  });

  it("swiping back during the delay does not keep the pictures", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(500);
    state.onPageChanged(2);
    // 500 + 1500 makes 2000 ms since the last page was reached; page 2 in between neither stops
    // nor restarts the delay.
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
    // The new spelling comes 1500 ms into the old delay, so it shows for only 500 ms. An ordinary
    // search leaves `_shownAgain` alone, and the old timer therefore still passes its check.
    state.getNumbers();
    expect(state.picturePaths).toHaveLength(5);
    timers.advance(500);
    expect(state.picturePaths).toEqual([]);
  });

  it("a one-page spelling stays, since no page change follows it", () => {
    // Index 0 is already the last page here (0 + 1 = 1), but a delay starts only from a reported
    // page change, and this test reports none.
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
    expect(() => timers.advance(END_OF_SPELLING_DELAY)).not.toThrow();
    expect(state.version()).toBe(version);
    // The five paths remain because the emptying sits inside `setState`, whose callback does not
    // run after unmounting.
    expect(state.picturePaths).toHaveLength(5);
  });

  it("every search starts the carousel afresh", () => {
    const { state } = spelling(make, text);
    const first = state.spelling;
    state.getNumbers();
    expect(state.spelling).toBe(first + 1);
  });
});

describe.each(screens)("the learner's hold on the $screen screen", ({ make, text }) => {
  it("each spelling comes with its own playback, at its first page and playing", () => {
    const { state } = spelling(make, text);
    const first = state.playback;
    expect(first).toMatchObject({ index: 0, count: 5, playing: true });
    state.getNumbers();
    expect(state.playback).not.toBe(first);
  });

  it("no end begins while paused on the last page", () => {
    const { state, timers } = spelling(make, text);
    state.playback.attach(() => {});
    state.playback.pause();
    state.onPageChanged(4);
    expect(timers.pendingCount).toBe(0);
    timers.advance(60_000);
    expect(state.picturePaths).toHaveLength(5);
  });

  it("a pause during the last two seconds keeps the pictures", () => {
    const { state, timers } = spelling(make, text);
    state.playback.attach(() => {});
    state.onPageChanged(4);
    timers.advance(1000);
    state.playback.pause();
    // The timer fires at 2000 ms, finds playback paused and gives up; it is not set again, so a
    // minute later the pictures are still there.
    timers.advance(60_000);
    expect(state.picturePaths).toHaveLength(5);
  });
});

describe.each(screens)("showing the pictures again on the $screen screen", ({ make, text }) => {
  function ended() {
    const spelled = spelling(make, text);
    spelled.state.onPageChanged(4);
    spelled.timers.advance(END_OF_SPELLING_DELAY);
    return spelled;
  }

  it("brings back the same pages from the first, playing", () => {
    const { state } = ended();
    const pages = { paths: state.picturePaths, units: state.pageUnits };
    expect(pages).toEqual({ paths: [], units: [] });
    expect(state.canShowAgain).toBe(true);
    const before = state.spelling;
    // Changing the field shows that the pages come from the kept spelling, not from the text now
    // typed.
    state.setText("typed meanwhile");
    state.showPicturesAgain();
    expect(state.picturePaths).toHaveLength(5);
    expect(state.pageUnits).toEqual(text.split(""));
    expect(state.spelling).toBe(before + 1);
    expect(state.playback).toMatchObject({ index: 0, count: 5, playing: true });
    expect(state.canShowAgain).toBe(false);
  });

  it("ends them again two seconds after the last page", () => {
    const { state, timers } = ended();
    state.showPicturesAgain();
    // Showing again raises `spelling` first and then copies it to `_shownAgain`, so a delay
    // started now carries an equal number, not a lower one, and still ends the pictures.
    state.onPageChanged(4);
    timers.advance(END_OF_SPELLING_DELAY);
    expect(state.picturePaths).toEqual([]);
    expect(state.canShowAgain).toBe(true);
  });

  it("a delay from before they went does not end them", () => {
    const { state, timers } = spelling(make, text);
    state.onPageChanged(4);
    timers.advance(1000);
    state.onPageChanged(3);
    state.onPageChanged(4);
    // The first delay empties the pictures now, at 2000 ms. The second is due at 3000 ms, after
    // they are back, and is dropped because its spelling number is lower.
    timers.advance(1000);
    expect(state.picturePaths).toEqual([]);
    state.showPicturesAgain();
    timers.advance(END_OF_SPELLING_DELAY);
    expect(state.picturePaths).toHaveLength(5);
  });

  it.each([
    ["while they show", (state: SpellingState<unknown>) => state.onPageChanged(2)],
    [
      "after a blank search",
      (state: SpellingState<unknown>) => {
        // A blank trims to no units, so the list is empty although no pictures went at an end.
        state.setText(" ");
        state.getNumbers();
      },
    ],
  ])("is not offered %s", (_case, act) => {
    const { state } = spelling(make, text);
    act(state);
    expect(state.canShowAgain).toBe(false);
    const paths = state.picturePaths;
    state.showPicturesAgain();
    expect(state.picturePaths).toBe(paths);
  });

  it("is no longer offered once a new search has been made", () => {
    const { state } = ended();
    // With no pictures on show, the answer rests only on whether the search dropped the kept
    // pages.
    state.setText(" ");
    state.getNumbers();
    expect(state.canShowAgain).toBe(false);
  });
});

describe("the units each page spells", () => {
  it.each([
    {
      // "2" gives no finger-spelling picture and is skipped, while the inner space keeps a page.
      make: (timers: FakeTimers) => new FingerSpellingState({}, timers),
      text: "Hi 2!",
      units: ["H", "i", " ", "!"],
    },
    {
      make: (timers: FakeTimers) => new SayYourNosState({}, timers),
      text: " 3.5a ",
      units: ["3", ".", "5", "a"],
    },
  ])("$text gives $units", ({ make, text, units }) => {
    const { state } = spelling(make, text);
    expect(state.pageUnits).toEqual(units);
    expect(state.pageUnits).toHaveLength(state.picturePaths.length);
  });
});
