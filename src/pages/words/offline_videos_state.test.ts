/*
 * Tests OfflineVideosState without drawing anything: a fake keeper holds the kept files in a map,
 * and the texts and counts of the state are compared with figures worked out from it. Most tests
 * open the state through `screen`, act on it or on the fake, then wait with `settle`, because
 * counting and loading finish asynchronously. The calls recorded by the fake's mocks also show how
 * often the state counts and which files it asks to remove.
 */
import { describe, expect, it, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { Category, Links, Words } from "../../models/words";
import { IDLE_PROGRESS as IDLE, type KeepProgress } from "../../services/video_keeper";
import { storeNoticeSaying } from "../../testing/store_notice_fakes";
import { type KeptVideos, OfflineVideosState } from "./offline_videos_state";

/**
 * A path on the site itself, which the state treats as a video that can be kept.
 */
const FILE = (n: number) => `/sample-videos/signs/${n}/sign-${n}.mp4`;
/**
 * Repeats one letter to the eleven characters of a YouTube id, so "a" and "b" give two different
 * links that play only online.
 */
const ONLINE = (id: string) => `https://www.youtube.com/watch?v=${id.repeat(11)}`;
/**
 * Decimal, as the texts count: 1.5 * MB reads "1.5 MB" and 1,200 * MB reads "1.2 GB".
 */
const MB = 1_000_000;

/**
 * Each category gets the same code, so the categories can be told apart by their description
 * alone. An undefined category leaves the word without one.
 */
function word(english: string, category: string | undefined, links: string[]): Words {
  return new Words({
    wordEnglish: english,
    category:
      category === undefined
        ? undefined
        : new Category({ categoryCode: "X", categoryDescription: category }),
    links: links.map((link, id) => new Links({ id, link })),
  });
}

/**
 * Four files that can be kept and two online links. Soup has one of each, Travel has a word that
 * is online only, and Empty has a word without links, so each kind of category row is covered,
 * including the one that must not appear.
 */
const WORDS = [
  word("Soup", "Food & Drink", [FILE(1), ONLINE("a")]),
  word("Rice", "Food & Drink", [FILE(2)]),
  word("Army", "Law & Government", [FILE(3)]),
  word("Hello", undefined, [FILE(4)]),
  word("Far", "Travel", [ONLINE("b")]),
  word("Bare", "Empty", []),
];

/** A shelf held in a map; every change is reported as the keeper reports it. */
function fakeKeeper(kept: Record<string, number> = {}) {
  // Maps a file's address to its size in bytes; an address that is absent is not kept.
  const shelf = new Map(Object.entries(kept));
  const listeners = new Set<() => void>();
  // Calls the listeners at once and in turn, so the state has heard of a change before the next
  // line of the test runs.
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const keeper = {
    progress: IDLE,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keptSizes: vi.fn(async (urls: readonly string[]) => {
      // Answers for the addresses asked about and leaves out those not kept, so a missing entry,
      // not a size of 0, means "not kept".
      const sizes = new Map<string, number>();
      for (const url of urls) {
        const size = shelf.get(url);
        if (size !== undefined) sizes.set(url, size);
      }
      return sizes;
    }),
    remove: vi.fn(async (urls: readonly string[]) => {
      // The shelf changes before the listeners are told, so a count started by the report already
      // sees the files gone.
      for (const url of urls) shelf.delete(url);
      changed();
    }),
    removeAll: vi.fn(async () => {
      shelf.clear();
      changed();
    }),
    estimate: vi.fn(async () => {
      // Starts at 2 MB for what the site stores besides videos, so the room used is more than the
      // sum of the kept files and is 2.0 MB with an empty shelf.
      let usage = 2 * MB;
      for (const size of shelf.values()) usage += size;
      return { usage, quota: 1_200 * MB };
    }),
  } satisfies KeptVideos;
  /** A change of the job alone, as the keeper reports one for every piece of a file. */
  const reportJob = (change: Partial<KeepProgress>) => {
    // Puts a new progress object in place and leaves the shelf alone, so a count that follows can
    // only come from the change of the job.
    keeper.progress = { ...keeper.progress, ...change };
    changed();
  };
  return { keeper, shelf, changed, reportJob, listeners };
}

/**
 * Lets ten timer turns pass. Pending promise callbacks run between them, which gives chains of
 * several awaits, such as load and then count, time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Opens the state and waits until loading and the first count are over. A keeper that should fail
 * from the start has to be set up before this call. The list comes from a function, so a test can
 * make it fail or answer differently later.
 */
async function screen(
  keeper: KeptVideos,
  words: () => Promise<Words[]> = async () => [...WORDS],
): Promise<OfflineVideosState> {
  const state = new OfflineVideosState(keeper, () => ({ getWords: words }), storeNoticeSaying());
  state.mount();
  await settle();
  return state;
}

describe("what is kept", () => {
  it("counts in all and per category, in the categories' order, with the room granted", async () => {
    // The kept files of the list add up to 1.5 + 0.6 = 2.1 MB. "/other.mp4" belongs to no word, so
    // it is left out of the count but still takes room: 2 + 1.5 + 0.6 + 1 = 5.1 MB.
    const { keeper } = fakeKeeper({ [FILE(1)]: 1.5 * MB, [FILE(3)]: 0.6 * MB, "/other.mp4": MB });
    const state = await screen(keeper);
    expect(state.words).toBe("ready");
    expect(state.keptSummary()).toBe("2 of 4 videos are kept on this device, 2.1 MB in all.");
    expect(state.spaceSummary()).toBe("Used 5.1 MB of 1.2 GB this browser allows.");
    expect(state.onlineOnlySummary()).toBe("2 videos play only online.");
    // Words without a category come first. Soup's online link is not part of the "of 2", and Empty
    // has no row because it has no videos.
    expect(state.categories.map((category) => state.categoryText(category))).toEqual([
      "Words without a category: 0 of 1 video",
      "Food & Drink: 1 of 2 videos, 1.5 MB",
      "Law & Government: 1 of 1 video, 0.6 MB",
      "Travel: 1 video, plays only online",
    ]);
  });

  it("says when nothing is kept yet", async () => {
    const state = await screen(fakeKeeper().keeper);
    expect(state.keptSummary()).toBe("No videos are kept on this device yet.");
    expect(state.categories.every((category) => category.keptCount === 0)).toBe(true);
  });

  it("counts afresh at each change the keeper reports", async () => {
    const { keeper, shelf, changed } = fakeKeeper();
    const state = await screen(keeper);
    // Writing to the shelf tells nobody; the count is made again only through the `changed` call
    // that follows.
    shelf.set(FILE(2), 3 * MB);
    changed();
    await settle();
    expect(state.keptSummary()).toBe("1 of 4 videos is kept on this device, 3.0 MB in all.");
    // Index 1, since the words without a category take index 0.
    expect(state.categoryText(state.categories[1] ?? fail())).toBe(
      "Food & Drink: 1 of 2 videos, 3.0 MB",
    );
  });

  it("counts again when the job starts or ends, not at every piece of a file", async () => {
    const { keeper, reportJob } = fakeKeeper();
    await screen(keeper);
    // Forgets the counts made while opening but keeps the fake's behaviour, so the expected calls
    // below start from zero.
    keeper.keptSizes.mockClear();
    reportJob({ status: "running", totalCount: 2 });
    await settle();
    expect(keeper.keptSizes).toHaveBeenCalledTimes(1);
    // The status stays "running" through these three reports, so the number of counts must stay at
    // one; counting at each piece would read the whole shelf over and over during a download.
    for (const doneBytes of [1000, 2000, 3000]) reportJob({ doneBytes });
    await settle();
    expect(keeper.keptSizes).toHaveBeenCalledTimes(1);
    reportJob({ status: "done" });
    await settle();
    expect(keeper.keptSizes).toHaveBeenCalledTimes(2);
  });

  it("runs one count at a time: changes during a count make one more count", async () => {
    const { keeper, changed } = fakeKeeper();
    const state = await screen(keeper);
    keeper.keptSizes.mockClear();
    // The first change starts a count and the other nineteen arrive while it is waiting. They
    // merge into a single further count, which makes 2 calls instead of 20 and still sees the last
    // change.
    for (let i = 0; i < 20; i++) changed();
    await settle();
    expect(keeper.keptSizes).toHaveBeenCalledTimes(2);
    expect(state.kept).toEqual({ count: 0, bytes: 0 });
  });

  it("says when the kept copies could not be counted, and counts again on request", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { keeper } = fakeKeeper({ [FILE(1)]: MB });
    // Each queued failure serves one call. With two of them a second count during opening fails as
    // well, and the count requested below gets the fake's normal answer.
    keeper.keptSizes
      .mockRejectedValueOnce(new Error("no folder"))
      .mockRejectedValueOnce(new Error("no folder"));
    const state = await screen(keeper);
    expect(state.keptUnknown).toBe(true);
    expect(log).toHaveBeenCalledWith("The kept videos could not be counted: Error: no folder");
    state.countKept();
    await settle();
    expect(state.keptUnknown).toBe(false);
    expect(state.kept).toEqual({ count: 1, bytes: MB });
    log.mockRestore();
  });

  it("shows what is kept without a figure for the room when the browser gives none", async () => {
    const { keeper } = fakeKeeper();
    // The cast gets past the fake's type, which promises an estimate, to play a browser that gives
    // none.
    keeper.estimate.mockResolvedValue(undefined as never);
    const state = await screen(keeper);
    expect(state.spaceSummary()).toBeUndefined();
    expect(state.keptSummary()).toBe("No videos are kept on this device yet.");
  });

  it("stops following the keeper once closed", async () => {
    const { keeper, listeners } = fakeKeeper();
    const state = await screen(keeper);
    state.unmount();
    expect(listeners.size).toBe(0);
  });
});

