/*
 * Drives VideoKeeper against a fake server, a shelf in a temporary folder, a settings store and
 * timers that tests advance by hand. device() builds what the pages of one device share, and each
 * page() call puts a new keeper on top, so two calls can act as two tabs or as a page before and
 * after a reload. Tests usually plan and start a job, wait for a progress state with until or
 * ended, then check the shelf, the server's requests or the saved job. Holds stop an answer at a
 * chosen point, which fixes the order of events.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ExclusiveLock, inPageLock } from "../platform/downloads";
import { NodeVideoShelf, type NodeVideoShelfOptions } from "../platform/node/node_video_shelf";
import { IdbUserDataStore } from "../platform/user_data_store";
import { isKeptFileName, type VideoShelf } from "../platform/video_shelf";
import { patternBytes, streamOf } from "../testing/byte_streams";
import { FakeTimers } from "../testing/fake_timers";
import { FakeDownloads, FakeVideoServer, PIECE_BYTES } from "../testing/fake_video_server";
import {
  CONNECTION_RETRY_MS,
  CONNECTION_TRIES,
  type KeepPlan,
  type KeepProgress,
  VideoKeeper,
} from "./video_keeper";

const video = (name: string) => `/sample-videos/${name}.mp4`;
/**
 * The setting that holds the unfinished job. Tests read it to see that an ended job leaves null,
 * and write it to play the part of an earlier page.
 */
const JOB_SETTING = "videoKeepJob";

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the folders, so no later test tries to remove them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** One device: a server, a shelf and a settings store that every page (keeper) shares. */
async function device(shelfOptions: NodeVideoShelfOptions = {}) {
  const folder = await mkdtemp(path.join(tmpdir(), "video-keeper-"));
  folders.push(folder);
  const server = new FakeVideoServer();
  const shelf = new NodeVideoShelf(folder, shelfOptions);
  const settings = new IdbUserDataStore(new IDBFactory());
  const timers = new FakeTimers();
  // Tabs of one origin share a lock; a reloaded page no longer holds the old page's.
  const tabLock = inPageLock();
  // Pages made without a lock share tabLock and so act as tabs; a test that plays a reload passes
  // a new lock. A replaced pageShelf changes what the keeper writes through, while kept() still
  // reads through the device's own shelf.
  const page = ({ lock = tabLock, pageShelf = shelf as VideoShelf } = {}) => {
    const downloads = new FakeDownloads(server, lock as ExclusiveLock);
    const keeper = new VideoKeeper({ shelf: pageShelf, downloads, settings, timers });
    return { keeper, downloads };
  };
  // The seed defaults to the size, which is why the copy of serve("rain", 10) is later compared
  // with patternBytes(10, 10).
  const serve = (name: string, size: number, seed = size) => {
    server.serve(video(name), patternBytes(size, seed));
    return video(name);
  };
  /** The names in the shelf's folder that are not whole copies. */
  const debris = async () => (await readdir(folder)).filter((name) => !isKeptFileName(name));
  // Reports just those of the given URLs that the shelf holds, so a test has to name each file
  // whose absence it wants to prove.
  const kept = async (...urls: string[]) => [...(await shelf.sizes(urls)).keys()];
  return { server, shelf, settings, timers, page, serve, debris, kept, folder };
}

/**
 * Resolves with the first progress that passes the test, which may be the present one.
 */
function until(keeper: VideoKeeper, test: (progress: KeepProgress) => boolean) {
  return new Promise<KeepProgress>((resolve) => {
    const check = () => {
      if (!test(keeper.progress)) return;
      stop();
      resolve(keeper.progress);
    };
    // check uses stop, so stop must be assigned before the first check. That explicit call is
    // needed because a keeper already in the wanted state might send no further change.
    const stop = keeper.subscribe(check);
    check();
  });
}

/**
 * "offline" and "idle" do not count as ended: a job waiting for a connection keeps this promise
 * pending. After an earlier job has ended, it resolves at once unless a new one has already been
 * started.
 */
const ended = (keeper: VideoKeeper) =>
  until(keeper, ({ status }) => ["done", "cancelled", "no-room"].includes(status));

/** A plan as a screen would make it, straight from the keeper. */
async function keep(keeper: VideoKeeper, urls: string[], title = "Weather"): Promise<KeepPlan> {
  const plan = await keeper.plan({ title, urls });
  // The job is started but not awaited, so callers get control back while it runs and wait for its
  // end themselves.
  keeper.start(plan);
  return plan;
}

