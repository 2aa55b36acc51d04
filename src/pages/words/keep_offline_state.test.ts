/*
 * Drives KeepOfflineState with a fake keeper whose job moves only when the test says so, so that a
 * stage can be held still and looked at. toggleFor mounts a state and waits for its first listing;
 * a test then toggles, changes keeper.kept and calls report, which tells the state to look again.
 * The files must change before the report, because the state reads them in answer to it. Messages
 * for the user collect in notices.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  IDLE_PROGRESS as idle,
  type KeepPlan,
  type KeepProgress,
  type KeepRequest,
} from "../../services/video_keeper";
import type { SnackBarMessage } from "../shell/snack_bar_message";
import { type KeepOfflineKeeper, KeepOfflineState } from "./keep_offline_state";

/**
 * FILE_A and FILE_B, a path and a full address, both count as video files. SERVICE is a watch
 * page, which the state leaves out of what it keeps.
 */
const FILE_A = "/sample-videos/signs/1/water.mp4";
const FILE_B = "https://videos.example.org/water-2.webm";
const SERVICE = "https://www.youtube.com/watch?v=aaaaaaaaaaa";

/** A keeper whose job the test runs by hand. */
class FakeKeeper implements KeepOfflineKeeper {
  canKeep = true;
  progress: KeepProgress = idle;
  kept = new Map<string, number>();
  plans: KeepRequest[] = [];
  started: KeepPlan[] = [];
  removed: string[][] = [];
  listings = 0;
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  async plan(request: KeepRequest): Promise<KeepPlan> {
    this.plans.push(request);
    // Files already kept are left out, so an empty list means there is no job to start.
    const urls = request.urls.filter((url) => !this.kept.has(url));
    return { title: request.title, urls, alreadyKept: 0, bytes: 100, unknownSizes: 0 };
  }
  start(plan: KeepPlan) {
    this.started.push(plan);
    // Listeners run inside start, so a refresh can begin before toggle makes its own. The ticket
    // in _refresh then lets only the later listing count.
    this.report({ ...idle, status: "running", title: plan.title });
  }
  async keptSizes(urls: readonly string[]) {
    // Counts the listings, so a test can tell a report that caused a refresh from one that was
    // passed over.
    this.listings++;
    return new Map([...this.kept].filter(([url]) => urls.includes(url)));
  }
  async remove(urls: readonly string[]) {
    this.removed.push([...urls]);
    for (const url of urls) this.kept.delete(url);
    this.report(this.progress);
  }
  report(progress: KeepProgress) {
    this.progress = progress;
    for (const listener of this._listeners) listener();
  }
}

let keeper: FakeKeeper;
let notices: SnackBarMessage[];

beforeEach(() => {
  keeper = new FakeKeeper();
  notices = [];
});

/**
 * toggle waits for its own refresh, but one started by a report is awaited by nobody, so tests let
 * it finish here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function toggleFor(videoLinks: string[]) {
  const state = new KeepOfflineState(
    { videoLinks, title: "Water" },
    { keeper, notify: (message) => notices.push(message) },
  );
  // Mounting subscribes to the keeper and starts the first listing, which decides whether the
  // toggle begins as kept.
  state.mount();
  await settle();
  return state;
}

describe("KeepOfflineState", () => {
  it.each([
    ["only the service's videos", [SERVICE], true, false],
    ["a browser that cannot keep files", [FILE_A], false, false],
    ["a file", [FILE_A, SERVICE], true, true],
  ])("is offered for %s: %s", async (_name, links, canKeep, offered) => {
    // This has to be set before mounting, because initState neither subscribes nor lists when the
    // toggle is unavailable.
    keeper.canKeep = canKeep;
    expect((await toggleFor(links)).available).toBe(offered);
  });

  it("keeps the word's files, is busy until they are in, then shows on", async () => {
    const state = await toggleFor([FILE_A, SERVICE, FILE_B]);
    expect(state.kept).toBe(false);
    await state.toggle();
    expect(keeper.plans).toEqual([{ title: "Water", urls: [FILE_A, FILE_B] }]);
    expect(state.busy).toBe(true);
    // With no files in place, the "done" report below would count as a shortfall and raise a
    // notice.
    keeper.kept.set(FILE_A, 10).set(FILE_B, 20);
    keeper.report({ ...keeper.progress, status: "done" });
    await settle();
    expect([state.kept, state.busy]).toEqual([true, false]);
    expect(notices).toEqual([]);
  });

  it("shows on at once when the files were kept from elsewhere, and off removes them", async () => {
    keeper.kept.set(FILE_A, 10);
    const state = await toggleFor([FILE_A]);
    expect(state.kept).toBe(true);
    // The first listing has already set kept, so this tap takes the removal branch and neither
    // plans nor starts a job.
    await state.toggle();
    expect(keeper.removed).toEqual([[FILE_A]]);
    expect(state.kept).toBe(false);
    expect(keeper.started).toEqual([]);
  });

  // No file is kept in these cases, so the text depends on how the job ended. Lack of room is
  // looked at first, then a failure of one of this word's files, then a cancelled job. The
  // 4,200,000 missing bytes are shown as 4.2 MB.
  it.each([
    [
      "no room",
      { status: "no-room", missingBytes: 4_200_000 },
      "There is not enough room on this device: 4.2 MB more is needed.",
    ],
    [
      "a failed file",
      { status: "done", failed: [{ url: FILE_A, reason: "Not found (404)" }] },
      "A video could not be kept: Not found (404)",
    ],
    ["a cancelled job", { status: "cancelled" }, "Keeping the videos was stopped."],
  ] as const)("says why after %s", async (_name, end, text) => {
    const state = await toggleFor([FILE_A]);
    await state.toggle();
    keeper.report({ ...keeper.progress, ...end });
    await settle();
    expect([state.kept, state.busy]).toEqual([false, false]);
    expect(notices.map((notice) => notice.text)).toEqual([text]);
  });

  it("joins another job that is running without waiting for the rest of it", async () => {
    // A running job alone does not make the toggle busy; it must also have been tapped and be
    // waiting for its own files.
    keeper.report({ ...idle, status: "running", title: "Food & Drink" });
    const state = await toggleFor([FILE_A]);
    expect(state.busy).toBe(false);
    await state.toggle();
    expect(state.busy).toBe(true);
    keeper.kept.set(FILE_A, 10);
    // The status is still "running". Having all of its own files ends the wait, whatever is left
    // of the other job.
    keeper.report({ ...keeper.progress, doneCount: 1 });
    await settle();
    expect([state.kept, state.busy]).toEqual([true, false]);
  });

  it("lists the kept folder again for a file kept, not for bytes written", async () => {
    const state = await toggleFor([FILE_A, FILE_B]);
    await state.toggle();
    const before = keeper.listings;
    // Only doneBytes differs between these reports, so the state passes them over without listing
    // the folder.
    for (const doneBytes of [10, 20, 30]) keeper.report({ ...keeper.progress, doneBytes });
    await settle();
    expect(keeper.listings).toBe(before);
    keeper.kept.set(FILE_A, 10);
    keeper.report({ ...keeper.progress, doneCount: 1 });
    await settle();
    expect(keeper.listings).toBe(before + 1);
    // One of the two files is in. kept needs both, and the job is still running, so the toggle
    // stays busy.
    expect([state.kept, state.busy]).toEqual([false, true]);
  });
});
