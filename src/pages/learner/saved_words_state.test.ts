import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Category, Links, Words } from "../../models/words";
import { IdbUserDataStore } from "../../platform/user_data_store";
import { LearnerData, type LearnerDataApi } from "../../services/learner_data";
import { stalledDownload } from "../../testing/word_service_fakes";
import { type SavedWordsSource, SavedWordsState } from "./saved_words_state";

function word(english: string, more: { khasi?: string; garo?: string; link?: string } = {}) {
  return new Words({
    wordEnglish: english,
    wordKhasi: more.khasi,
    wordGaro: more.garo,
    category: new Category({ categoryCode: "X", categoryDescription: "Things" }),
    links: [new Links({ id: 1, link: more.link ?? "https://youtu.be/aaaaaaaaaaa" })],
  });
}

/**
 * Waits 20 rounds of zero-delay timers, because one database read takes several turns of the event
 * loop and the state offers no promise to await. A longer chain of reads could need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 0));
}

/** A word service with the language and list the test gives. */
function source(
  languageCode: string | undefined = "english",
  list: Promise<Words[]> = Promise.resolve([]),
): SavedWordsSource {
  return { getLanguage: async () => languageCode, getWords: () => list };
}

let data: LearnerData;
let clock: number;

// A new IDBFactory gives each test an empty database. The clock is a counter whose readings go 1,
// 2, 3, so words stored within the same millisecond still have a definite order, which the
// newest-first checks rely on.
beforeEach(() => {
  clock = 1;
  data = new LearnerData(new IdbUserDataStore(new IDBFactory()), () => clock++);
});

/**
 * Mounting starts the reads but does not wait for them, so callers can look at the loading state
 * before they call settle().
 */
function screen(words: SavedWordsSource = source(), learner: LearnerDataApi = data) {
  const state = new SavedWordsState(
    {},
    () => learner,
    () => words,
  );
  state.mount();
  return state;
}

const texts = (state: SavedWordsState) => state.shownWords.map((w) => state.rowText(w));

describe("loading", () => {
  it("shows nothing until the lists are read, then the saved words, newest first", async () => {
    await data.setSaved(word("Rain"), true);
    await data.setSaved(word("Sun"), true);
    await data.recordView(word("Moon"));
    const state = screen();
    // Checked before any await, while the reads cannot have finished. An empty message at this
    // point would tell a learner with saved words that there are none.
    expect(state.loaded).toBe(false);
    expect(state.emptyMessage()).toBeUndefined();
    await settle();
    expect(state.loaded).toBe(true);
    expect(state.tab).toBe("saved");
    expect(texts(state)).toEqual(["Sun", "Rain"]);
    expect(state.recent.map((w) => w.wordEnglish)).toEqual(["Moon"]);
  });

  it.each([
    ["saved", "No saved words yet. Open a word and tap its star to keep it here."],
    ["recent", "No words viewed yet. The words you open are listed here, the last one first."],
  ] as const)("an empty %s list says what goes there", async (tab, message) => {
    const state = screen();
    // The tab is chosen before the lists arrive, so this also shows that loading does not reset
    // the choice.
    state.selectTab(tab);
    await settle();
    expect(state.emptyMessage()).toBe(message);
  });

  it("a failed read says so, and Try again reads afresh", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    let broken = true;
    // Inherits everything from the real learner data, and the next line replaces only saved().
    // `broken` is read at each call, so changing it later repairs the same object.
    const flaky = Object.create(data) as LearnerDataApi;
    flaky.saved = () => (broken ? Promise.reject(new Error("blocked")) : data.saved());
    await data.setSaved(word("Rain"), true);
    const state = screen(source(), flaky);
    await settle();
    expect(state.failed).toBe(true);
    expect(state.emptyMessage()).toBeUndefined();
    broken = false;
    state.retry();
    // retry() clears the loaded flag at once, so the screen goes back to its loading look before
    // the new read ends.
    expect(state.loaded).toBe(false);
    await settle();
    expect(state.failed).toBe(false);
    expect(texts(state)).toEqual(["Rain"]);
  });

  it("a learner store that cannot even be made shows as a failed read", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const state = new SavedWordsState(
      {},
      () => {
        // Thrown directly and not as a rejected promise, so the state must call this function
        // where a synchronous error is caught too.
        throw new Error('Platform service "userData" is not registered');
      },
      () => source(),
    );
    state.mount();
    await settle();
    expect(state.failed).toBe(true);
  });
});

