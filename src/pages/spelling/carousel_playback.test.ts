/*
 * Runs the carousel's timing and page logic on fake timers, with an array standing where the
 * carousel would be. Attaching puts the playback on screen and starts its clock; from then on each
 * page it sends the carousel to is recorded in moves, while index says which page it believes is
 * current. The two differ on purpose when the carousel reports a swipe, which changes index but
 * sends nothing. Most timing checks stop one millisecond short of an interval and then step over
 * it, to prove that a full interval was counted.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../testing/fake_timers";
import { CarouselPlayback } from "./carousel_playback";

const INTERVAL = 2000;

/** A playback of `count` pages on screen, with the pages the carousel was sent to. */
function onScreen(count = 5) {
  const timers = new FakeTimers();
  const playback = new CarouselPlayback({ count, interval: INTERVAL }, timers);
  const moves: number[] = [];
  const detach = playback.attach((index) => moves.push(index));
  return { playback, timers, moves, detach };
}

describe("advancing by itself", () => {
  it("moves one page every interval from when it comes on screen, then back to the first", () => {
    const { playback, timers, moves } = onScreen(3);
    timers.advance(INTERVAL - 1);
    expect(moves).toEqual([]);
    timers.advance(1);
    expect(moves).toEqual([1]);
    // Each advance schedules the next, so two fire here: at 4000 ms page 1 goes to 2, and at 6000
    // ms page 2, the last of three, wraps to 0.
    timers.advance(2 * INTERVAL);
    expect(moves).toEqual([1, 2, 0]);
    expect(playback.index).toBe(0);
  });

  it("a single page never moves", () => {
    const { timers, moves } = onScreen(1);
    timers.advance(60_000);
    expect(moves).toEqual([]);
    // With fewer than two pages no timer is ever set, rather than one that fires to no effect.
    expect(timers.pendingCount).toBe(0);
  });

  it("does nothing before it is on screen, nor after it has left", () => {
    const timers = new FakeTimers();
    const playback = new CarouselPlayback({ count: 5, interval: INTERVAL }, timers);
    // Both calls return early while unmounted, so neither the index nor the timers change.
    playback.jumpTo(3);
    playback.replay();
    expect(playback.index).toBe(0);
    expect(timers.pendingCount).toBe(0);
    const moves: number[] = [];
    const detach = playback.attach((index) => moves.push(index));
    detach();
    expect(timers.pendingCount).toBe(0);
    playback.next();
    timers.advance(10 * INTERVAL);
    expect(moves).toEqual([]);
  });

  it("a finger on the pictures holds them; lifting it starts a full interval", () => {
    const { playback, timers, moves } = onScreen();
    timers.advance(1500);
    // 1500 of the 2000 ms have passed. The touch cancels the timer instead of suspending it, so
    // the remaining 500 ms are not resumed after lifting.
    playback.touchStarted();
    timers.advance(10 * INTERVAL);
    expect(moves).toEqual([]);
    playback.touchEnded();
    timers.advance(INTERVAL - 1);
    expect(moves).toEqual([]);
    timers.advance(1);
    expect(moves).toEqual([1]);
  });

  it.each([
    { move: "a swipe", index: 3 },
    { move: "an arrow key", index: 1 },
  ])("a page reached by $move is where it goes on from, a full interval later", ({ index }) => {
    const { playback, timers, moves } = onScreen();
    timers.advance(1500);
    playback.arrivedAt(index);
    expect(playback.index).toBe(index);
    timers.advance(INTERVAL - 1);
    expect(moves).toEqual([]);
    timers.advance(1);
    // Only the automatic advance is recorded: arrivedAt takes over a page the carousel already
    // shows and does not send it there again.
    expect(moves).toEqual([index + 1]);
  });

  it("the report of the page it moved to itself changes nothing", () => {
    const { playback, timers, moves } = onScreen();
    timers.advance(INTERVAL);
    const version = playback.version();
    // The index is stored before the carousel is told to move, so its report matches and arrivedAt
    // returns before setState. An unchanged version means no redraw.
    playback.arrivedAt(1);
    expect(playback.version()).toBe(version);
    timers.advance(INTERVAL);
    expect(moves).toEqual([1, 2]);
  });
});