/**
 * Files are fetched side by side, so failures can come in varying order. The spread sorts a copy
 * and leaves the keeper's progress as it was.
 */
const sortedFailures = (progress: KeepProgress) =>
  [...progress.failed].sort((a, b) => a.url.localeCompare(b.url));

describe("planning", () => {
  it("counts what is not kept yet, once each, with sizes from HEAD answers", async () => {
    const { server, shelf, page, serve } = await device();
    const sized = serve("rain", 10);
    const unsized = video("snow");
    server.serve(unsized, patternBytes(6), { announced: null });
    const missing = video("hail");
    const unreachable = video("fog");
    server.cannotReach(unreachable);
    const kept = serve("sun", 3);
    // Put on the shelf directly, so the keeper has to find it there rather than remember keeping
    // it.
    await shelf.put(kept, streamOf(patternBytes(3)));
    const { keeper } = page();

    const plan = await keeper.plan({
      title: "Weather",
      urls: [sized, unsized, sized, missing, kept, unreachable, kept],
    });

    // Seven URLs hold five different ones. "sun" is kept already and counts once, leaving four; of
    // these just "rain" has a known size, hence 10 bytes and three unknown sizes.
    expect(plan).toMatchObject({
      title: "Weather",
      urls: [sized, unsized, missing, unreachable],
      alreadyKept: 1,
      bytes: 10,
      unknownSizes: 3,
    });
    // One HEAD for each planned file: none for the kept one and no second one for the repeated
    // "rain". Both sides are sorted because the order of requests is not part of the rule.
    expect([...server.requests].sort()).toEqual(
      [sized, unsized, missing, unreachable].map((url) => `HEAD ${url}`).sort(),
    );
  });

  it("can be cancelled", async () => {
    const { page, serve } = await device();
    const { keeper } = page();
    const controller = new AbortController();
    const planning = keeper.plan(
      { title: "Weather", urls: [serve("rain", 10)] },
      controller.signal,
    );
    // Aborts before the plan is awaited, while it is still being worked out.
    controller.abort();
    await expect(planning).rejects.toMatchObject({ name: "AbortError" });
  });
});

