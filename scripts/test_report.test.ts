/*
 * Feeds countEngines hand-built reports and exit codes, then checks the tallies and the wording of
 * a failure note.
 */
import { describe, expect, it } from "vitest";
import { countEngines } from "./test_report.mjs";

const passed = { engine: "firefox", name: "a reload", passed: true, ms: 10 };
/**
 * The error spans two lines so the last test can prove that "more" is cut from the note.
 */
const failed = {
  engine: "webkit",
  name: "a deep link",
  passed: false,
  ms: 0,
  error: "not run: xvfb not installed\nmore",
};

describe("countEngines", () => {
  // Exit code 1 adds a failure only when no journey failed: the mixed run stays [1, 1], while one
  // passing journey also becomes [1, 1].
  it.each([
    ["a run where every journey passed", { journeys: [passed, passed] }, 0, [2, 0]],
    ["a failed or unrun journey", { journeys: [passed, failed] }, 1, [1, 1]],
    ["a runner that crashed before writing", undefined, 1, [0, 1]],
    ["a report that is not one", { stats: {} }, 0, [0, 1]],
    ["a run that ran nothing", { journeys: [] }, 0, [0, 1]],
    ["a runner that failed after passing journeys", { journeys: [passed] }, 1, [1, 1]],
  ] as const)("%s", (_, report, exitCode, [wantPassed, wantFailed]) => {
    const count = countEngines(report, exitCode);
    expect([count.passed, count.failed]).toEqual([wantPassed, wantFailed]);
    // Notes must appear exactly when something failed.
    expect(count.notes.length > 0).toBe(wantFailed > 0);
  });

  it("names a failed journey and the first line of its reason", () => {
    expect(countEngines({ journeys: [failed] }, 1).notes).toEqual([
      "engine journey failed: [webkit] a deep link — not run: xvfb not installed",
    ]);
  });
});
