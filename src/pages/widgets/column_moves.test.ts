/*
 * Checks which row a key press ends on, first with some rows hidden and then with none, and which
 * keys count as moves at all.
 */
import { describe, expect, it } from "vitest";
import { moveForKey, targetRow } from "./column_moves";

describe("targetRow", () => {
  // Rows 0 and 3 are hidden in a list of six.
  const hidden = (index: number) => index === 0 || index === 3;

  // Hidden rows are stepped over in the direction of the move: from 2, next tries 3, finds it
  // hidden and lands on 4. Nothing wraps round, so from 1, previous tries only hidden row 0 and
  // gives undefined.
  it.each([
    { from: 1, move: "next", target: 2 },
    { from: 2, move: "next", target: 4 },
    { from: 5, move: "next", target: undefined },
    { from: 4, move: "previous", target: 2 },
    { from: 1, move: "previous", target: undefined },
    { from: 4, move: "first", target: 1 },
    { from: 1, move: "last", target: 5 },
  ] as const)("$move from row $from goes to $target", ({ from, move, target }) => {
    expect(targetRow(6, from, move, hidden)).toBe(target);
  });

  it("finds nothing in a list of hidden rows", () => {
    expect(targetRow(2, 0, "first", () => true)).toBeUndefined();
  });

  it.each([
    { from: 25, move: "next", target: undefined },
    { from: 0, move: "previous", target: undefined },
    { from: 12, move: "last", target: 25 },
    { from: 12, move: "first", target: 0 },
  ] as const)("with nothing hidden, $move from $from goes to $target", ({ from, move, target }) => {
    // The fourth argument is left out, so the default that hides no row is what runs.
    expect(targetRow(26, from, move)).toBe(target);
  });
});

describe("moveForKey", () => {
  it.each([
    ["ArrowDown", "next"],
    ["ArrowUp", "previous"],
    ["Home", "first"],
    ["End", "last"],
    ["ArrowLeft", undefined],
    ["Tab", undefined],
    ["a", undefined],
    // Names every object has must not pass for moves.
    ["toString", undefined],
    ["constructor", undefined],
  ])("%s is %s", (key, move) => {
    expect(moveForKey(key)).toBe(move);
  });
});