describe("keeping", () => {
  it("keeps every file, counting files and bytes as they are written", async () => {
    const { shelf, settings, page, serve } = await device();
    const { keeper } = page();
    const urls = [serve("rain", 10), serve("snow", 6)];
    const seen: KeepProgress[] = [];
    // Subscribed before the job starts, so that seen[0] is the first state the job reports.
    keeper.subscribe(() => seen.push(keeper.progress));

    await keep(keeper, urls);
    const last = await ended(keeper);

    expect(last).toMatchObject({
      status: "done",
      title: "Weather",
      doneCount: 2,
      totalCount: 2,
      doneBytes: 16,
      totalBytes: 16,
      failed: [],
    });
    // The total of 10 + 6 = 16 bytes comes from the plan and is there before a file is done.
    expect(seen[0]).toMatchObject({ status: "running", doneCount: 0, totalBytes: 16 });
    // Bytes must show up while no file is finished yet; otherwise progress would jump from file to
    // file.
    const withinAFile = seen.filter(
      (progress) => progress.doneCount === 0 && progress.doneBytes > 0,
    );
    expect(withinAFile.length).toBeGreaterThan(0);
    const doneBytes = seen.map((progress) => progress.doneBytes);
    // Equal to its own sorted copy means that the byte count does not step back in a run without
    // failures.
    expect(doneBytes).toEqual([...doneBytes].sort((a, b) => a - b));
    const copy = await shelf.get(video("rain"));
    expect(new Uint8Array(await (copy as Blob).arrayBuffer())).toEqual(patternBytes(10, 10));
    expect(await settings.setting(JOB_SETTING)).toBeNull();
  });

  it("learns sizes the plan did not know from the answers", async () => {
    const { server, page, serve } = await device();
    const { keeper } = page();
    const unsized = video("snow");
    server.serve(unsized, patternBytes(6), { announced: null });
    const plan = await keep(keeper, [serve("rain", 10), unsized]);
    expect(plan).toMatchObject({ bytes: 10, unknownSizes: 1 });
    // The plan knew 10 bytes and one unknown size; the 6 bytes of "snow" have to join the total
    // during the job, or it would end with more bytes done than expected.
    expect(await ended(keeper)).toMatchObject({ status: "done", doneBytes: 16, totalBytes: 16 });
  });

  it("fetches two files at a time", async () => {
    const { server, page, serve } = await device();
    const { keeper } = page();
    const urls = [serve("rain", 8), serve("snow", 8), serve("hail", 8)];
    const holds = urls.map((url) => server.hold(url));
    await keep(keeper, urls);
    await Promise.all([holds[0]?.reached, holds[1]?.reached]);
    // Two answers are held open at this point, so both places are taken and the third file may not
    // have been asked for.
    expect(urls.map((url) => server.gets(url))).toEqual([1, 1, 0]);
    for (const hold of holds) hold.release();
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 3 });
  });

  it("keeps a video's captions when it has them; a 404 for them is no failure", async () => {
    const { server, shelf, page, serve, kept } = await device();
    const { keeper } = page();
    const withCaptions = serve("rain", 10);
    const captions = "/sample-videos/rain.vtt";
    server.serve(captions, new TextEncoder().encode("WEBVTT\n"));
    const without = serve("snow", 6);

    await keep(keeper, [withCaptions, without]);

    // Captions travel with their video and do not count as files: three files are stored, yet
    // doneCount is 2.
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 2, failed: [] });
    expect((await shelf.get(captions))?.type).toBe("text/vtt");
    expect(await kept(withCaptions, captions, without, "/sample-videos/snow.vtt")).toEqual([
      withCaptions,
      captions,
      without,
    ]);
    const changes = vi.fn();
    keeper.subscribe(changes);
    // Only the video is named, and its captions must go with it; nobody else would remove them.
    await keeper.remove([withCaptions]);
    expect(await kept(withCaptions, captions, without)).toEqual([without]);
    expect(changes).toHaveBeenCalled();
  });

  it("lists a file whose captions fail, and keeps neither", async () => {
    const { server, page, serve, kept } = await device();
    const { keeper } = page();
    const url = serve("rain", 10);
    server.serve("/sample-videos/rain.vtt", new Uint8Array(), { status: 503 });
    await keep(keeper, [url]);
    expect((await ended(keeper)).failed).toEqual([{ url, reason: "Captions: Server error (503)" }]);
    // The video itself was served without error, but a copy without its captions would pass for
    // complete, so it may not stay.
    expect(await kept(url, "/sample-videos/rain.vtt")).toEqual([]);
    expect(await kept(url)).toEqual([]);
  });

  it("asks once for storage that is not evicted, when the first file is kept", async () => {
    const { shelf, page, serve } = await device();
    const persist = vi.spyOn(shelf, "persist");
    const first = page().keeper;
    await keep(first, [serve("rain", 4)]);
    await ended(first);
    await keep(first, [serve("snow", 4)]);
    await ended(first);
    // A new keeper on the same device: if the earlier request were remembered in the keeper alone,
    // persist would be called a second time here.
    const reloaded = page().keeper;
    await keep(reloaded, [serve("hail", 4)]);
    await ended(reloaded);
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
  });
});

