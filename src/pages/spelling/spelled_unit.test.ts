import { describe, expect, it } from "vitest";
import { noSignNote, unitLabel } from "./spelled_unit";

describe("a spelled unit in small and in words", () => {
  it.each([
    { unit: "h", shown: "h", spoken: "h", note: "No sign for “h”" },
    { unit: "!", shown: "!", spoken: "!", note: "No sign for “!”" },
    { unit: " ", shown: "␣", spoken: "space", note: "No sign for a space" },
    // A space that does not break is a space all the same.
    { unit: "\u00A0", shown: "␣", spoken: "space", note: "No sign for a space" },
    { unit: "\n", shown: "↵", spoken: "line break", note: "No sign for a line break" },
    { unit: "\t", shown: "⇥", spoken: "tab", note: "No sign for a tab" },
    // Each half of an emoji is a page of its own and cannot be drawn alone.
    {
      unit: "\uD83D",
      shown: "\uFFFD",
      spoken: "part of a symbol",
      note: "No sign for part of a symbol",
    },
    {
      unit: "\uDE00",
      shown: "\uFFFD",
      spoken: "part of a symbol",
      note: "No sign for part of a symbol",
    },
  ])("$spoken", ({ unit, shown, spoken, note }) => {
    expect(unitLabel(unit)).toMatchObject({ shown, spoken });
    expect(noSignNote(unit)).toBe(note);
  });
});
