import { describe, expect, it } from "vitest";
import { rowTextShown, targetRow } from "./word_list";

describe("targetRow", () => {
  // Rows 0 and 3 are hidden in a list of six.
  const hidden = (index: number) => index === 0 || index === 3;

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
});

describe("rowTextShown", () => {
  it.each([
    ["a short text whole", "Water", "Water"],
    ["a long text cut", "x".repeat(10_000), "x".repeat(500)],
    ["never half an emoji", `${"x".repeat(499)}😀more`, "x".repeat(499)],
  ])("%s", (_case, text, shown) => {
    expect(rowTextShown(text)).toBe(shown);
  });
});
