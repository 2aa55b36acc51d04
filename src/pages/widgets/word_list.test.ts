/*
 * Checks how long row texts are cut at 500 UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { rowTextShown } from "./word_list";

describe("rowTextShown", () => {
  // The emoji fills units 500 and 501, so the cut falls back to 499.
  it.each([
    ["a short text whole", "Water", "Water"],
    ["a long text cut", "x".repeat(10_000), "x".repeat(500)],
    ["never half an emoji", `${"x".repeat(499)}😀more`, "x".repeat(499)],
  ])("%s", (_case, text, shown) => {
    expect(rowTextShown(text)).toBe(shown);
  });
});
