/*
 * Checks the look-ups that turn the words of a link into an entry of a list, then the state object
 * that runs such a look-up for a screen. The look-ups are plain functions over one shared `list`,
 * whose order and near-duplicates decide the expected answers. The state object gets a `find` that
 * the test controls; mounting starts the look, and its `status` then moves from "looking" to
 * "found", "missing" or "noData". Only `retry` starts a second look.
 */
import { describe, expect, it, vi } from "vitest";
import { BasicNumeral } from "../../models/basic_numeral";
import { Category, Words } from "../../models/words";
import { storeNoticeSaying } from "../../testing/store_notice_fakes";
import { findNumeral, findWord, hasCategory, LinkTargetState } from "./link_targets_state";

/**
 * The default description is built from the code, so "EDU" gives "EDU words". Without a code the
 * word has no category at all, which the look-ups must step over.
 */
const word = (wordEnglish: string, code?: string, description = `${code} words`) =>
  new Words({
    wordEnglish,
    category:
      code === undefined
        ? undefined
        : new Category({ categoryCode: code, categoryDescription: description }),
  });

/**
 * This one has to stand before `workArmy` in the list: when the category does not settle it, the
 * first match wins.
 */
const lawArmy = word("Army", "LAW", "Law & Government");
const workArmy = word("Army", "OCC", "Work and Occupations");
/**
 * The stray spaces are deliberate. "Police station" finds this word because both the gloss asked
 * for and the gloss in the list are tidied before they are compared.
 */
const spacedStation = word(" Police  station ", "LAW");
/**
 * "Pass" stands before "pass", so a look-up that ignored case from the start would wrongly answer
 * "pass" with this one.
 */
const pass = word("Pass", "EDU");
const smallPass = word("pass", "SPT");
const list = [lawArmy, workArmy, spacedStation, pass, smallPass, word("Rain")];

describe("the word a link names", () => {
  it.each([
    ["the gloss and its category", "Army", "OCC", workArmy],
    ["the first of the gloss without a category", "Army", undefined, lawArmy],
    ["the first of the gloss when the category has none of it", "Army", "FOD", lawArmy],
    ["the gloss as its row shows it", "Police station", "LAW", spacedStation],
    ["the exact case before another", "pass", undefined, smallPass],
    ["another case when no gloss matches exactly", "RAIN", undefined, list[5]],
    ["another case, in the category", "ARMY", "OCC", workArmy],
  ])("finds %s", (_case, gloss, category, expected) => {
    // `toBe` compares identity, which tells the two "Army" words apart. For "Army" with "FOD",
    // both pass the gloss filter, neither has that category, and the first of them, `lawArmy`, is
    // returned.
    expect(findWord(list, gloss, category)).toBe(expected);
  });

  it.each<[string, Words[], string]>([
    ["a gloss not in the list", list, "Zebra"],
    ["a part of a gloss", list, "Arm"],
    ["an empty list", [], "Army"],
  ])("finds nothing for %s", (_case, words, gloss) => {
    // Both the exact and the case-blind pass compare whole glosses, so "Arm" never matches "Army".
    expect(findWord(words, gloss, undefined)).toBeUndefined();
  });

  it("knows a category by its exact name only", () => {
    expect(hasCategory(list, "Law & Government")).toBe(true);
    expect(hasCategory(list, "law & government")).toBe(false);
    expect(hasCategory(list, "Law  Government")).toBe(false);
    expect(hasCategory([word("Rain")], "")).toBe(false);
  });

  it("knows a numeral by its number", () => {
    const seven = new BasicNumeral({ slno: "8", number: "7", link: "x" });
    expect(findNumeral([seven], "7")).toBe(seven);
    // Numbers are compared as text, so "07" is not "7". The `slno` of "8" differs on purpose, to
    // show that it plays no part in the match.
    expect(findNumeral([seven], "07")).toBeUndefined();
  });
});

describe("following a link", () => {
  function following<Target>(find: () => Promise<Target | undefined>) {
    const state = new LinkTargetState<Target>({ find, notice: storeNoticeSaying() });
    state.mount();
    return state;
  }

  it("looks first, then has found the target", async () => {
    const state = following(async () => "Army");
    // Read before any promise callback can run, so even a `find` that answers at once is seen as
    // "looking" first.
    expect(state.status).toBe("looking");
    await vi.waitFor(() => expect(state.status).toBe("found"));
    expect(state.target).toBe("Army");
  });

  it("says the target is missing when the data has none", async () => {
    const state = following(async () => undefined);
    await vi.waitFor(() => expect(state.status).toBe("missing"));
  });

  it("says there is no data when the look fails, and looks again on retry", async () => {
    const find = vi
      .fn<() => Promise<string | undefined>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("Army");
    const state = following(find);
    await vi.waitFor(() => expect(state.status).toBe("noData"));
    state.retry();
    // `retry` resets the status before it starts the second look, so the change shows without
    // waiting.
    expect(state.status).toBe("looking");
    await vi.waitFor(() => expect(state.status).toBe("found"));
    // One call comes from mounting and one from the retry.
    expect(find).toHaveBeenCalledTimes(2);
  });

  it("changes nothing once the screen has closed", async () => {
    // A placeholder until `find` is called; the promise then puts its own `resolve` here, so the
    // test can answer after the screen has closed.
    let answer: (value: string) => void = () => {};
    const state = following(() => new Promise<string>((resolve) => (answer = resolve)));
    state.unmount();
    answer("Army");
    await Promise.resolve();
    // The late answer must leave the closed state as it was: the status keeps its starting value
    // and no target is stored.
    expect(state.status).toBe("looking");
    expect(state.target).toBeUndefined();
  });
});
