/*
 * Checks the learner's saved words, recent views and settings through `LearnerData` over a real
 * `IdbUserDataStore` on an in-memory database. Each case that needs storage gets its own database
 * from `learner`, so nothing carries over between cases. Where a case needs a value the typed
 * methods would not accept, it writes to the underlying store directly and reads back through
 * `LearnerData`.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { Category, Links, Words } from "../models/words";
import { IdbUserDataStore } from "../platform/user_data_store";
import { LearnerData, RECENT_LIMIT, wordKey } from "./learner_data";

/**
 * The category code is the first three letters of the description, "Animals" giving "Ani", so two
 * categories that start alike would count as the same one in `wordKey`.
 */
function word(english: string, category?: string, links: string[] = []): Words {
  return new Words({
    wordEnglish: english,
    wordGaro: `${english.toLowerCase()}-garo`,
    category:
      category === undefined
        ? undefined
        : new Category({ categoryCode: category.slice(0, 3), categoryDescription: category }),
    links: links.map((link, id) => new Links({ id, link })),
  });
}

/** A learner store on a fresh in-memory database and a clock that ticks once per call. */
function learner() {
  // The first entry is stamped 1000, the next 1001, and so on; with no two stamps equal, newest
  // first has a single right answer.
  let now = 1_000;
  const store = new IdbUserDataStore(new IDBFactory());
  return { data: new LearnerData(store, () => now++), store };
}

const names = (words: Words[]) => words.map((w) => w.wordEnglish);

describe("wordKey", () => {
  it.each([
    ["the same gloss and category", word("Bat", "Animals"), word("Bat", "Animals", ["x"]), true],
    ["another category", word("Bat", "Animals"), word("Bat", "Sport"), false],
    ["no category against one", word("Bat"), word("Bat", "Animals"), false],
    ["another gloss", word("Bat", "Animals"), word("bat", "Animals"), false],
  ])("%s: same word %s", (_case, a, b, same) => {
    expect(wordKey(a) === wordKey(b)).toBe(same);
  });

  it("cannot be made equal by a gloss that contains the separator", () => {
    // JSON escapes quotes inside a string, so the border between code and gloss stays visible:
    // this word gives `["a","b\"],[\"c"]` and the other `["a\",\"b","c"]`.
    const tricky = new Words({
      wordEnglish: 'b"],["c',
      category: new Category({ categoryCode: "a", categoryDescription: "A" }),
    });
    const plain = new Words({
      wordEnglish: "c",
      category: new Category({ categoryCode: 'a","b', categoryDescription: "A" }),
    });
    expect(wordKey(tricky)).not.toBe(wordKey(plain));
  });
});

describe("saved words", () => {
  it("saves whole records, newest first, and unsaves them", async () => {
    const { data } = learner();
    const rain = word("Rain", "Weather", ["https://youtu.be/aaaaaaaaaaa"]);
    await data.setSaved(rain, true);
    await data.setSaved(word("Sun", "Weather"), true);
    expect(names(await data.saved())).toEqual(["Sun", "Rain"]);
    // Compares the whole record after its trip through `toJson` and `fromJson`, links included,
    // since the lists must work without the word list.
    expect((await data.saved())[1]).toEqual(rain);
    // This word is built without the link that the saved one has; it is still found because the
    // key holds only category and gloss.
    expect(await data.isSaved(word("Rain", "Weather"))).toBe(true);

    await data.setSaved(rain, false);
    expect(names(await data.saved())).toEqual(["Sun"]);
    expect(await data.isSaved(rain)).toBe(false);
  });

  it("saving a saved word again moves it to the top with its newer record", async () => {
    const { data } = learner();
    await data.setSaved(word("Rain", "Weather", ["old"]), true);
    await data.setSaved(word("Sun", "Weather"), true);
    // The same key replaces the earlier entry, so the list stays at two words and takes over both
    // the new time and the new link.
    await data.setSaved(word("Rain", "Weather", ["new"]), true);
    const saved = await data.saved();
    expect(names(saved)).toEqual(["Rain", "Sun"]);
    expect(saved[0]?.links?.[0]?.link).toBe("new");
  });

  it("has no limit", async () => {
    const { data } = learner();
    // Saves 55 words, five more than the recent list would hold; `setSaved` passes no limit to the
    // store, unlike `recordView`.
    for (let i = 0; i < RECENT_LIMIT + 5; i++) await data.setSaved(word(`w${i}`), true);
    expect(await data.saved()).toHaveLength(RECENT_LIMIT + 5);
  });

  it("skips a stored record that no longer decodes, with a console line", async () => {
    const { data, store } = learner();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await data.setSaved(word("Good"), true);
    // The two records fail at different points: the first is an object that `Words.fromJson` has
    // to refuse, the second is text and is turned away before decoding.
    await store.put("saved", { key: "bad", value: { wordEnglish: 42 }, at: 5_000 });
    await store.put("saved", { key: "worse", value: "text", at: 5_001 });
    expect(names(await data.saved())).toEqual(["Good"]);
    expect(log).toHaveBeenCalledWith("A saved word could not be read and is skipped");
  });
});