describe("failed files", () => {
  // Each entry gives a name, what the server does differently, and the reason expected. All bodies
  // are 10 bytes long, so announcing 14 makes one too short and announcing 6 makes one too long.
  const failures: [string, { status?: number; announced?: number }, string][] = [
    ["not there", { status: 404 }, "Not found (404)"],
    ["refused", { status: 403 }, "Not allowed (403)"],
    ["a server error", { status: 500 }, "Server error (500)"],
    ["a body shorter than announced", { announced: 14 }, "The file arrived incomplete"],
    ["a body longer than announced", { announced: 6 }, "The file was longer than announced"],
  ];

  it("are listed with a reason in words while the rest are kept; retryFailed tries them again", async () => {
    const { server, page, serve, kept, debris } = await device();
    const { keeper } = page();
    const good = serve("good", 10);
    const failing = failures.map(([name, change]) => {
      const url = video(name.replaceAll(" ", "-"));
      server.serve(url, patternBytes(10), change);
      return url;
    });

    await keep(keeper, [...failing, good]);
    const first = await ended(keeper);

    expect(first).toMatchObject({ status: "done", doneCount: 1, totalCount: 6 });
    // Reasons are paired with URLs by index before sorting, because failing follows the order of
    // the failures table.
    expect(sortedFailures(first)).toEqual(
      failing
        .map((url, index) => ({ url, reason: failures[index]?.[2] }))
        .sort((a, b) => a.url.localeCompare(b.url)),
    );
    expect(await kept(good, ...failing)).toEqual([good]);
    // The bodies of wrong length had been partly received, and those parts must not stay in the
    // folder.
    expect(await debris()).toEqual([]);

    const mended = failing[0] as string;
    server.serve(mended, patternBytes(10));
    keeper.retryFailed();
    const again = await ended(keeper);
    // The retry covers just the five failed files, so the count starts over: one is mended, four
    // fail again, and "good" is no longer part of the total.
    expect(again).toMatchObject({ status: "done", doneCount: 1, totalCount: 5 });
    expect(again.failed.map((failure) => failure.url)).not.toContain(mended);
    expect(await kept(mended)).toEqual([mended]);
  });

  it("are tried again within a job that still runs", async () => {
    const { server, page, serve } = await device();
    const { keeper } = page();
    const missing = video("missing");
    const slow = serve("slow", 8);
    // Keeps the job running after the other file has failed, so that the retry meets a live job
    // rather than an ended one.
    const hold = server.hold(slow);
    await keep(keeper, [missing, slow]);
    await until(keeper, (progress) => progress.failed.length === 1);
    server.serve(missing, patternBytes(4));
    keeper.retryFailed();
    // Read straight after the call: the failure leaves the list at once, and the total stays 2
    // because the file goes back into the job instead of being added to it.
    expect(keeper.progress).toMatchObject({ failed: [], totalCount: 2 });
    hold.release();
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 2, failed: [] });
  });
});

describe("cancel", () => {
  it("stops at once; complete files stay, the half-written one is discarded", async () => {
    const { server, settings, page, serve, kept, debris } = await device();
    const { keeper } = page();
    const small = serve("rain", 4);
    const large = serve("snow", 20);
    // Stops after 8 of 20 bytes, so that the cancel finds a half-written file.
    const hold = server.hold(large, 8);
    const last = serve("hail", 4);
    const lastHold = server.hold(last);
    await keep(keeper, [small, large, last]);
    // With two places, "hail" can start only after "rain" has finished. Both holds reached
    // therefore means that one file is complete and two are under way.
    await Promise.all([hold.reached, lastHold.reached]);

    keeper.cancel();

    // No await lies between the cancel and this check: the status has to change within the call.
    expect(keeper.progress.status).toBe("cancelled");
    expect(await ended(keeper)).toMatchObject({ status: "cancelled", doneCount: 1 });
    // The saved job is cleared asynchronously, after the status has changed, so this has to be
    // waited for.
    await vi.waitFor(async () => expect(await settings.setting(JOB_SETTING)).toBeNull());
    expect(await kept(small, large, last)).toEqual([small]);
    expect(await debris()).toEqual([]);
  });

  it("a plan given right after starts a job of its own", async () => {
    const { server, page, serve, kept } = await device();
    const { keeper } = page();
    const cancelled = serve("rain", 20);
    const hold = server.hold(cancelled, 8);
    await keep(keeper, [cancelled]);
    await hold.reached;
    keeper.cancel();
    const next = serve("snow", 4);

    await keep(keeper, [next], "Animals");

    // The title is "Animals" alone and the total is 1. Had the plan joined the cancelled job, both
    // would include "rain".
    expect(keeper.progress).toMatchObject({ status: "running", title: "Animals", totalCount: 1 });
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 1 });
    expect(await kept(cancelled, next)).toEqual([next]);
  });

  it("removeAll stops the job and leaves nothing kept", async () => {
    const { server, settings, page, serve, kept, folder } = await device();
    const { keeper } = page();
    const small = serve("rain", 4);
    const large = serve("snow", 20);
    const hold = server.hold(large, 8);
    await keep(keeper, [small, large]);
    await hold.reached;
    // Waits for a finished copy, so that removeAll faces a complete file and a half-written one
    // together.
    await until(keeper, (progress) => progress.doneCount === 1);

    await keeper.removeAll();

    // Unlike cancel, which leaves "cancelled" on show, removeAll returns the keeper to its resting
    // state.
    expect(keeper.progress.status).toBe("idle");
    expect(await kept(small, large)).toEqual([]);
    expect(await readdir(folder)).toEqual([]);
    expect(await settings.setting(JOB_SETTING)).toBeNull();
  });
});

