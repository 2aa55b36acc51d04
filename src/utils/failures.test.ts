/*
 * Hands rejected promises to reportUnhandled and compares what reaches console.log: one line for a
 * failure or time-out, none for an abort, whether a DOMException or a renamed Error.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reportUnhandled } from "./failures";

afterEach(() => vi.restoreAllMocks());

describe("reportUnhandled", () => {
  it.each<[string, unknown, string[]]>([
    ["a failure", new Error("gone"), ["Unhandled asynchronous error: Error: gone"]],
    ["a fetch's abort", new DOMException("This operation was aborted", "AbortError"), []],
    ["a stream's abort", Object.assign(new Error("stopped"), { name: "AbortError" }), []],
    [
      "a time-out",
      new DOMException("late", "TimeoutError"),
      ["Unhandled asynchronous error: TimeoutError: late"],
    ],
  ])("writes %s as %j", async (_what, failure, lines) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const work = Promise.reject(failure);
    reportUnhandled(work);
    // Waits for the rejection without letting it fail the test.
    await work.catch(() => {});
    // A timer turn lets pending promise callbacks finish before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});
