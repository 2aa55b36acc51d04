/*
 * Checks how a word screen's videos are counted, confirmed, kept and reported, from the wording of
 * sizes up to the state behind the dialog and the job display. The text and link functions are fed
 * tables of input and expected wording. The state tests run without React against a hand-driven
 * keeper: keep() sends a count request, the test answers or fails it through counts, settle() lets
 * the state react, and start() hands the plan on. Job progress takes another path: report() pushes
 * it in and the state turns it into a view.
 */
import { describe, expect, it, vi } from "vitest";
import { Category, Links, Words } from "../../models/words";
import {
  IDLE_PROGRESS as IDLE,
  type KeepFailure,
  type KeepPlan,
  type KeepProgress,
  type KeepRequest,
} from "../../services/video_keeper";
import { type VideoLinks, videoLinksOf } from "./keep_videos_links";
import {
  confirmationFor,
  countsText,
  type KeepJobs,
  KeepVideosState,
  progressViewOf,
} from "./keep_videos_state";
import { sizeOfText, sizeText, videosText } from "./keep_videos_text";

/**
 * The last part of the path differs with n, because a failed file without a known word is listed
 * by that name.
 */
const FILE = (n: number) => `/sample-videos/signs/${n}/sign-${n}.mp4`;
const ONLINE = "https://www.youtube.com/watch?v=aaaaaaaaaaa";

function word(english: string, links: string[], category = "Food & Drink"): Words {
  return new Words({
    wordEnglish: english,
    category: new Category({ categoryCode: "FOD", categoryDescription: category }),
    links: links.map((link, id) => new Links({ id, link })),
  });
}

/**
 * The title also becomes the one entry of titles, so a test that sets only the title gets a
 * consistent job. The change is spread last and can still override titles.
 */
const progress = (change: Partial<KeepProgress>): KeepProgress => ({
  ...IDLE,
  titles: change.title === undefined ? [] : [change.title],
  ...change,
});

/**
 * The defaults describe one file left to keep with no bytes counted; tests that check a size pass
 * their own bytes.
 */
function plan(change: Partial<KeepPlan> = {}): KeepPlan {
  return {
    title: "Food & Drink",
    urls: [FILE(1)],
    alreadyKept: 0,
    bytes: 0,
    unknownSizes: 0,
    ...change,
  };
}

/** A keeper whose counts the test answers, and whose job it reports by hand. */
function fakeKeeper(canKeep = true) {
  // Handed back to the tests so that they can see the state unsubscribe: the set must be empty
  // after unmount.
  const listeners = new Set<() => void>();
  // One entry for each plan() call, in call order, holding what was asked and the two functions
  // that settle its promise.
  const counts: {
    request: KeepRequest;
    signal: AbortSignal | undefined;
    answer: (plan: KeepPlan) => void;
    fail: (failure: unknown) => void;
  }[] = [];
  // With satisfies the object is checked against KeepJobs but keeps its own type, so the mocks can
  // still be asserted on and progress can be replaced.
  const jobs = {
    progress: IDLE,
    canKeep,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The promise stays pending until the test calls answer or fail. Aborting the signal does not
    // settle it, which lets a test deliver an answer after the count was stopped.
    plan: (request: KeepRequest, signal?: AbortSignal) =>
      new Promise<KeepPlan>((answer, fail) => counts.push({ request, signal, answer, fail })),
    start: vi.fn<(plan: KeepPlan) => void>(),
    cancel: vi.fn<() => void>(),
    retryFailed: vi.fn<() => void>(),
  } satisfies KeepJobs;
  // The new progress is stored before the listeners run, since a listener is told nothing and has
  // to read it from the keeper.
  const report = (next: KeepProgress) => {
    jobs.progress = next;
    for (const listener of listeners) listener();
  };
  return { jobs, counts, report, listeners };
}

/**
 * A timer fires only after the pending promise callbacks have run, so once this resolves the state
 * has handled an answer or failure given just before.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Mounts the state by hand, as useScreenState does in its effect; without that it would not follow
 * the keeper. The default keeper is made anew on each call, so tests share no counts or listeners.
 */
function widget(links: VideoLinks | undefined, keeper = fakeKeeper(), title = "Food & Drink") {
  const state = new KeepVideosState({ title, links }, keeper.jobs);
  state.mount();
  return { state, ...keeper };
}