describe("without a word list", () => {
  it("says the list is missing, still shows the room, and loads it on request", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { keeper } = fakeKeeper({ [FILE(1)]: MB });
    // Kept in a variable and called through an arrow, so giving it a new value further down
    // changes what the next load receives.
    let list: () => Promise<Words[]> = () => Promise.reject(new GeneralException());
    const state = await screen(keeper, () => list());
    expect(state.words).toBe("missing");
    // Undefined, not a count of 0: without the list nobody knows which videos to count. The room
    // is still told, 2 + 1 = 3.0 MB.
    expect(state.kept).toBeUndefined();
    expect(state.spaceSummary()).toBe("Used 3.0 MB of 1.2 GB this browser allows.");
    list = async () => [...WORDS];
    state.loadWords();
    // Checked before any waiting, so the state must show "loading" as soon as `loadWords` is
    // called.
    expect(state.words).toBe("loading");
    await settle();
    expect(state.words).toBe("ready");
    expect(state.kept).toEqual({ count: 1, bytes: MB });
    log.mockRestore();
  });

  it("drops a list that arrives after the screen closed", async () => {
    // Holds the resolve function of the pending list, which lets the test deliver the words after
    // the unmount.
    let answer: (words: Words[]) => void = () => {};
    const state = new OfflineVideosState(
      fakeKeeper().keeper,
      () => ({ getWords: () => new Promise((resolve) => (answer = resolve)) }),
      storeNoticeSaying(),
    );
    state.mount();
    state.unmount();
    answer([...WORDS]);
    await settle();
    // The late list must leave the state as it was when the screen closed: neither ready nor
    // filled with categories.
    expect(state.words).toBe("loading");
    expect(state.categories).toEqual([]);
  });
});

