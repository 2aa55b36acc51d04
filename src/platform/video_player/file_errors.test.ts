/*
 * Feeds `fileFailure` a table of probe results, one test per row, and checks the error code or
 * notice each gives.
 */
import { describe, expect, it } from "vitest";
import { type FileProbe, fileFailure } from "./file_errors";

describe("fileFailure", () => {
  // Rows 403 and 500 match neither the gone set nor 200–299, so they fall through to 105.
  it.each<[string, FileProbe, ReturnType<typeof fileFailure>]>([
    ["no connection", "no-connection", "unreachable"],
    ["missing", { status: 404 }, { code: 100 }],
    ["removed", { status: 410 }, { code: 100 }],
    ["there but not playable", { status: 200 }, { code: 5 }],
    ["there, partly", { status: 206 }, { code: 5 }],
    ["refused", { status: 403 }, { code: 105 }],
    ["a failing server", { status: 500 }, { code: 105 }],
  ])("%s", (_name, probe, failure) => {
    // Codes come back in a fresh object, so `toBe` would fail here.
    expect(fileFailure(probe)).toEqual(failure);
  });
});