describe("the lists follow changes made while the screen is open", () => {
  it("a word unsaved and another viewed in the player above", async () => {
    await data.setSaved(word("Rain"), true);
    await data.setSaved(word("Sun"), true);
    const state = screen();
    await settle();
    // The change goes through the learner data, not the state, as when the player on top of this
    // screen makes it. The open state has to notice it by itself.
    await data.setSaved(word("Sun"), false);
    await data.recordView(word("Rain"));
    await settle();
    expect(texts(state)).toEqual(["Rain"]);
    expect(state.recent.map((w) => w.wordEnglish)).toEqual(["Rain"]);
  });

  it("stop once the screen has closed", async () => {
    const state = screen();
    await settle();
    state.unmount();
    await data.setSaved(word("Rain"), true);
    await settle();
    // The word is in the store by now, but a closed state must no longer take in changes.
    expect(state.saved).toEqual([]);
  });
});

describe("search and tabs", () => {
  it("filter the shown tab by the gloss in the current language, as the look-up does", async () => {
    for (const name of ["Rain", "Train", "Sun"]) await data.setSaved(word(name), true);
    for (const name of ["Brain", "Moon"]) await data.recordView(word(name));
    const state = screen();
    await settle();
    state.searchChanged("RAI");
    // Stored in the order Rain, Train, Sun, the words list as Sun, Train, Rain. "RAI" matches
    // without regard to case and removes Sun, leaving Train before Rain.
    expect(texts(state)).toEqual(["Train", "Rain"]);
    state.selectTab("recent");
    // The query survives the change of tab, so "RAI" filters the recent words as well and Moon
    // drops out.
    expect(texts(state)).toEqual(["Brain"]);
    state.searchChanged("zz");
    expect(state.emptyMessage()).toBe("No recently viewed words contain “zz”.");
    state.selectTab("saved");
    expect(state.emptyMessage()).toBe("No saved words contain “zz”.");
    state.searchChanged("");
    expect(texts(state)).toEqual(["Sun", "Train", "Rain"]);
  });

  it.each([
    ["english", "Rain", "Big rain"],
    ["khasi", "a  s", "ka slap"],
    ["garo", "mik", "mikka"],
    ["", "KK", "mikka"],
  ])("in %j, %j finds the word shown as %j", async (code, query, shown) => {
    // The uneven spaces are deliberate: the gloss is shown as "Big rain", trimmed and with inner
    // runs made single. The query gets the same treatment, so "a  s" finds "ka slap".
    await data.setSaved(word("  Big   rain ", { khasi: "ka  slap", garo: "mikka" }), true);
    const state = screen(source(code));
    await settle();
    state.searchChanged(query);
    expect(texts(state)).toEqual([shown]);
    // Holds a word from each of the three glosses. Finding nothing shows that the query is matched
    // as one phrase, not word by word.
    state.searchChanged("slap mikka rain");
    expect(texts(state)).toEqual([]);
  });

  it("a word lacking the language's gloss shows its English one and is not found by search", async () => {
    await data.setSaved(word("Sun"), true);
    const state = screen(source("khasi"));
    await settle();
    expect(texts(state)).toEqual(["Sun"]);
    state.searchChanged("Sun");
    // The English gloss stands in for display only; search looks at the Khasi gloss, which this
    // word lacks.
    expect(texts(state)).toEqual([]);
  });
});

describe("fresh records", () => {
  it("a saved copy shows and plays with the word list's current record", async () => {
    await data.setSaved(word("Rain", { link: "old" }), true);
    await data.setSaved(word("Gone", { link: "kept" }), true);
    // "Rain" is in the current list with a new link, "Gone" is missing from it, and "Other" was
    // never saved. So Rain is refreshed, Gone keeps its stored copy, and Other must not appear.
    const list = Promise.resolve([word("Rain", { link: "new", garo: "mikka" }), word("Other")]);
    const state = screen(source("english", list));
    await settle();
    expect(state.saved.map((w) => w.links?.[0]?.link)).toEqual(["kept", "new"]);
    expect(state.saved[1]?.wordGaro).toBe("mikka");
  });

  it("without a word list (offline, nothing cached) the saved copies are shown", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await data.setSaved(word("Rain", { link: "saved" }), true);
    const state = screen(source("english", Promise.reject(new Error("offline"))));
    await settle();
    expect(state.saved.map((w) => w.links?.[0]?.link)).toEqual(["saved"]);
    // The failed list is logged but is not a failed read: the learner still gets the saved copies.
    expect(log).toHaveBeenCalledWith("Saved words show their saved copies: Error: offline");
  });
});

describe("closing the screen while the word list downloads", () => {
  it("aborts the download and says nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { download, signals } = stalledDownload();
    const state = screen({ getLanguage: async () => "english", getWords: download });
    await settle();
    state.unmount();
    await settle();
    // A single true means that one download was started, that it was given a signal, and that
    // closing the screen aborted it.
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
    // An abort also ends the word list request early, but unlike the offline case it must not be
    // logged as a failure.
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
