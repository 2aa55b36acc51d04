/*
 * Checks how the look-up screen's state loads, filters, labels and sorts its words, driving
 * `SayItInSignState` directly without drawing anything. Most tests build a state over fakes, mount
 * it, settle the promises the fake source handed out, wait for the reactions to run, then act as a
 * learner would and read the state back. The list and the language arrive as two separate
 * promises, so a test decides which comes first, fails or never comes. Order matters in the
 * helpers: results reach a state only while it is mounted, and assertions on loaded data must wait
 * for `settle`.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { Category, Links, Words } from "../../models/words";
import type { WordLanguage } from "../../services/learner_data";
import { FakeTimers } from "../../testing/fake_timers";
import { storeNoticeSaying } from "../../testing/store_notice_fakes";
import { stalledDownload } from "../../testing/word_service_fakes";
import {
  BEGINS_WITH,
  CONTAINS,
  type LanguageChoices,
  letterCellAspectRatioFor,
  type SayItInSignProps,
  SayItInSignState,
  STRIP_HIDDEN,
  STRIP_SHOWN,
  tidyGloss,
  type WordSource,
} from "./say_it_in_sign_state";

/** A promise the test settles when it wants to. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A word service whose three answers the test gives, in any order, after the screen asked. */
class FakeSource implements WordSource {
  /**
   * Each promise exists from construction and is handed out unchanged on every ask, so a test may
   * resolve it before or after the state asks and the outcome is the same.
   */
  readonly words = deferred<Words[]>();
  readonly byCategory = deferred<Words[]>();
  readonly language = deferred<string | undefined>();
  /**
   * Asks in the order they came, with the category name written into the entry, so one comparison
   * checks the method, its argument and the sequence.
   */
  readonly calls: string[] = [];
  /**
   * The class does not count this itself. A test's factory function raises it each time the state
   * asks for a service, which shows how many services were requested even though all of them are
   * the same object.
   */
  made = 0;

  getWords(): Promise<Words[]> {
    this.calls.push("getWords");
    return this.words.promise;
  }

  getWordsByCategory(name: string): Promise<Words[]> {
    this.calls.push(`getWordsByCategory(${name})`);
    return this.byCategory.promise;
  }

  getLanguage(): Promise<string | undefined> {
    this.calls.push("getLanguage");
    return this.language.promise;
  }
}

/**
 * Builds a record from its English gloss plus whatever a case needs. Left-out glosses stay
 * undefined, which is what triggers the fallback to English. For the category, undefined and ""
 * differ: undefined gives no `Category` at all, while "" gives one with an empty description.
 */
function word(
  wordEnglish: string,
  more: {
    khasi?: string;
    garo?: string;
    category?: string;
    links?: string[];
  } = {},
): Words {
  return new Words({
    wordEnglish,
    wordKhasi: more.khasi,
    wordGaro: more.garo,
    category:
      more.category === undefined
        ? undefined
        : new Category({ categoryCode: "C", categoryDescription: more.category }),
    links: more.links?.map((link, id) => new Links({ id, link })),
  });
}

/**
 * A zero timeout is a new task, and tasks run after all queued promise reactions, including those
 * queued by other reactions. Awaiting this once therefore lets a whole chain of `then` steps
 * finish. It uses the real clock, so it does not move any `FakeTimers`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The learner's language choice as the screen sees it: the test announces choices by hand. */
class FakeChoices implements LanguageChoices {
  /**
   * Holds what came through `choose`; a bare `announce` leaves no entry, so a test can tell a
   * choice made on this screen from one made elsewhere.
   */
  readonly chosen: WordLanguage[] = [];
  private readonly _listeners = new Set<(language: WordLanguage) => void>();