describe("sizes and counts in words", () => {
  // Units are decimal, with one decimal place below ten and none from there on: 9,940,000 reads
  // 9.9 MB but 12,400,000 reads 12 MB. A small size that is not zero is raised to 0.1 MB, as
  // 20,000 bytes would otherwise round to nothing.
  it.each([
    [0, "0 MB"],
    [20_000, "0.1 MB"],
    [400_000, "0.4 MB"],
    [6_200_000, "6.2 MB"],
    [9_940_000, "9.9 MB"],
    [12_400_000, "12 MB"],
    [1_200_000_000, "1.2 GB"],
    [25_000_000_000, "25 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // Both figures take the unit of the whole, which is written once: 400,000,000 bytes read 0.4
  // beside 1.2 GB, not 400 MB.
  it.each([
    [3_100_000, 6_200_000, "3.1 of 6.2 MB"],
    [0, 6_200_000, "0 of 6.2 MB"],
    [400_000_000, 1_200_000_000, "0.4 of 1.2 GB"],
  ])("%d of %d bytes read %s", (part, whole, text) => {
    expect(sizeOfText(part, whole)).toBe(text);
  });

  it.each([
    [1, "1 video"],
    [0, "0 videos"],
    [1650, "1,650 videos"],
  ])("%d is %s", (count, text) => {
    expect(videosText(count)).toBe(text);
  });
});

describe("the videos of words", () => {
  // File 1 belongs to Soup and Rice but is listed once, under Soup, which comes first. The online
  // link shared by Soup and Tea counts once, the second one in Tea makes two, and the blank link
  // counts as nothing. The gloss "Rice " loses its trailing space.
  it("takes each file once, counts the other links once, and names a file by its first word", () => {
    const links = videoLinksOf([
      word("Soup", [FILE(1), ONLINE]),
      word("Rice ", [FILE(2), FILE(1)]),
      word("Tea", [" ", ONLINE, "https://www.youtube.com/watch?v=bbbbbbbbbbb"]),
      new Words({ wordEnglish: "Bare" }),
    ]);
    expect(links.files).toEqual([FILE(1), FILE(2)]);
    expect(links.onlineOnly).toBe(2);
    expect(links.wordOf.get(FILE(1))).toBe("Soup");
    expect(links.wordOf.get(FILE(2))).toBe("Rice");
  });

  it("reads links as the player does, with spaces taken out", () => {
    expect(videoLinksOf([word("Soup", ["/sample-videos/signs/1/so up.mp4"])]).files).toEqual([
      "/sample-videos/signs/1/soup.mp4",
    ]);
  });
});

describe("the question before keeping", () => {
  // The plan holds only figures about files, so the number of online-only links comes in
  // separately. When one of three sizes is unknown, the 2,000,000 bytes cover the other two and
  // the text says "at least"; when no size is known, it gives no figure.
  it.each<[string, Partial<KeepPlan>, number, string, string[]]>([
    [
      "plain",
      { urls: [FILE(1), FILE(2)], bytes: 6_200_000 },
      0,
      "Keep 2 videos (6.2 MB) of Food & Drink on this device?",
      [],
    ],
    [
      "some kept already, some online only",
      { urls: [FILE(1)], alreadyKept: 38, bytes: 400_000 },
      5,
      "Keep 1 video (0.4 MB) of Food & Drink on this device?",
      ["38 are kept already.", "5 play only online."],
    ],
    [
      "one kept, one online",
      { urls: [FILE(1)], alreadyKept: 1, bytes: 400_000 },
      1,
      "Keep 1 video (0.4 MB) of Food & Drink on this device?",
      ["1 is kept already.", "1 plays only online."],
    ],
    [
      "some sizes unknown",
      { urls: [FILE(1), FILE(2), FILE(3)], bytes: 2_000_000, unknownSizes: 1 },
      0,
      "Keep 3 videos (at least 2.0 MB) of Food & Drink on this device?",
      ["The size of 1 video could not be found out beforehand."],
    ],
    [
      "no size known",
      { urls: [FILE(1), FILE(2)], unknownSizes: 2 },
      0,
      "Keep 2 videos (size not known) of Food & Drink on this device?",
      ["The size of 2 videos could not be found out beforehand."],
    ],
    [
      "nothing left",
      { urls: [], alreadyKept: 40 },
      3,
      "All videos of Food & Drink are kept already.",
      ["3 play only online."],
    ],
  ])("%s", (_case, change, onlineOnly, text, notes) => {
    const confirmation = confirmationFor(plan(change), onlineOnly);
    expect(confirmation.text).toBe(text);
    expect(confirmation.notes).toEqual(notes);
    // Each row sets urls, so this expects false only for the row with an empty list, where nothing
    // is left to start.
    expect(confirmation.canStart).toBe(change.urls?.length !== 0);
  });
});

describe("keeping from a word screen", () => {
  // Two files and one online-only link, shared by the tests below.
  const links = videoLinksOf([word("Soup", [FILE(1), ONLINE]), word("Rice", [FILE(2)])]);

  it("counts the files under the screen's title, asks with the figures, then starts that plan", async () => {
    const { state, counts, jobs } = widget(links);
    state.keep();
    expect(state.dialog).toEqual({ step: "counting" });
    // Only the two files are sent to be counted; the online link stays out of the request and
    // comes back in the notes.
    expect(counts.map((count) => count.request)).toEqual([
      { title: "Food & Drink", urls: [FILE(1), FILE(2)] },
    ]);
    // The answer differs from the request on purpose: one of the two files is kept already, so the
    // question and the start must go by the plan and not by the links.
    const counted = plan({ urls: [FILE(2)], alreadyKept: 1, bytes: 1_500_000 });
    counts[0]?.answer(counted);
    await settle();
    expect(state.dialog).toMatchObject({
      step: "confirm",
      plan: counted,
      confirmation: {
        text: "Keep 1 video (1.5 MB) of Food & Drink on this device?",
        notes: ["1 is kept already.", "1 plays only online."],
        canStart: true,
      },
    });
    state.start();
    expect(jobs.start).toHaveBeenCalledWith(counted);
    expect(state.dialog).toBeUndefined();
  });

  it("asks nothing and starts nothing when all are kept already", async () => {
    const { state, counts, jobs } = widget(links);
    state.keep();
    counts[0]?.answer(plan({ urls: [], alreadyKept: 2 }));
    await settle();
    expect(state.dialog).toMatchObject({ confirmation: { canStart: false } });
    // Called directly, as if the dialog had a Start button, to show that the state itself refuses
    // a plan with nothing to fetch.
    state.start();
    expect(jobs.start).not.toHaveBeenCalled();
  });

  it("stops a count closed before it ends, and never opens its question", async () => {
    const { state, counts } = widget(links);
    state.keep();
    state.close();
    expect(counts[0]?.signal?.aborted).toBe(true);
    // The answer comes after the close. The state has to ignore it, or a dialog the user has put
    // away would come back.
    counts[0]?.answer(plan());
    await settle();
    expect(state.dialog).toBeUndefined();
  });

  it("says when counting failed, and counts again on request", async () => {
    // Silences the expected log line and records it for the assertion below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { state, counts } = widget(links);
    state.keep();
    counts[0]?.fail(new Error("shelf broken"));
    await settle();
    expect(state.dialog).toEqual({ step: "countFailed" });
    expect(log).toHaveBeenCalledWith("The videos could not be counted: Error: shelf broken");
    state.countAgain();
    expect(state.dialog).toEqual({ step: "counting" });
    // A second entry means a new request went to the keeper, rather than the failed one being
    // reused.
    expect(counts).toHaveLength(2);
    log.mockRestore();
  });

  // Without links yet, keep() does nothing at all. In the other rows it opens the dialog at once
  // with an explanation and no way to start, and no request reaches the keeper.
  it.each<[string, VideoLinks | undefined, boolean, string | undefined]>([
    ["words still coming", undefined, true, undefined],
    [
      "online-only words",
      videoLinksOf([word("Soup", [ONLINE])]),
      true,
      "The videos of Food & Drink play only online: none can be kept on this device.",
    ],
    ["words without videos", videoLinksOf([]), true, "Food & Drink has no videos to keep."],
    [
      "a browser that keeps nothing",
      links,
      false,
      "This browser cannot keep videos on this device. They play when there is a connection.",
    ],
  ])("%s: counts nothing", (_case, given, canKeep, text) => {
    const { state, counts } = widget(given, fakeKeeper(canKeep));
    // The state's canKeep depends on the links having arrived, not on the browser's ability. The
    // control therefore stays enabled in a browser that keeps nothing, and a tap explains why.
    expect(state.canKeep).toBe(given !== undefined);
    state.keep();
    expect(counts).toEqual([]);
    if (text === undefined) expect(state.dialog).toBeUndefined();
    else expect(state.dialog).toMatchObject({ confirmation: { text, canStart: false } });
  });

  it("follows the keeper's job until the screen closes, and stops counting then", () => {
    const keeper = fakeKeeper();
    const { state, report, counts, listeners } = widget(links, keeper);
    const running = progress({ status: "running", title: "Food & Drink", totalCount: 2 });
    report(running);
    expect(state.progress).toBe(running);
    state.keep();
    // Unmounting has two things to end: the subscription to the keeper and the count still waiting
    // for its answer.
    state.unmount();
    expect(listeners.size).toBe(0);
    expect(counts[0]?.signal?.aborted).toBe(true);
  });

  // A job that is running, waiting for a connection or out of room shows on any screen, whichever
  // title it has. Once done or cancelled it shows only on the screen with the job's title, and an
  // idle keeper shows nowhere.
  it.each<[KeepProgress["status"], string, boolean]>([
    ["idle", "Food & Drink", false],
    ["running", "Saved words", true],
    ["offline", "Saved words", true],
    ["no-room", "Saved words", true],
    ["done", "Saved words", false],
    ["done", "Food & Drink", true],
    ["cancelled", "Saved words", false],
    ["cancelled", "Food & Drink", true],
  ])("a job %s for %s shows on the Food & Drink screen: %s", (status, title, shown) => {
    const { state, report } = widget(links);
    report(progress({ status, title }));
    expect(state.showsProgress).toBe(shown);
    expect(state.progressView() !== undefined).toBe(shown);
  });

  // One retry action takes two routes. A finished job with failures goes to retryFailed; a job
  // that ran out of room starts a new count instead, so retryFailed stays at one call.
  it("tries the failed files again, or counts afresh when room ran out", () => {
    const { state, report, jobs, counts } = widget(links);
    report(
      progress({ status: "done", title: "Food & Drink", failed: [{ url: FILE(1), reason: "x" }] }),
    );
    state.retry();
    expect(jobs.retryFailed).toHaveBeenCalledTimes(1);
    report(progress({ status: "no-room", title: "Food & Drink" }));
    expect(state.progressView()?.canRetry).toBe(true);
    state.retry();
    expect(counts).toHaveLength(1);
    expect(jobs.retryFailed).toHaveBeenCalledTimes(1);
  });

  // A fresh count would use this screen's own links, which are not the videos the job ran out of
  // room for.
  it("offers no fresh count for another screen's videos that ran out of room", () => {
    const { state, report } = widget(links);
    report(progress({ status: "no-room", title: "Saved words" }));
    expect(state.progressView()?.canRetry).toBe(false);
  });

  it("cancels the keeper's job", () => {
    const { state, jobs } = widget(links);
    state.cancelJob();
    expect(jobs.cancel).toHaveBeenCalledTimes(1);
  });
});

describe("the job as it shows", () => {
  // By bytes this job is at 50 percent, by count at about 10, so the bar value of 50 below shows
  // that bytes drive the bar when their total is known.
  const base = {
    title: "Food & Drink",
    doneCount: 12,
    totalCount: 124,
    doneBytes: 3_100_000,
    totalBytes: 6_200_000,
  };
  // Knows the word of file 1 only, so other files have to fall back to their file name.
  const nameOf = (url: string) => (url === FILE(1) ? "Soup" : undefined);

  // Each row lists just the fields it is about, as toMatchObject ignores the rest. A missingBytes
  // of 0 reads the same as an unknown figure, since "0 MB more is needed" would make no sense. A
  // job that ends at 120 of 124 without failures gives the plain count instead of claiming to be
  // done.
  it.each<[string, Partial<KeepProgress>, Record<string, unknown>]>([
    [
      "running",
      { status: "running" },
      {
        status: "Keeping the videos of Food & Drink on this device…",
        tone: "busy",
        bar: { value: 50, text: "12 of 124 videos · 3.1 of 6.2 MB" },
        detail: undefined,
        canCancel: true,
        canRetry: false,
      },
    ],
    [
      "offline",
      { status: "offline" },
      { status: "Waiting for a connection…", canCancel: true, canRetry: false },
    ],
    [
      "out of room, with the figure",
      { status: "no-room", missingBytes: 4_200_000 },
      {
        status: "There is not enough room on this device: 4.2 MB more is needed.",
        tone: "problem",
        bar: undefined,
        detail: "12 of 124 videos are kept on this device.",
        canCancel: false,
      },
    ],
    [
      "out of room, the figure unknown",
      { status: "no-room" },
      { status: "There is not enough room on this device." },
    ],
    [
      "out of room, though the browser's estimate has room",
      { status: "no-room", missingBytes: 0 },
      { status: "There is not enough room on this device." },
    ],
    [
      "cancelled",
      { status: "cancelled" },
      {
        status: "Stopped.",
        detail: "12 of 124 videos are kept on this device.",
        canCancel: false,
        canRetry: false,
      },
    ],
    [
      "done",
      { status: "done", doneCount: 124 },
      {
        status: "Done: 124 videos of Food & Drink are now kept on this device.",
        tone: "done",
        detail: undefined,
        failed: undefined,
        canRetry: false,
        canDismiss: true,
      },
    ],
    [
      "done with one video",
      { status: "done", doneCount: 1, totalCount: 1 },
      { status: "Done: 1 video of Food & Drink is now kept on this device." },
    ],
    [
      "done, some kept by another tab's job meanwhile",
      { status: "done", doneCount: 120 },
      { status: "120 of 124 videos are kept on this device." },
    ],
  ])("%s", (_case, change, expected) => {
    expect(progressViewOf(progress({ ...base, ...change }), nameOf)).toMatchObject(expected);
  });

  it("lists the first failures by word, or by file name, and counts the rest", () => {
    // Seven failures, of which five are listed and two only counted. The query is there to show
    // that it is cut off: the name is sign-2.mp4, without ?v=2.
    const failed: KeepFailure[] = [
      { url: FILE(1), reason: "Not found (404)" },
      ...[2, 3, 4, 5, 6, 7].map((n) => ({
        url: `${FILE(n)}?v=2`,
        reason: "The connection failed",
      })),
    ];
    const view = progressViewOf(progress({ ...base, status: "done", failed }), nameOf);
    expect(view).toMatchObject({
      status: "7 videos could not be kept.",
      tone: "problem",
      canRetry: true,
    });
    expect(view?.failed?.items).toEqual([
      { name: "Soup", reason: "Not found (404)" },
      ...[2, 3, 4, 5].map((n) => ({ name: `sign-${n}.mp4`, reason: "The connection failed" })),
    ]);
    expect(view?.failed?.more).toBe(2);
  });

  // Failures alone do not allow a retry; the job must have stopped as well. A cancelled job
  // without failures, in the table above, offers none either.
  it("shows failures while the job still runs, and lets them be tried again once it stopped", () => {
    const failed = [{ url: FILE(1), reason: "Not found (404)" }];
    expect(progressViewOf(progress({ ...base, status: "running", failed }), nameOf)).toMatchObject({
      failed: { text: "1 video could not be kept." },
      canRetry: false,
    });
    expect(
      progressViewOf(progress({ ...base, status: "cancelled", failed }), nameOf)?.canRetry,
    ).toBe(true);
  });

  // With no byte total the bar goes by count, so 5 of 10 gives 50. When more bytes arrive than
  // expected, 7.0 against 6.2 MB, the text drops the total and the bar stops at 100 instead of
  // reaching 113.
  it.each<[Partial<KeepProgress>, string, number]>([
    [{ doneCount: 0, totalCount: 10 }, "0 of 10 videos · 0 MB", 0],
    [{ doneCount: 5, totalCount: 10 }, "5 of 10 videos · 0 MB", 50],
    [{ doneBytes: 7_000_000, totalBytes: 6_200_000 }, "12 of 124 videos · 7.0 MB", 100],
  ])("counts %j as %s, bar at %d", (change, text, value) => {
    // The byte figures are reset before the row's change is applied, so the first two rows have no
    // byte total while the third brings its own.
    const shown = progress({ ...base, doneBytes: 0, totalBytes: 0, status: "running", ...change });
    expect(countsText(shown)).toBe(text);
    expect(progressViewOf(shown, nameOf)?.bar?.value).toBe(value);
  });
});
