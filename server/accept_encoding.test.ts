/*
 * Runs Accept-Encoding headers through the choice of coding and checks which of gzip, deflate and
 * plain text comes out, first for ordinary headers and then for malformed weights.
 */
import { describe, expect, it } from "vitest";
import { chooseEncoding } from "./accept_encoding";

describe("chooseEncoding", () => {
  // A coding's own weight beats the star: in "gzip;q=0, *" gzip stays refused, while deflate takes
  // the star's 1.
  it.each<[string | undefined, string]>([
    [undefined, "identity"],
    ["", "identity"],
    ["identity", "identity"],
    ["br", "identity"],
    ["gzip, deflate, br", "gzip"],
    ["GZip", "gzip"],
    ["x-gzip", "gzip"],
    ["deflate", "deflate"],
    // a preference for another coding does not matter while gzip is acceptable at all
    ["deflate;q=1, gzip;q=0.1", "gzip"],
    ["br;q=1, gzip;q=0.001", "gzip"],
    ["gzip;q=0, deflate", "deflate"],
    ["gzip;q=0", "identity"],
    ["gzip;q=0.000, deflate;q=0", "identity"],
    ["*", "gzip"],
    ["*;q=0", "identity"],
    ["gzip;q=0, *", "deflate"],
    ["gzip;q=0, gzip", "gzip"],
    [",, gzip ,,", "gzip"],
    ["gzip;level=9", "gzip"],
  ])("Accept-Encoding %j gives %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // Text that is no number counts as 1. Otherwise the leading number is used and clamped, so 7
  // becomes 1 and -1 becomes 0.
  it.each<[string, string]>([
    ["gzip;q=abc", "gzip"],
    ["gzip;q=", "gzip"],
    ["gzip;q", "gzip"],
    ["gzip;q=.5", "gzip"],
    ["gzip;q=0.5x", "gzip"],
    ["gzip;q=7", "gzip"],
    ['gzip;q="0"', "identity"],
    ["gzip; Q = 0", "identity"],
    ["gzip;q=-1, deflate", "deflate"],
  ])("reads the loose weight in %j leniently: %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