  /**
   * The returned function removes the listener again. The state has to call it when it unmounts,
   * or later announcements would still change it.
   */
  subscribe(listener: (language: WordLanguage) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * There is no `await` inside, so the listeners run before the call returns. Tests rely on this:
   * they check the new language straight after `chooseLanguage`, without settling.
   */
  async choose(language: WordLanguage) {
    this.chosen.push(language);
    this.announce(language);
  }

  announce(language: WordLanguage) {
    for (const listener of this._listeners) listener(language);
  }
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The state writes category names and load errors to the console. The spy keeps them out of the
  // test output and lets tests read them through `log`.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A mounted screen whose loads have both answered. */
/** The screen over `source`, with a language choice and a store notice that stay silent. */
function lookUpState(props: SayItInSignProps, source: WordSource): SayItInSignState {
  // The state comes back unmounted, so nothing has been asked yet and the caller can subscribe or
  // settle promises first. Both loads get the same `source`, because the factory returns it each
  // time.
  return new SayItInSignState(props, () => source, new FakeChoices(), storeNoticeSaying());
}

/**
 * Answers both list promises with the same words, so one helper serves either mode; the promise
 * the mode did not ask for has no effect. The list is resolved before the language, and both have
 * been applied when this returns. The timers are handed back for tests that need typing pauses to
 * pass.
 */
async function screen(
  words: Words[],
  language: string | undefined,
  mode = "main",
): Promise<{
  state: SayItInSignState;
  source: FakeSource;
  choices: FakeChoices;
  timers: FakeTimers;
}> {
  const source = new FakeSource();
  const choices = new FakeChoices();
  const timers = new FakeTimers();
  const state = new SayItInSignState(
    { mode, categoryName: "" },
    () => {
      source.made += 1;
      return source;
    },
    choices,
    storeNoticeSaying(),
    timers,
  );
  state.mount();
  source.words.resolve(words);
  source.byCategory.resolve(words);
  source.language.resolve(language);
  await settle();
  return { state, source, choices, timers };
}

const englishOf = (list: readonly Words[]) => list.map((w) => w.wordEnglish);

describe("filterSearchResults", () => {
  // Several records lack a gloss on purpose. Under Khasi, "cab" has none, so a search for "b"
  // leaves it out even though its row would show the English word: matching uses the stored gloss,
  // not the row text.
  const words = [
    word("Abba", { khasi: "kaba", garo: "Ab·a" }),
    word("cab", { garo: "gab" }),
    word("ABC", { khasi: "AB" }),
    word("bat", { khasi: "blah", garo: "ba" }),
    word(" Bob", { khasi: " bo", garo: "Bo" }),
    word("xyz"),
    word("École", { khasi: "ÉKA" }),
  ];

  // Case is ignored, but spaces count: " Bob" begins with " b" and not with "b". Kinds 0 and 7
  // behave as `BEGINS_WITH`, so anything other than `CONTAINS` means a prefix match. An empty,
  // missing or unknown code, such as "English" with a capital, searches the Garo glosses.
  it.each([
    { language: "english", query: "ab", kind: CONTAINS, shown: ["Abba", "cab", "ABC"] },
    { language: "english", query: "AB", kind: CONTAINS, shown: ["Abba", "cab", "ABC"] },
    { language: "english", query: "aB", kind: CONTAINS, shown: ["Abba", "cab", "ABC"] },
    { language: "english", query: "b", kind: BEGINS_WITH, shown: ["bat"] },
    { language: "english", query: "B", kind: BEGINS_WITH, shown: ["bat"] },
    { language: "english", query: "b", kind: 0, shown: ["bat"] },
    { language: "english", query: "b", kind: 7, shown: ["bat"] },
    { language: "english", query: " b", kind: BEGINS_WITH, shown: [" Bob"] },
    { language: "english", query: "b ", kind: CONTAINS, shown: [] },
    { language: "english", query: "é", kind: CONTAINS, shown: ["École"] },
    { language: "english", query: "ÉC", kind: BEGINS_WITH, shown: ["École"] },
    { language: "english", query: "q", kind: CONTAINS, shown: [] },
    { language: "khasi", query: "b", kind: CONTAINS, shown: ["Abba", "ABC", "bat", " Bob"] },
    { language: "khasi", query: "b", kind: BEGINS_WITH, shown: ["bat"] },
    { language: "khasi", query: "éka", kind: BEGINS_WITH, shown: ["École"] },
    { language: "garo", query: "b", kind: CONTAINS, shown: ["Abba", "cab", "bat", " Bob"] },
    { language: "garo", query: "·", kind: CONTAINS, shown: ["Abba"] },
    { language: "", query: "b", kind: BEGINS_WITH, shown: ["bat", " Bob"] },
    { language: undefined, query: "b", kind: BEGINS_WITH, shown: ["bat", " Bob"] },
    { language: "English", query: "a", kind: CONTAINS, shown: ["Abba", "cab", "bat"] },
  ])("$language, $query (kind $kind) shows $shown", async ({ language, query, kind, shown }) => {
    const { state } = await screen(words, language);
    state.filterSearchResults(query, kind);
    expect(englishOf(state.shownWords)).toEqual(shown);
    // Filtering must leave the full list untouched, since the next search starts from it.
    expect(state.allWords).toHaveLength(words.length);
  });

  it("keeps the very records it was given and redraws once", async () => {
    const { state } = await screen(words, "english");
    const redraws = vi.fn();
    // Subscribing after the loads have been applied keeps their redraws out of the count, so the
    // one expected call comes from the filter alone.
    state.subscribe(redraws);
    state.filterSearchResults("ab", CONTAINS);
    // Compared by identity: rows and the player get the same record objects that the service
    // returned, not copies.
    expect(state.shownWords[0]).toBe(words[0]);
    expect(state.shownWords).not.toBe(state.allWords);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe("the search field and the letter strip", () => {
  const words = [word("Abba"), word("cab"), word("bat"), word("Bob"), word("rob")];

  // Text and letter replace each other rather than combine: "letter B" then "o" shows "rob", which
  // does not begin with B. Going from "ab" back to "a" brings "bat" back, which proves that each
  // search runs over the full list and not over the last result.
  it.each([
    { steps: ["a", "ab"], shown: ["Abba", "cab"] },
    { steps: ["a", "ab", "a"], shown: ["Abba", "cab", "bat"] },
    { steps: ["a", "ab", ""], shown: ["Abba", "cab", "bat", "Bob", "rob"] },
    { steps: ["letter B"], shown: ["bat", "Bob"] },
    { steps: ["letter B", "o"], shown: ["Bob", "rob"] },
    { steps: ["o", "letter B"], shown: ["bat", "Bob"] },
    { steps: ["letter B", "letter R"], shown: ["rob"] },
    { steps: ["letter Q"], shown: [] },
    { steps: ["ab", "xyz"], shown: [] },
  ])("$steps shows $shown", async ({ steps, shown }) => {
    const { state } = await screen(words, "english");
    for (const step of steps) {
      // "letter " is seven characters long, so `slice(7)` leaves the letter itself: "letter B"
      // gives "B".
      if (step.startsWith("letter ")) state.letterTapped(step.slice(7));
      else state.searchChanged(step);
    }
    expect(englishOf(state.shownWords)).toEqual(shown);
  });

  // A second tap on the active letter lifts it, and the search text then applies again: after
  // "ab", B, B the list is "Abba" and "cab", not all five words. Typing also drops the active
  // letter.
  it.each([
    { steps: ["letter B"], active: "B", shown: ["bat", "Bob"] },
    {
      steps: ["letter B", "letter B"],
      active: undefined,
      shown: ["Abba", "cab", "bat", "Bob", "rob"],
    },
    { steps: ["ab", "letter B", "letter B"], active: undefined, shown: ["Abba", "cab"] },
    { steps: ["letter B", "letter R"], active: "R", shown: ["rob"] },
    { steps: ["letter B", "o"], active: undefined, shown: ["Bob", "rob"] },
    {
      steps: ["letter B", "clear"],
      active: undefined,
      shown: ["Abba", "cab", "bat", "Bob", "rob"],
    },
  ])("after $steps the active letter is $active", async ({ steps, active, shown }) => {
    const { state } = await screen(words, "english");
    for (const step of steps) {
      if (step === "clear") state.clearLetter();
      else if (step.startsWith("letter ")) state.letterTapped(step.slice(7));
      else state.searchChanged(step);
    }
    expect(state.activeLetter).toBe(active);
    expect(englishOf(state.shownWords)).toEqual(shown);
  });

  it("an empty text shows the full list itself, not a copy", async () => {
    const { state } = await screen(words, "english");
    state.searchChanged("ab");
    state.searchChanged("");
    // Identity matters here: with no filter the state shows the loaded array itself and makes no
    // second list.
    expect(state.shownWords).toBe(state.allWords);
    expect(state.searchController).toBe("");
  });

  it("a letter tap keeps the search text", async () => {
    const { state } = await screen(words, "english");
    state.searchChanged("ab");
    state.letterTapped("R");
    expect(state.searchController).toBe("ab");
  });

  it("has the 26 capital letters in order", () => {
    const state = new SayItInSignState(
      { mode: "main", categoryName: "" },
      () => new FakeSource(),
      new FakeChoices(),
      storeNoticeSaying(),
    );
    // The letters are there from construction, so the strip can be drawn before any word has
    // loaded.
    expect(state.letters.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
  });
});

describe("row text", () => {
  // White space goes from both ends. Inside, a run shrinks to one space from its first ordinary
  // space onward: "a \tb" becomes "a b", while in "a\t  b" the tab stays and just the two spaces
  // after it merge. A run with no ordinary space, like two no-break spaces, is left as it is.
  it.each([
    { stored: "  big   red  ball ", shown: "big red ball" },
    { stored: "a \tb", shown: "a b" },
    { stored: "a\t b", shown: "a\t b" },
    { stored: "a\t  b", shown: "a\t b" },
    { stored: "a \n\u00a0 b", shown: "a b" },
    { stored: "\u00a0a\u3000", shown: "a" },
    { stored: "a\u00a0\u00a0b", shown: "a\u00a0\u00a0b" },
    { stored: "", shown: "" },
    // U+0085 (next line) is white space too, though JavaScript's trim() and \s pass it by.
    { stored: "\u0085a \u0085b\u0085", shown: "a b" },
  ])("tidyGloss turns $stored into $shown", ({ stored, shown }) => {
    expect(tidyGloss(stored)).toBe(shown);
  });

  const stored = " two  words ";
  // English and Khasi glosses are tidied before display, but a Garo gloss is shown exactly as
  // stored, spaces included. An empty or missing code counts as Garo. When Garo is missing, the
  // English fallback is tidied like any English row.
  it.each([
    { language: "english", fields: { english: stored }, shown: "two words" },
    { language: "khasi", fields: { english: "x", khasi: stored }, shown: "two words" },
    { language: "garo", fields: { english: "x", garo: stored }, shown: stored },
    { language: "", fields: { english: "x", garo: stored }, shown: stored },
    { language: undefined, fields: { english: "x", garo: stored }, shown: stored },
    // A missing gloss of the chosen language falls back to the English one, tidied.
    { language: "khasi", fields: { english: stored }, shown: "two words" },
    { language: "garo", fields: { english: stored, khasi: "k" }, shown: "two words" },
  ])("$language with $fields shows $shown", async ({ language, fields, shown }) => {
    const record = word(fields.english, fields);
    const { state } = await screen([record], language);
    expect(state.rowText(record)).toBe(shown);
  });

  it("shows Garo glosses until the language has been read, then the chosen ones", async () => {
    const source = new FakeSource();
    const record = word("Water", { khasi: "um", garo: "chi" });
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    source.words.resolve([record]);
    await settle();
    // The empty code marks a language that has not been read yet. Rows can already be drawn in
    // that state, using Garo.
    expect(state.languageCode).toBe("");
    expect(state.rowText(record)).toBe("chi");
    source.language.resolve("khasi");
    await settle();
    // The same record now gives another text without a new word load, so row text is worked out
    // when asked and not stored with the list.
    expect(state.rowText(record)).toBe("um");
  });
});

describe("modes and loads", () => {
  // Only the exact string "main" selects the whole list. "Main", " main" and "" all load a
  // category and hide the strip, so the comparison neither trims nor folds case.
  it.each([
    { mode: "main", strip: STRIP_SHOWN, calls: ["getWords", "getLanguage"] },
    { mode: "Main", strip: STRIP_HIDDEN, calls: ["getWordsByCategory(Food)", "getLanguage"] },
    {
      mode: "words_by_category",
      strip: STRIP_HIDDEN,
      calls: ["getWordsByCategory(Food)", "getLanguage"],
    },
    { mode: "", strip: STRIP_HIDDEN, calls: ["getWordsByCategory(Food)", "getLanguage"] },
    { mode: " main", strip: STRIP_HIDDEN, calls: ["getWordsByCategory(Food)", "getLanguage"] },
  ])("mode $j asks $calls and sets the strip to $strip", ({ mode, strip, calls }) => {
    const source = new FakeSource();
    const state = new SayItInSignState(
      { mode, categoryName: "Food" },
      () => {
        source.made += 1;
        return source;
      },
      new FakeChoices(),
      storeNoticeSaying(),
    );
    // Checked before `mount`: the strip depends on the mode alone, not on any loaded data.
    expect(state.stripMarker).toBe(strip);
    state.mount();
    // Both asks have gone out by the time `mount` returns, the list first. The language is not
    // held back until the list arrives.
    expect(source.calls).toEqual(calls);
    // Each load asks a service of its own.
    expect(source.made).toBe(2);
  });

  it.each([
    { mode: "main", categoryName: "", lines: [] },
    {
      mode: "words_by_category",
      categoryName: "Food & Drink",
      lines: ["Category", "Food & Drink"],
    },
    { mode: "words_by_category", categoryName: "", lines: ["Category", ""] },
  ])("mode $mode writes $lines to the console", async ({ mode, categoryName, lines }) => {
    const source = new FakeSource();
    const state = lookUpState({ mode, categoryName }, source);
    state.mount();
    source.words.resolve([]);
    source.byCategory.resolve([]);
    source.language.resolve("english");
    await settle();
    // Compares the first argument of every console call, so it also proves that a load ending in
    // an empty list writes nothing.
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });

  it.each([{ order: ["list", "language"] }, { order: ["language", "list"] }])(
    "applies each result on its own, in the order $order",
    async ({ order }) => {
      const source = new FakeSource();
      const words = [word("one", { garo: "sa" })];
      const state = lookUpState({ mode: "main", categoryName: "" }, source);
      // Subscribed before mounting, so the count covers the whole start-up: one redraw for the
      // list and one for the language, whichever comes first.
      const redraws = vi.fn();
      state.subscribe(redraws);
      state.mount();
      for (const step of order) {
        if (step === "list") source.words.resolve(words);
        else source.language.resolve("english");
        await settle();
      }
      expect(state.allWords).toBe(words);
      // With no filter set, the shown list, the full list and the service's array are one object.
      // Changing any of them in place would change them all.
      expect(state.shownWords).toBe(words);
      expect(state.languageCode).toBe("english");
      expect(redraws).toHaveBeenCalledTimes(2);
    },
  );

  it("a failing list leaves both lists empty and says nothing on screen", async () => {
    const source = new FakeSource();
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    source.words.reject(new GeneralException());
    source.language.resolve("english");
    await settle();
    expect(state.allWords).toEqual([]);
    expect(state.shownWords).toEqual([]);
    // A failed load is not the same as an empty list: "No words yet." would be untrue here, so the
    // state gives no message. The error goes to the console instead.
    expect(state.emptyMessage()).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      "Unhandled asynchronous error: GeneralException: GeneralException",
    );
  });

  it("a failing language read leaves the language empty, so rows show Garo glosses", async () => {
    const source = new FakeSource();
    const record = word("Water", { garo: "chi" });
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    // The list succeeds while the language read fails, which shows that one failure does not block
    // the other result.
    source.words.resolve([record]);
    source.language.reject(new Error("store closed"));
    await settle();
    expect(state.languageCode).toBe("");
    expect(state.rowText(record)).toBe("chi");
  });

  it("ignores results that arrive after the screen has closed", async () => {
    const source = new FakeSource();
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    // Closes the screen while both promises are pending. Their later answers must change nothing,
    // because nobody is left to see them.
    state.unmount();
    source.words.resolve([word("late")]);
    source.language.resolve("english");
    await settle();
    expect(state.allWords).toEqual([]);
    expect(state.languageCode).toBe("");
  });

  it("filters a list that arrives after text was typed by that text", async () => {
    const source = new FakeSource();
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    source.language.resolve("english");
    await settle();
    // Typed before any words exist. The text has to be remembered and applied when the list
    // arrives: "cab" contains "ab" and is shown, "dog" is loaded but filtered out.
    state.searchChanged("ab");
    source.words.resolve([word("cab"), word("dog")]);
    await settle();
    expect(englishOf(state.shownWords)).toEqual(["cab"]);
    expect(state.allWords).toHaveLength(2);
  });

  it("matches again by the chosen gloss when the language arrives after typing", async () => {
    const source = new FakeSource();
    const state = lookUpState({ mode: "main", categoryName: "" }, source);
    state.mount();
    source.words.resolve([word("cab", { garo: "zz" }), word("dog", { garo: "ab" })]);
    await settle();
    state.searchChanged("ab");
    // No language has been read yet, so "ab" is matched against Garo and finds "dog". Once English
    // arrives the same text must be matched again, and the result flips to "cab" with no further
    // typing.
    expect(englishOf(state.shownWords)).toEqual(["dog"]);
    source.language.resolve("english");
    await settle();
    expect(englishOf(state.shownWords)).toEqual(["cab"]);
  });
});

describe("letterCellAspectRatioFor", () => {
  // The upright and square sizes follow 1.5 × height / width: 400 × 800 gives 1.5 × 2 = 3.0, and
  // 600 × 600 gives 1.5. The wide size does not, as that sum would give 0.75 for 800 × 400 instead
  // of 6.0. A 0 × 0 screen gives 1.0, where a plain division would give NaN and a useless cell
  // height.
  it.each([
    { width: 400, height: 800, ratio: 3.0 },
    { width: 800, height: 400, ratio: 6.0 },
    { width: 600, height: 600, ratio: 1.5 },
    { width: 390, height: 844, ratio: (1.5 * 844) / 390 },
    { width: 0, height: 0, ratio: 1.0 },
  ])("$width × $height gives $ratio", ({ width, height, ratio }) => {
    expect(letterCellAspectRatioFor(width, height)).toBeCloseTo(ratio, 10);
  });

  it("is set on every redraw from the screen size", () => {
    const state = new SayItInSignState(
      { mode: "main", categoryName: "" },
      () => new FakeSource(),
      new FakeChoices(),
      storeNoticeSaying(),
    );
    // The value before any measurement is a usable ratio, so cells have a valid shape from the
    // start. `SayItInSign` measures again on each render.
    expect(state.letterCellAspectRatio).toBe(1.0);
    state.measureLetterCells(800, 400);
    expect(state.letterCellAspectRatio).toBe(6.0);
  });
});

describe("videoFor", () => {
  // One unmounted state serves every case: what `videoFor` returns here depends on the record
  // alone, with no word list or language loaded.
  const state = new SayItInSignState(
    { mode: "main", categoryName: "" },
    () => new FakeSource(),
    new FakeChoices(),
    storeNoticeSaying(),
  );

  // Glosses are passed on exactly as stored, and missing ones are left out. The title is
  // "Category: " plus the description, even an empty one; without a category it is the tidied
  // English gloss. Links lose their ordinary spaces wherever they stand, but a tab inside one
  // survives.
  it.each([
    {
      case: "a word with every gloss",
      record: word(" Big  cat", {
        khasi: "ka miaw",
        garo: "  me·ong",
        category: "Animals",
        links: ["https://www.youtube.com/watch?v=abcdefghijk"],
      }),
      video: {
        title: "Category: Animals",
        isWord: true,
        videoLinks: ["https://www.youtube.com/watch?v=abcdefghijk"],
        glosses: [
          { text: " Big  cat", language: "English" },
          { text: "ka miaw", language: "Khasi" },
          { text: "  me·ong", language: "Garo" },
        ],
      },
    },
    {
      case: "links with spaces, Khasi missing",
      record: word("Dog", {
        garo: "achak",
        category: "Animals",
        links: [" https://youtu.be/ abcdefghijk ", "https://www.youtube.com/shorts/a b\tc"],
      }),
      video: {
        title: "Category: Animals",
        isWord: true,
        videoLinks: ["https://youtu.be/abcdefghijk", "https://www.youtube.com/shorts/ab\tc"],
        glosses: [
          { text: "Dog", language: "English" },
          { text: "achak", language: "Garo" },
        ],
      },
    },
    {
      case: "no links, no category",
      record: word("  Lone   word "),
      video: {
        title: "Lone word",
        isWord: true,
        videoLinks: [],
        glosses: [{ text: "  Lone   word ", language: "English" }],
      },
    },
    {
      case: "a category with an empty name",
      record: word("Thing", { category: "", links: [] }),
      video: {
        title: "Category: ",
        isWord: true,
        videoLinks: [],
        glosses: [{ text: "Thing", language: "English" }],
      },
    },
  ])("$case", ({ record, video }) => {
    // `toEqual` ignores properties that are undefined, so an absent optional field and one set to
    // undefined both pass.
    expect(state.videoFor(record)).toEqual(video);
  });
});

describe("emptyMessage", () => {
  // The message names the reason for the emptiness: no words at all, worded by mode, or a text or
  // letter that matched nothing. Undefined means that there are rows to show.
  it.each([
    { mode: "main", words: [], steps: [], message: "No words yet." },
    { mode: "words_by_category", words: [], steps: [], message: "No words in this category yet." },
    { mode: "main", words: [word("cat")], steps: [], message: undefined },
    { mode: "main", words: [word("cat")], steps: ["dog"], message: "No words contain “dog”." },
    {
      mode: "main",
      words: [word("cat")],
      steps: ["letter Z"],
      message: "No words begin with “Z”.",
    },
    { mode: "main", words: [word("cat")], steps: ["ca"], message: undefined },
  ])("$mode, $words.length words, $steps: $message", async ({ mode, words, steps, message }) => {
    const { state } = await screen(words, "english", mode);
    for (const step of steps) {
      if (step.startsWith("letter ")) state.letterTapped(step.slice(7));
      else state.searchChanged(step);
    }
    expect(state.emptyMessage()).toBe(message);
  });

  it("says nothing while the list is still loading", () => {
    const state = new SayItInSignState(
      { mode: "main", categoryName: "" },
      () => new FakeSource(),
      new FakeChoices(),
      storeNoticeSaying(),
    );
    // The source never answers in this test, so the list stays pending. Even with text typed, "No
    // words contain" would be premature, since matching words may still arrive.
    state.mount();
    state.searchChanged("x");
    expect(state.emptyMessage()).toBeUndefined();
  });
});

describe("the learner's choice of language", () => {
  // As the service sorts for english: by the English gloss.
  const words = [
    word("Bird", { khasi: "Ka sim", garo: "Do·o" }),
    word("Fish", { garo: "Na·tok" }),
    word("Water", { khasi: "Ka um", garo: "Chi" }),
  ];

  it("redraws the open list in the chosen language: rows, search and order", async () => {
    const { state, choices } = await screen(words, "english");
    state.searchChanged("ka");
    // No English gloss here contains "ka", but "Ka sim" and "Ka um" do in Khasi. The search text
    // therefore has to be applied again when the language changes.
    expect(englishOf(state.shownWords)).toEqual([]);
    state.chooseLanguage("khasi");
    expect(choices.chosen).toEqual(["khasi"]);
    expect(state.chosenLanguage).toBe("khasi");
    expect(englishOf(state.shownWords)).toEqual(["Bird", "Water"]);
    state.searchChanged("");
    // Words lacking a Khasi gloss show their English one and sort last.
    expect(state.shownWords.map((w) => state.rowText(w))).toEqual(["Ka sim", "Ka um", "Fish"]);
  });

  it("ignores a language read that began before a choice", async () => {
    const source = new FakeSource();
    const choices = new FakeChoices();
    const state = new SayItInSignState(
      { mode: "main", categoryName: "" },
      () => source,
      choices,
      storeNoticeSaying(),
    );
    state.mount();
    source.words.resolve(words);
    await settle();
    // The choice arrives while the first read is still pending. That read started earlier and so
    // carries an older answer; applying "english" afterwards would undo what the learner just
    // chose.
    choices.announce("garo");
    source.language.resolve("english");
    await settle();
    expect(state.languageCode).toBe("garo");
  });

  it("stops listening once the screen is gone", async () => {
    const { state, choices } = await screen(words, "english");
    state.unmount();
    // The fake still calls whoever is subscribed, so an unchanged language proves that `unmount`
    // removed the state's listener.
    choices.announce("khasi");
    expect(state.languageCode).toBe("english");
  });

  // The marked control follows what the rows show: an unknown code displays Garo, so Garo is
  // marked. With an empty or missing code nothing is marked, although the rows show Garo then too.
  it.each([
    ["english", "english"],
    ["khasi", "khasi"],
    ["garo", "garo"],
    ["anything else", "garo"],
    ["", undefined],
    [undefined, undefined],
  ] as const)("marks the control for code %s as %s", async (code, marked) => {
    const { state } = await screen(words, code);
    expect(state.chosenLanguage).toBe(marked);
  });
});

describe("a category's words", () => {
  // Deliberately out of order in both languages: unlike the whole list, a category's words are
  // sorted by the state as they load, with no choice needed.
  const words = [
    word("Water", { khasi: "Ka um", category: "Nature" }),
    word("Sun", { category: "Nature" }),
    word("Air", { khasi: "Ka lyer", category: "Nature" }),
  ];

  it.each([
    ["english", ["Air", "Sun", "Water"]],
    ["khasi", ["Ka lyer", "Ka um", "Sun"]],
  ])("are sorted by the row text in %s, words lacking the gloss last", async (code, rows) => {
    const { state } = await screen(words, code, "words_by_category");
    expect(state.shownWords.map((w) => state.rowText(w))).toEqual(rows);
  });

  it("are sorted again when another language is chosen", async () => {
    const { state, choices } = await screen(words, "english", "words_by_category");
    // Announced without `choose`, as when the language is changed somewhere other than this
    // screen.
    choices.announce("khasi");
    expect(state.shownWords.map((w) => state.rowText(w))).toEqual(["Ka lyer", "Ka um", "Sun"]);
  });
});

describe("rows that show the same text", () => {
  // Rows count as the same by their tidied text, so "  Water " matches "Water", while lower-case
  // "water" stands apart. The last "Water" is a repeat too, but it has no category to name and so
  // gets no detail.
  const words = [
    word("Water", { category: "Nature" }),
    word("Water", { category: "Drinks" }),
    word("water", { category: "Verbs" }),
    word("Wind", { category: "Nature" }),
    word("  Water ", { category: "Misc" }),
    word("Water"),
  ];

  it("name their category after the text in the whole list, not in a category's", async () => {
    const main = await screen(words, "english");
    expect(main.state.allWords.map((w) => main.state.rowDetail(w))).toEqual([
      "Nature",
      "Drinks",
      undefined,
      undefined,
      "Misc",
      undefined,
    ]);
    const category = await screen(words, "english", "words_by_category");
    // Inside one category the detail would repeat the page title on each row, so none is given,
    // even for equal texts.
    expect(category.state.allWords.map((w) => category.state.rowDetail(w))).toEqual(
      words.map(() => undefined),
    );
  });
});

describe("suggestions", () => {
  const words = [word("Water", { khasi: "Ka um" }), word("Wind")];

  it("are looked for once typing pauses on a text that matched nothing", async () => {
    const { state, timers } = await screen(words, "english");
    state.searchChanged("k");
    state.searchChanged("ka um");
    expect(state.suggestions).toEqual([]);
    // The pause is 250 ms: nothing is offered at 249, and one more millisecond brings the
    // suggestion.
    timers.advance(249);
    expect(state.suggestions).toEqual([]);
    timers.advance(1);
    // The text matched no English gloss but equals the Khasi gloss of "Water", so the suggestion
    // offers the English word, which can be searched in the language now shown.
    expect(state.suggestions).toEqual([{ text: "Water", note: "“ka um” is Water in Khasi" }]);
    // Does what the screen does when a suggestion is picked: its text becomes the new search. That
    // search finds a word, so the offer disappears at once and does not return after another
    // pause.
    state.searchChanged(state.suggestions[0]?.text ?? "");
    expect(englishOf(state.shownWords)).toEqual(["Water"]);
    expect(state.suggestions).toEqual([]);
    timers.advance(250);
    expect(state.suggestions).toEqual([]);
  });

  it.each([
    ["a letter that matched nothing", (state: SayItInSignState) => state.letterTapped("Q")],
    [
      "a text that was replaced before the pause",
      (state: SayItInSignState) => {
        // "zz" matches nothing and would earn a look-up, but it is cleared before any time passes.
        // The waiting look-up must not act on the old text.
        state.searchChanged("zz");
        state.searchChanged("");
      },
    ],
  ])("are not offered for %s", async (_case, act) => {
    const { state, timers } = await screen(words, "english");
    act(state);
    // Four times the pause, so a late look-up would have shown itself by now.
    timers.advance(1_000);
    expect(state.suggestions).toEqual([]);
  });
});

describe("closing the screen while its list downloads", () => {
  // Category mode names its category on the console as it starts; nothing more may follow.
  it.each([
    { mode: "main", lines: [] },
    { mode: "words_by_category", lines: [["Category"], ["Food"]] },
  ])("in mode $mode aborts the download and says nothing of it", async ({ mode, lines }) => {
    const { download, signals } = stalledDownload();
    const state = new SayItInSignState(
      { mode, categoryName: "Food" },
      () => ({
        getWords: download,
        // The category ask takes the name first and the signal second, so it needs this adapter;
        // `getWords` takes the signal as its first argument and can use `download` directly.
        getWordsByCategory: (_name, signal) => download(signal),
        getLanguage: async () => "english",
      }),
      new FakeChoices(),
      // An abort must ask nothing; an ask would get this answer.
      storeNoticeSaying("unavailable"),
    );
    state.mount();
    await settle();
    // The array also fixes the count: one download was started, with a signal that is still open.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false]);
    state.unmount();
    await settle();
    // Unmounting must abort through the same signal that the download received, otherwise the
    // transfer would go on for a closed screen.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
    // Compares whole calls with all their arguments, so an abort reported as an unhandled error
    // would appear here as an extra entry.
    expect(log.mock.calls).toEqual(lines);
    expect(state.storeNotice.problem).toBeUndefined();
  });
});
