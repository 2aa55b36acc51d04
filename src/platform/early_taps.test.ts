/*
 * Plays short scripts of taps and takes against a fresh EarlyTap and compares what the takes give,
 * in order. Scripts with more than one take show that a tap is handed over once and that later
 * taps are dropped.
 */
import { describe, expect, it } from "vitest";
import { EarlyTap } from "./early_taps";

type Step = { tap: number } | "take";

describe("EarlyTap", () => {
  it.each<[string, Step[], (number | undefined)[]]>([
    ["no tap: nothing to open", ["take"], [undefined]],
    ["one tap opens once", [{ tap: 2 }, "take", "take"], [2, undefined]],
    ["the last of several taps counts", [{ tap: 1 }, { tap: 4 }, { tap: 0 }, "take"], [0]],
    [
      "a tap after the app took over is the app's",
      ["take", { tap: 3 }, "take"],
      [undefined, undefined],
    ],
    [
      "taps after the hand-over never bring back the earlier one",
      [{ tap: 5 }, "take", { tap: 1 }, "take"],
      [5, undefined],
    ],
  ])("%s", (_, steps, taken) => {
    const earlyTap = new EarlyTap();
    const results: (number | undefined)[] = [];
    for (const step of steps) {
      if (step === "take") results.push(earlyTap.take());
      else earlyTap.remember(step.tap);
    }
    // Taps 1, 4 and 0 followed by a take must give [0]: index 0 is a real tile and must not be
    // mistaken for no tap.
    expect(results).toEqual(taken);
  });

  it("says whether a tap still counts", () => {
    const earlyTap = new EarlyTap();
    expect(earlyTap.remember(1)).toBe(true);
    earlyTap.take();
    expect(earlyTap.remember(1)).toBe(false);
  });
});