describe("the learner's controls", () => {
  it("pause holds the page however long; play goes on a full interval later", () => {
    const { playback, timers, moves } = onScreen();
    timers.advance(INTERVAL);
    playback.togglePlaying();
    expect(playback.playing).toBe(false);
    timers.advance(60_000);
    expect(moves).toEqual([1]);
    playback.togglePlaying();
    expect(playback.playing).toBe(true);
    timers.advance(INTERVAL - 1);
    expect(moves).toEqual([1]);
    timers.advance(1);
    expect(moves).toEqual([1, 2]);
  });

  it("lifting a finger does not undo a pause", () => {
    const { playback, timers, moves } = onScreen();
    playback.pause();
    playback.touchStarted();
    playback.touchEnded();
    // Lifting the finger and arriving on a page both try to restart the clock, and both must find
    // playing false and set no timer.
    playback.arrivedAt(2);
    timers.advance(60_000);
    expect(moves).toEqual([]);
    expect(timers.pendingCount).toBe(0);
  });

  it.each([
    { step: "next", from: 2, to: 3 },
    { step: "previous", from: 2, to: 1 },
    { step: "next", from: 4, to: 4 },
    { step: "previous", from: 0, to: 0 },
  ] as const)("$step from page $from goes to page $to", ({ step, from, to }) => {
    const { playback, moves } = onScreen();
    playback.pause();
    playback.jumpTo(from);
    playback[step]();
    expect(playback.index).toBe(to);
    // At either end the step itself moves nothing, and the last move is the one from jumpTo(from),
    // which is sent even when that page is already current.
    expect(moves.at(-1)).toBe(to);
    expect(playback.playing).toBe(false);
  });

  it("a step while playing goes on from the new page a full interval later", () => {
    const { playback, timers, moves } = onScreen();
    timers.advance(1500);
    // The step drops the 500 ms still left, so the next advance comes at 1500 + 2000 = 3500 ms,
    // not at 2000.
    playback.next();
    timers.advance(INTERVAL - 1);
    expect(moves).toEqual([1]);
    timers.advance(1);
    expect(moves).toEqual([1, 2]);
  });

  it.each([
    [-1, 0],
    [5, 0],
    [4, 4],
    [0, 0],
  ])("jumping to page %i of five shows page %i", (target, shown) => {
    const { playback } = onScreen();
    // Five pages run from 0 to 4, so -1 and 5 are refused and leave the starting page; they are
    // not clamped to the nearest one.
    playback.jumpTo(target);
    expect(playback.index).toBe(shown);
  });

  it("replay goes back to the first page and plays, paused or not", () => {
    const { playback, timers, moves } = onScreen();
    playback.jumpTo(3);
    playback.pause();
    playback.replay();
    expect(playback.index).toBe(0);
    expect(playback.playing).toBe(true);
    expect(moves).toEqual([3, 0]);
    timers.advance(INTERVAL);
    expect(moves).toEqual([3, 0, 1]);
  });

  it.each([
    { index: 0, atFirst: true, atLast: false },
    { index: 2, atFirst: false, atLast: false },
    { index: 4, atFirst: false, atLast: true },
  ])("on page $index of 5: first $atFirst, last $atLast", ({ index, atFirst, atLast }) => {
    const { playback } = onScreen();
    playback.jumpTo(index);
    expect(playback).toMatchObject({ index, count: 5, atFirst, atLast });
  });

  it("every change redraws", () => {
    const { playback, timers } = onScreen();
    let redraws = 0;
    playback.subscribe(() => {
      redraws += 1;
    });
    timers.advance(INTERVAL);
    playback.pause();
    playback.next();
    playback.play();
    // One each for the automatic advance, the pause, the step and play; restarting the clock adds
    // none.
    expect(redraws).toBe(4);
  });
});