describe("no room", () => {
  class UnknownRoomShelf extends NodeVideoShelf {
    override async estimate() {
      return undefined;
    }
  }
  // The browser refused the write, yet its estimate claims room: the figure is not known.
  class WrongRoomShelf extends NodeVideoShelf {
    override async estimate() {
      return { usage: 0, quota: 1_000_000 };
    }
  }

  it.each([
    // Unfinished: 30 + 10 bytes; free: 45 − 40.
    ["the browser tells its quota", NodeVideoShelf, 35],
    ["the browser cannot tell", UnknownRoomShelf, undefined],
    ["the browser's estimate is wrong", WrongRoomShelf, undefined],
  ])("stops the whole job when %s", async (_case, Shelf, missingBytes) => {
    const { server, page, serve, kept, debris, folder } = await device();
    // The first two files take 40 of the 45 bytes, leaving 5: too few for either of the others, at
    // 30 and 10.
    const shelf = new Shelf(folder, { quotaBytes: 45 });
    const { keeper } = page({ pageShelf: shelf });
    const first = [serve("rain", 20, 1), serve("snow", 20, 2)];
    const third = serve("hail", 30);
    const fourth = serve("fog", 10);
    // The last two wait until the first two are kept: which of them runs out of room is left open.
    const held = [server.hold(third), server.hold(fourth)];
    await keep(keeper, [...first, third, fourth]);
    await until(keeper, (progress) => progress.doneCount === 2);
    for (const hold of held) hold.release();

    const last = await ended(keeper);

    // With a true estimate, 40 bytes needed less 5 free gives 35. An estimate of 1,000,000 would
    // say that nothing is lacking although the write was refused, so no figure is given. Files
    // that found no room are not listed as failed.
    expect(last).toMatchObject({ status: "no-room", doneCount: 2, failed: [], missingBytes });
    expect(await kept(...first, third, fourth)).toEqual(first);
    expect(await debris()).toEqual([]);
  });
});

describe("no connection", () => {
  it("waits while the platform says it is offline, and goes on when it is back", async () => {
    const { server, page, serve } = await device();
    const { keeper, downloads } = page();
    const url = serve("rain", 8);
    // Planned while still online, because the sizes come from HEAD requests.
    const plan = await keeper.plan({ title: "Weather", urls: [url] });
    downloads.setOnline(false);
    keeper.start(plan);
    await until(keeper, (progress) => progress.status === "offline");
    expect(server.gets(url)).toBe(0);
    downloads.setOnline(true);
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 1 });
  });

  it("waits when requests fail, and tries again in a while when nothing says it is back", async () => {
    const { server, timers, page, serve } = await device();
    const { keeper } = page();
    const url = serve("rain", 8);
    const plan = await keeper.plan({ title: "Weather", urls: [url] });
    // The platform still claims to be online, so the failed request is the only sign of trouble,
    // and no event will announce the return.
    server.unreachable = true;
    keeper.start(plan);
    await until(keeper, (progress) => progress.status === "offline");
    server.unreachable = false;
    // The retry timer is what gets the job going again here; without this step the test would wait
    // for ever.
    timers.advance(CONNECTION_RETRY_MS);
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 1, failed: [] });
  });

  it("starts a file again whole when the connection breaks part-way", async () => {
    const { server, page, serve, debris } = await device();
    const { keeper, downloads } = page();
    const url = serve("rain", 20);
    const hold = server.hold(url, 8);
    await keep(keeper, [url]);
    await hold.reached;
    // The hold says what the server has sent; the keeper may count those bytes a little later, and
    // the drop to 0 below means something only after they were counted.
    await until(keeper, (progress) => progress.doneBytes === 8);
    downloads.setOnline(false);
    hold.breakConnection();
    const waiting = await until(keeper, (progress) => progress.status === "offline");
    // The 8 bytes are taken back with the discarded part. Otherwise the second, whole fetch would
    // end at 28 instead of 20.
    expect(waiting.doneBytes).toBe(0);
    expect(await debris()).toEqual([]);
    downloads.setOnline(true);
    expect(await ended(keeper)).toMatchObject({ status: "done", doneBytes: 20 });
    expect(server.gets(url)).toBe(2);
  });

  it("can be cancelled while waiting", async () => {
    const { page, serve } = await device();
    const { keeper, downloads } = page();
    downloads.setOnline(false);
    await keep(keeper, [serve("rain", 8)]);
    await until(keeper, (progress) => progress.status === "offline");
    keeper.cancel();
    expect(await ended(keeper)).toMatchObject({ status: "cancelled", doneCount: 0 });
    // A cancelled job must let go of the connection events, or coming back online could still
    // reach it.
    expect(downloads.connectionListeners).toBe(0);
  });

  it("lists a file whose host never answers while everything else is kept", async () => {
    const { server, timers, page, serve } = await device();
    const { keeper } = page();
    const lost = video("lost");
    server.cannotReach(lost);
    await keep(keeper, [lost, serve("rain", 8)]);
    for (let attempt = 1; attempt < CONNECTION_TRIES; attempt++) {
      // Both conditions have to hold before the clock moves: the attempt was made, and the keeper
      // is waiting for the next one.
      await vi.waitFor(() => {
        expect(server.gets(lost)).toBe(attempt);
        expect(keeper.progress.status).toBe("offline");
      });
      timers.advance(CONNECTION_RETRY_MS);
    }
    const last = await ended(keeper);
    expect(last).toMatchObject({ status: "done", doneCount: 1 });
    expect(last.failed).toEqual([{ url: lost, reason: "The connection failed" }]);
    // The loop advances the clock CONNECTION_TRIES − 1 times, and the last advance brings the
    // final attempt. After it the file is given up, so one dead host cannot hold up the job.
    expect(server.gets(lost)).toBe(CONNECTION_TRIES);
  });
});

