/*
 * Checks editDistanceWithin against hand-picked pairs with known answers, then against
 * fullDistance on random strings. fullDistance fills every cell and knows no limit, so the
 * comparison applies the cap itself. Both checks expect limit + 1 for a pair further apart than
 * the limit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { editDistanceWithin } from "./edit_distance";

/** The whole table, no band and no early stop: what the banded count must agree with. */
function fullDistance(a: string, b: string): number {
  // Row 0 and column 0 cost one edit per character, since the other text is empty there; the loops
  // fill the rest.
  const table = Array.from({ length: a.length + 1 }, (_, row) =>
    Array.from({ length: b.length + 1 }, (_, column) =>
      row === 0 ? column : column === 0 ? row : 0,
    ),
  );
  const at = (row: number, column: number) => table[row]?.[column] ?? Number.POSITIVE_INFINITY;
  for (let row = 1; row <= a.length; row++) {
    for (let column = 1; column <= b.length; column++) {
      let edits = Math.min(
        at(row - 1, column) + 1,
        at(row, column - 1) + 1,
        at(row - 1, column - 1) + (a[row - 1] === b[column - 1] ? 0 : 1),
      );
      // A swap continues from two rows and two columns back: "ab" to "ba" costs 0 + 1, where two
      // substitutions would cost 2.
      if (row > 1 && column > 1 && a[row - 1] === b[column - 2] && a[row - 2] === b[column - 1]) {
        edits = Math.min(edits, at(row - 2, column - 2) + 1);
      }
      (table[row] as number[])[column] = edits;
    }
  }
  return at(a.length, b.length);
}

describe("editDistanceWithin", () => {
  it.each([
    ["", "", 2, 0],
    ["water", "water", 2, 0],
    ["watr", "water", 2, 1],
    ["waterr", "water", 2, 1],
    ["wafer", "water", 2, 1],
    ["wtaer", "water", 2, 1],
    ["ab", "ba", 1, 1],
    ["muntian", "mountain", 2, 2],
    ["", "ab", 2, 2],
    // A swapped pair is not edited again: "ca" to "abc" takes three edits, not two.
    ["ca", "abc", 2, 3],
    ["kitten", "sitting", 2, 3],
    ["kitten", "sitting", 3, 3],
    ["abcdef", "ab", 2, 3],
    ["water", "fire", 1, 2],
  ])("%j to %j within %i: %i", (a, b, limit, expected) => {
    expect(editDistanceWithin(a, b, limit)).toBe(expected);
  });

  it("agrees with the whole table, capped at one past the limit", () => {
    // Three letters in short strings make repeats and swapped neighbours frequent.
    const text = fc.string({ unit: fc.constantFrom("a", "b", "c"), maxLength: 8 });
    fc.assert(
      fc.property(text, text, fc.integer({ min: 0, max: 3 }), (a, b, limit) => {
        // At distance 3 and limit 1, both sides give 2.
        expect(editDistanceWithin(a, b, limit)).toBe(Math.min(fullDistance(a, b), limit + 1));
      }),
      { numRuns: 2000 },
    );
  });
});