describe("removing", () => {
  it("removes one category's files after the yes, and counts afresh", async () => {
    const { keeper } = fakeKeeper({ [FILE(1)]: MB, [FILE(2)]: MB, [FILE(3)]: MB });
    const state = await screen(keeper);
    // Taken from the state, because `askToRemove` wants the category with its counts, which the
    // question's text then uses.
    const food = state.categories.find((category) => category.name === "Food & Drink") ?? fail();
    state.askToRemove({ kind: "category", category: food });
    expect(state.removalText(state.confirming ?? fail())).toEqual({
      title: "Remove the videos of Food & Drink?",
      text: "The 2 videos (2.0 MB) of Food & Drink kept on this device will be removed. They play again when there is a connection.",
    });
    await state.remove();
    // Soup's online link is not in the call: it has no file to remove. Of the three files kept,
    // the Law & Government one stays, hence 1 of 4 and 1.0 MB afterwards.
    expect(keeper.remove).toHaveBeenCalledWith([FILE(1), FILE(2)]);
    expect(state.confirming).toBeUndefined();
    await settle();
    expect(state.keptSummary()).toBe("1 of 4 videos is kept on this device, 1.0 MB in all.");
  });

  it("removes everything after the yes", async () => {
    const { keeper } = fakeKeeper({ [FILE(1)]: MB, [FILE(3)]: 2 * MB });
    const state = await screen(keeper);
    state.askToRemove({ kind: "all" });
    expect(state.removalText({ kind: "all" })).toEqual({
      title: "Remove every kept video?",
      text: "The 2 videos (3.0 MB) kept on this device will be removed. They play again when there is a connection.",
    });
    await state.remove();
    expect(keeper.removeAll).toHaveBeenCalledTimes(1);
    await settle();
    expect(state.keptSummary()).toBe("No videos are kept on this device yet.");
    // With the shelf empty, just the 2 MB of other storage remains.
    expect(state.spaceSummary()).toBe("Used 2.0 MB of 1.2 GB this browser allows.");
  });

  it("keeps the question open and says so when removing fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { keeper } = fakeKeeper({ [FILE(1)]: MB });
    // Fails once, so the second `remove` below reaches the fake's working version.
    keeper.removeAll.mockRejectedValueOnce(new Error("busy"));
    const state = await screen(keeper);
    state.askToRemove({ kind: "all" });
    // Resolves although the keeper rejected: the failure is told through `removeFailed`, not by
    // throwing. The question stays set, so the user can try again without asking anew.
    await state.remove();
    expect(state.removeFailed).toBe(true);
    expect(state.removing).toBe(false);
    expect(state.confirming).toEqual({ kind: "all" });
    await state.remove();
    expect(state.removeFailed).toBe(false);
    expect(state.confirming).toBeUndefined();
    log.mockRestore();
  });

  it("cannot be closed or asked twice while removing", async () => {
    let finish: () => void = () => {};
    const { keeper } = fakeKeeper({ [FILE(1)]: MB });
    // A promise that stays open until `finish` is called, which holds the removal in progress
    // while the test tries to interfere.
    keeper.removeAll.mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    const state = await screen(keeper);
    state.askToRemove({ kind: "all" });
    // Not awaited here, as it cannot end before `finish` runs.
    const removing = state.remove();
    state.closeRemoval();
    // The second call must return at once without reaching the keeper; if it waited for the first
    // removal, the test would hang here, since `finish` comes later.
    await state.remove();
    expect(state.confirming).toEqual({ kind: "all" });
    expect(keeper.removeAll).toHaveBeenCalledTimes(1);
    finish();
    await removing;
    expect(state.confirming).toBeUndefined();
  });
});

/**
 * Returns `never`, so `value ?? fail()` has the type of the value without undefined, and a missing
 * fixture stops the test with a clear message.
 */
function fail(): never {
  throw new Error("missing in the test's fixture");
}