describe("a plan given while a job runs", () => {
  it("joins it: its new files are added and the totals grow", async () => {
    const { server, page, serve, kept } = await device();
    const { keeper } = page();
    const first = serve("rain", 8);
    const hold = server.hold(first, PIECE_BYTES);
    await keep(keeper, [first], "Weather");
    await hold.reached;
    const more = [serve("snow", 6), serve("hail", 2)];

    // "rain" is still being fetched, so this plan contains it again. It must be counted once: 8 +
    // 6 + 2 = 16 bytes in three files.
    await keep(keeper, [first, ...more], "Animals");

    expect(keeper.progress).toMatchObject({
      title: "Weather, Animals",
      totalCount: 3,
      totalBytes: 16,
    });
    hold.release();
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 3, doneBytes: 16 });
    expect(await kept(first, ...more)).toEqual([first, ...more]);
    expect(server.gets(first)).toBe(1);
  });
});

describe("after a reload", () => {
  it("a new page resumes the saved job, skipping what was kept", async () => {
    const { server, settings, page, serve, kept } = await device();
    // Gets a lock of its own, so the page made later is not kept waiting by a job that will not
    // end.
    const closed = page({ lock: inPageLock() }).keeper;
    const urls = [serve("rain", 4), serve("snow", 12), serve("hail", 6)];
    const holds = [server.hold(urls[1] as string, 4), server.hold(urls[2] as string)];
    await keep(closed, urls);
    // "hail" gets its place only when "rain" is done, so at this point one file is kept, one is
    // partly written and one has just been asked for.
    await Promise.all(holds.map((hold) => hold.reached));
    // The page goes away with the lock it held; its writes never finish.
    const { keeper } = page({ lock: inPageLock() });

    await keeper.resume();

    expect(keeper.progress).toMatchObject({
      status: "running",
      title: "Weather",
      doneCount: 1,
      totalCount: 3,
    });
    const last = await ended(keeper);
    expect(last).toMatchObject({ status: "done", doneCount: 3, totalCount: 3, totalBytes: 22 });
    expect(await kept(...urls)).toEqual(urls);
    // "rain" was fetched by the closed page alone. The other two were asked for once by each page,
    // since an unfinished file starts again from its beginning.
    expect(urls.map((url) => server.gets(url))).toEqual([1, 2, 2]);
    expect(await settings.setting(JOB_SETTING)).toBeNull();
    // The closed page's requests are still held, so its job is ended here rather than left running
    // past the test.
    closed.cancel();
  });

  it("shows the failures of the saved job and tries the rest", async () => {
    const { server, page, serve } = await device();
    const closed = page({ lock: inPageLock() }).keeper;
    const missing = video("missing");
    const slow = serve("slow", 8);
    // Keeps the job unfinished, so that it stays saved together with the failure.
    server.hold(slow);
    await keep(closed, [missing, slow]);
    await until(closed, (progress) => progress.failed.length === 1);
    const { keeper } = page({ lock: inPageLock() });

    await keeper.resume();

    const failed = [{ url: missing, reason: "Not found (404)" }];
    expect(keeper.progress).toMatchObject({ totalCount: 2, failed });
    expect(await ended(keeper)).toMatchObject({ status: "done", doneCount: 1, failed });
    // The one request came from the closed page: resuming shows an earlier failure but does not
    // try it again.
    expect(server.gets(missing)).toBe(1);
    closed.cancel();
  });

  it.each([
    ["nothing saved", undefined],
    ["a damaged record", "not a job"],
    ["a record without a title", { pending: [{ url: video("rain") }] }],
  ])("does nothing with %s", async (_case, record) => {
    const { server, settings, page } = await device();
    // The undefined case writes nothing, so the setting is truly absent rather than present and
    // empty.
    if (record !== undefined) await settings.setSetting(JOB_SETTING, record);
    const { keeper } = page();
    await keeper.resume();
    expect(keeper.progress.status).toBe("idle");
    expect(server.requests).toEqual([]);
  });

  it("drops the malformed entries of a saved job and keeps the rest", async () => {
    const { settings, page, serve } = await device();
    const url = serve("rain", 4);
    await settings.setSetting(JOB_SETTING, {
      title: "Weather",
      pending: [{ url }, { url: 7 }, "junk", null, { url: video("snow"), bytes: -3 }],
      failed: [{ url: video("fog") }],
      doneCount: "many",
      doneBytes: 2,
    });
    const { keeper } = page();
    await keeper.resume();
    const last = await ended(keeper);
    // "rain" and "snow" stay pending, as a bad size does not discard an entry, and "fog" stays
    // failed, which makes three. The unreadable doneCount starts from 0 and the one kept file
    // makes it 1; the saved 2 bytes plus 4 make 6.
    expect(last).toMatchObject({ status: "done", doneCount: 1, totalCount: 3, doneBytes: 6 });
    // "fog" was saved without a reason and gets a general one. "snow" was really tried, as its 404
    // shows.
    expect(last.failed).toEqual([
      { url: video("fog"), reason: "The file could not be kept" },
      { url: video("snow"), reason: "Not found (404)" },
    ]);
  });
});