describe("recently viewed words", () => {
  it("lists views newest first; a word viewed again moves to the top instead of repeating", async () => {
    const { data } = learner();
    // A is stamped 1000 and then 1003 under one key, so it passes C at 1002 and B at 1001.
    for (const name of ["A", "B", "C", "A"]) await data.recordView(word(name, "Letters"));
    expect(names(await data.recent())).toEqual(["A", "C", "B"]);
  });

  it(`keeps the last ${RECENT_LIMIT}`, async () => {
    const { data } = learner();
    // Views w0 to w56, 57 words in all; the limit of 50 drops w0 to w6, leaving w56 at the top and
    // w7 at the end.
    for (let i = 0; i < RECENT_LIMIT + 7; i++) await data.recordView(word(`w${i}`));
    const recent = names(await data.recent());
    expect(recent).toHaveLength(RECENT_LIMIT);
    expect(recent[0]).toBe(`w${RECENT_LIMIT + 6}`);
    expect(recent.at(-1)).toBe("w7");
  });

  it("is apart from the saved words", async () => {
    const { data } = learner();
    await data.recordView(word("Rain"));
    expect(await data.saved()).toEqual([]);
    expect(await data.isSaved(word("Rain"))).toBe(false);
  });
});

describe("settings", () => {
  // The last two rows fall back to 1: 2 is not among the offered speeds, and the text "0.5" is not
  // converted to a number.
  it.each([
    ["nothing stored", undefined, 1],
    ["0.5", 0.5, 0.5],
    ["0.75", 0.75, 0.75],
    ["1", 1, 1],
    ["a speed we do not offer", 2, 1],
    ["text", "0.5", 1],
  ])("the speed with %s is %d", async (_case, stored, rate) => {
    const { data, store } = learner();
    if (stored !== undefined) await store.setSetting("playbackRate", stored);
    expect(await data.playbackRate()).toBe(rate);
  });

  it("remembers the speed and the mirror", async () => {
    const { data } = learner();
    expect(await data.mirrored()).toBe(false);
    await data.setPlaybackRate(0.75);
    await data.setMirrored(true);
    expect(await data.playbackRate()).toBe(0.75);
    expect(await data.mirrored()).toBe(true);
  });

  it("a mirror stored as anything but true is off", async () => {
    const { data, store } = learner();
    // "yes" is truthy, so this fails if the strict comparison with `true` is loosened.
    await store.setSetting("mirrored", "yes");
    expect(await data.mirrored()).toBe(false);
  });
});

it("tells subscribers after each change", async () => {
  const { data } = learner();
  const told = vi.fn();
  data.subscribe(told);
  await data.setSaved(word("Rain"), true);
  await data.recordView(word("Rain"));
  await data.setPlaybackRate(0.5);
  // One call for each of the three kinds of change: a saved word, a view and a setting.
  expect(told).toHaveBeenCalledTimes(3);
});
