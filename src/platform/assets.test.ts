/*
 * Checks that an asset path keeps its slashes while each segment is percent-encoded.
 */
import { describe, expect, it } from "vitest";
import { assetAddress } from "./assets";

describe("assetAddress", () => {
  // A lone surrogate would make encodeURIComponent throw, so it becomes U+FFFD first, encoded as
  // %EF%BF%BD; the complete pair in the last row keeps its own four bytes.
  it.each([
    { path: "resources/finger/single/A.jpg", address: "resources/finger/single/A.jpg" },
    { path: "resources/finger/numerals/#.jpg", address: "resources/finger/numerals/%23.jpg" },
    { path: "resources/finger/numerals/?.jpg", address: "resources/finger/numerals/%3F.jpg" },
    { path: "resources/finger/numerals/%.jpg", address: "resources/finger/numerals/%25.jpg" },
    {
      path: "resources/finger/single/\uD83D.jpg",
      address: "resources/finger/single/%EF%BF%BD.jpg",
    },
    { path: "resources/finger/single/😀.jpg", address: "resources/finger/single/%F0%9F%98%80.jpg" },
  ])("$path → $address", ({ path, address }) => {
    expect(assetAddress(path)).toBe(address);
  });
});