describe("tabs", () => {
  it("a second tab's job waits for the first one's and skips what it kept", async () => {
    const { server, page, serve, kept } = await device();
    const first = page().keeper;
    const second = page().keeper;
    const shared = serve("rain", 8);
    const own = serve("snow", 4);
    const hold = server.hold(shared, PIECE_BYTES);
    await keep(first, [shared]);
    await hold.reached;

    await keep(second, [shared, own]);
    // Real time passes here, to give the second tab a chance to start fetching if the lock did not
    // hold it back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(second.progress).toMatchObject({ status: "running", doneCount: 0 });
    // The first tab's job does not contain this file, yet it has to wait too: the lock covers
    // whole jobs, not single files.
    expect(server.gets(own)).toBe(0);

    hold.release();
    expect(await ended(first)).toMatchObject({ status: "done", doneCount: 1 });
    // The shared file counts as done in the second tab although the first one fetched it.
    expect(await ended(second)).toMatchObject({ status: "done", doneCount: 2 });
    expect(server.gets(shared)).toBe(1);
    expect(await kept(shared, own)).toEqual([shared, own]);
  });

  it("a tab that resumes a job another tab is running lets it be once that one ends", async () => {
    const { server, page, serve } = await device();
    const running = page().keeper;
    const url = serve("rain", 8);
    const hold = server.hold(url, PIECE_BYTES);
    await keep(running, [url]);
    await hold.reached;
    const opened = page().keeper;

    await opened.resume();
    // The resumed job is shown as running while it waits for the lock that the other tab holds.
    expect(opened.progress).toMatchObject({ status: "running", totalCount: 1 });

    hold.release();
    await ended(running);
    // It ends as "idle", not "done": the work was the other tab's, and this one drops the job
    // without fetching anything itself.
    await until(opened, (progress) => progress.status === "idle");
    expect(server.gets(url)).toBe(1);
  });
});
