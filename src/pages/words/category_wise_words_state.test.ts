/*
 * Checks how words become category rows, how typed text narrows them, and what happens when a list
 * comes late, fails or is no longer wanted. The grouping is tested as a plain function; the other
 * tests run a CategoryWiseWordsState over a fake getWords, which mount calls. Rows are compared as
 * plain strings through rowsOf. The console is replaced by a spy before each test, since a failed
 * load is reported there.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { Category, Words } from "../../models/words";
import type { GetDataService } from "../../services/get_data";
import { storeNoticeSaying } from "../../testing/store_notice_fakes";
import { stalledDownload } from "../../testing/word_service_fakes";
import {
  CategoryWiseWordsState,
  categoryKey,
  isHiddenRow,
  representativeWords,
} from "./category_wise_words_state";

/** A word filed under `category`; `null` makes one without a category. */
function word(wordEnglish: string, category: string | null): Words {
  // A null leaves category undefined, which is what isHiddenRow looks for, while an empty string
  // still makes a Category and so a visible row with an empty key. The code is cut from the
  // description, "Food" giving "Foo", and plays no part in the grouping.
  return new Words({
    wordEnglish,
    category:
      category === null
        ? undefined
        : new Category({ categoryCode: category.slice(0, 3), categoryDescription: category }),
  });
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a load that has been
 * answered has reached the state when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: MockInstance<typeof console.log>;

// The spy keeps the report of a failed load out of the test output and lets a test check whether
// one was written.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

/** The screen on `makeService`; should a load fail, the store has nothing to say about it. */
const categoryScreen = (makeService: () => Pick<GetDataService, "getWords">) =>
  new CategoryWiseWordsState(makeService, storeNoticeSaying());

/** A mounted screen whose list has arrived. */
async function screen(words: Words[]) {
  // Mounting starts the load but does not wait for it. Without the settle below, a caller would
  // still see empty lists and listArrived as false.
  const state = categoryScreen(() => ({ getWords: async () => words }));
  state.mount();
  await settle();
  return state;
}

/**
 * A hidden row is written as its English word in brackets, so "(odd)" can be told from a visible
 * row whose key is empty.
 */
const rowsOf = (list: readonly Words[]) =>
  list.map((w) => (isHiddenRow(w) ? `(${w.wordEnglish})` : categoryKey(w)));

describe("representativeWords", () => {
  // The rows are the sorted keys and firsts are the words that stand for them. In the first case
  // "rice" is dropped because "bread" already holds "Food". Sorting goes by code units, so "Zeta"
  // comes before "beta": "Z" is 90 and "b" is 98.
  it.each([
    {
      case: "Food, animals and Food give two rows, capitals first",
      words: [word("bread", "Food"), word("cat", "animals"), word("rice", "Food")],
      rows: ["Food", "animals"],
      firsts: ["bread", "cat"],
    },
    {
      case: "a word without a category adds one hidden row at the top",
      words: [word("cat", "Animals"), word("odd", null)],
      rows: ["(odd)", "Animals"],
      firsts: ["odd", "cat"],
    },
    {
      case: "a second word without a category adds nothing",
      words: [word("odd", null), word("cat", "Animals"), word("odder", null)],
      rows: ["(odd)", "Animals"],
      firsts: ["odd", "cat"],
    },
    {
      case: "an empty description shares the key with no category, the first one stays",
      words: [word("blank", ""), word("odd", null)],
      rows: [""],
      firsts: ["blank"],
    },
    {
      case: "no category first, then an empty description: the hidden row stays",
      words: [word("odd", null), word("blank", "")],
      rows: ["(odd)"],
      firsts: ["odd"],
    },
    {
      case: "code-unit order: capitals, then small letters, then accented",
      words: [word("1", "élan"), word("2", "beta"), word("3", "Zeta"), word("4", "Alpha")],
      rows: ["Alpha", "Zeta", "beta", "élan"],
      firsts: ["4", "3", "2", "1"],
    },
    {
      case: "descriptions differing only in case are kept apart",
      words: [word("1", "food"), word("2", "Food"), word("3", "food")],
      rows: ["Food", "food"],
      firsts: ["2", "1"],
    },
    { case: "an empty list gives no rows", words: [], rows: [], firsts: [] },
  ])("$case", ({ words, rows, firsts }) => {
    const derived = representativeWords(words);
    expect(rowsOf(derived)).toEqual(rows);
    expect(derived.map((w) => w.wordEnglish)).toEqual(firsts);
    // For an array, toContain compares by identity, so this fails if the grouping returns equal
    // copies instead of the given records.
    for (const representative of derived) expect(words).toContain(representative);
  });
});

describe("filterSearchResults", () => {
  // Six words with six different keys, so grouping drops none. Sorted, the word without a category
  // comes first, then Animals, FOOTBALL, Food, Seafood and Élan; FOOTBALL precedes Food because
  // "O" is 79 and "o" is 111.
  const words = [
    word("a", "Food"),
    word("b", "Seafood"),
    word("c", "Animals"),
    word("d", null),
    word("e", "FOOTBALL"),
    word("f", "Élan"),
  ];

  // A match may lie anywhere in the description, and the sorted order is kept. "FOOD" is lowered
  // to "food", which is in "seafood" but not in "football". The query is not trimmed, so " food"
  // with its leading space finds nothing.
  it.each([
    { query: "foo", rows: ["FOOTBALL", "Food", "Seafood"] },
    { query: "FOOD", rows: ["Food", "Seafood"] },
    { query: "fo", rows: ["FOOTBALL", "Food", "Seafood"] },
    { query: "a", rows: ["Animals", "FOOTBALL", "Seafood", "Élan"] },
    { query: "é", rows: ["Élan"] },
    { query: " food", rows: [] },
    { query: "xyz", rows: [] },
    // Called directly with no text, it still keeps only rows that have a category.
    { query: "", rows: ["Animals", "FOOTBALL", "Food", "Seafood", "Élan"] },
  ])("$query keeps $rows", async ({ query, rows }) => {
    const state = await screen(words);
    // Calling the filter directly goes round searchChanged, which would answer an empty query with
    // the full list, hidden row included.
    state.filterSearchResults(query);
    expect(rowsOf(state.shownCategories)).toEqual(rows);
    // Only shownCategories may shrink; the next query needs the full list.
    expect(state.allCategories).toHaveLength(6);
  });

  // Each step has to search the whole list, not the previous result. After "food" has left two
  // rows, "foo" must bring FOOTBALL back, and "anim" must find Animals although "foo" had dropped
  // it.
  it.each([
    { steps: ["f", "fo", "foo"], rows: ["FOOTBALL", "Food", "Seafood"] },
    { steps: ["foo", "food"], rows: ["Food", "Seafood"] },
    { steps: ["food", "foo"], rows: ["FOOTBALL", "Food", "Seafood"] },
    { steps: ["foo", ""], rows: ["(d)", "Animals", "FOOTBALL", "Food", "Seafood", "Élan"] },
    { steps: ["foo", "anim"], rows: ["Animals"] },
  ])("typing $steps shows $rows", async ({ steps, rows }) => {
    const state = await screen(words);
    for (const step of steps) state.searchChanged(step);
    expect(rowsOf(state.shownCategories)).toEqual(rows);
    expect(state.searchController).toBe(steps.at(-1));
  });

  it("an emptied field shows the full list itself", async () => {
    const state = await screen(words);
    state.searchChanged("foo");
    state.searchChanged("");
    // The same array is expected, not an equal one. Filtering with an empty text would instead
    // lose the word without a category.
    expect(state.shownCategories).toBe(state.allCategories);
  });
});

describe("loading", () => {
  it("shows the derived list as both lists, the hidden row counting for alternation", async () => {
    const state = await screen([word("cat", "Animals"), word("odd", null)]);
    expect(state.shownCategories).toBe(state.allCategories);
    expect(rowsOf(state.shownCategories)).toEqual(["(odd)", "Animals"]);
    // Row 1 is the first visible one; with rows counted from 0 it gets the odd-row shade.
    expect(state.shownCategories.findIndex((w) => !isHiddenRow(w))).toBe(1);
  });

  it("narrows a list that arrives after text was typed", async () => {
    // The promise hands its resolve out through answer, so the test decides when the list arrives.
    // The variable is set by the time it is called because mount reaches getWords without waiting.
    let answer!: (words: Words[]) => void;
    const state = categoryScreen(() => ({
      getWords: () => new Promise<Words[]>((resolve) => (answer = resolve)),
    }));
    state.mount();
    // The list is still empty here, so this filter finds nothing. The text stays in
    // searchController, and getWords applies it again when the words come in.
    state.searchChanged("ani");
    answer([word("cat", "Animals"), word("rice", "Food")]);
    await settle();
    expect(rowsOf(state.shownCategories)).toEqual(["Animals"]);
    expect(rowsOf(state.allCategories)).toEqual(["Animals", "Food"]);
  });

  it("a failing load leaves both lists empty and reports it on the console only", async () => {
    const state = categoryScreen(() => ({
      getWords: () => Promise.reject(new GeneralException()),
    }));
    state.mount();
    await settle();
    expect(state.allCategories).toEqual([]);
    expect(state.shownCategories).toEqual([]);
    // A failed load never sets listArrived, so the screen does not claim that there are no
    // categories.
    expect(state.emptyMessage()).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      "Unhandled asynchronous error: GeneralException: GeneralException",
    );
  });

  it("ignores a list that arrives after the screen has closed", async () => {
    let answer!: (words: Words[]) => void;
    const state = categoryScreen(() => ({
      getWords: () => new Promise<Words[]>((resolve) => (answer = resolve)),
    }));
    state.mount();
    // Both lists are assigned inside the callback given to setState, so they stay empty only if
    // that callback is not run after closing.
    state.unmount();
    answer([word("cat", "Animals")]);
    await settle();
    expect(state.allCategories).toEqual([]);
  });

  // The typed text is quoted only when there are categories it failed to match. Clearing "zz"
  // brings the row back, and with a row showing there is no message.
  it.each([
    { words: [], steps: [], message: "No categories yet." },
    { words: [word("cat", "Animals")], steps: [], message: undefined },
    { words: [word("cat", "Animals")], steps: ["zz"], message: "No categories contain “zz”." },
    { words: [word("cat", "Animals")], steps: ["zz", ""], message: undefined },
  ])(
    "with $words.length words after $steps the empty list says $message",
    async ({ words, steps, message }) => {
      const state = await screen(words);
      for (const step of steps) state.searchChanged(step);
      expect(state.emptyMessage()).toBe(message);
    },
  );
});

describe("closing the screen while the list downloads", () => {
  it("aborts the download and says nothing", async () => {
    const { download, signals } = stalledDownload();
    const state = categoryScreen(() => ({ getWords: download }));
    state.mount();
    state.unmount();
    await settle();
    // One entry means that one download was started, and true means that unmounting aborted the
    // signal getWords had passed to it.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
    expect(log).not.toHaveBeenCalled();
  });
});
