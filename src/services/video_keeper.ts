/**
 * Keeps sign video files on the device in the background, so they play with no connection.
 * One job runs at a time for the whole origin (tabs queue behind a shared lock); it survives
 * a reload through a record in the learner's settings, waits out a lost connection, and
 * stops at once when the device is out of room.
 */
import type { Downloads } from "../platform/downloads";
import { browserTimers, type Timers } from "../platform/timers";
import type { UserDataStore } from "../platform/user_data_store";
import { captionsLinkOf, isQuotaError, type VideoShelf } from "../platform/video_shelf";
import { isAbort } from "../utils/failures";
import {
  announcedLength,
  announcedSize,
  CaptionsError,
  ConnectionLostError,
  connectionGuarded,
  failureReason,
  fetchFile,
  StatusError,
} from "./video_keeper_fetch";
import { Job, type JobFile, savedJobOf } from "./video_keeper_job";

export interface KeepRequest {
  title: string;
  /** File links, in any order, duplicates allowed. */
  urls: readonly string[];
}

export interface KeepPlan {
  title: string;
  urls: readonly string[];
  alreadyKept: number;
  bytes: number;
  unknownSizes: number;
  /** The sizes behind `bytes`, by url, so the job's totals start right. */
  sizes?: ReadonlyMap<string, number>;
}

export type KeepStatus = "idle" | "running" | "offline" | "done" | "cancelled" | "no-room";

export interface KeepFailure {
  url: string;
  /** In words: "Not found (404)", "The connection failed", … */
  reason: string;
}

export interface KeepProgress {
  readonly status: KeepStatus;
  /** The titles joined: "Weather, Animals". */
  readonly title: string;
  /** One per plan the job keeps, the first first. */
  readonly titles: readonly string[];
  readonly doneCount: number;
  readonly totalCount: number;
  readonly doneBytes: number;
  readonly totalBytes: number;
  readonly failed: readonly KeepFailure[];
  /** With "no-room": how many more bytes the rest of the job needs than the browser grants. */
  readonly missingBytes: number | undefined;
}

export interface VideoKeeperDeps {
  shelf: VideoShelf;
  downloads: Downloads;
  settings: Pick<UserDataStore, "setting" | "setSetting">;
  timers: Timers;
}

// Setting and lock names: saved jobs and other tabs depend on them.
const JOB_SETTING = "videoKeepJob";
const PERSIST_ASKED_SETTING = "videoStoragePersistAsked";
const LOCK_NAME = "kelvara-video-keep";

const FILES_AT_ONCE = 2;
const SIZE_QUESTIONS_AT_ONCE = 4;
/** When the platform thinks it is online but requests fail, nothing will say "back": try again. */
export const CONNECTION_RETRY_MS = 30_000;
/** Failed connections to one file, while the platform says it is online, before it is listed. */
export const CONNECTION_TRIES = 3;

/** The progress before any job, and after everything kept was removed. */
export const IDLE_PROGRESS: KeepProgress = Object.freeze({
  status: "idle",
  title: "",
  titles: Object.freeze([]),
  doneCount: 0,
  totalCount: 0,
  doneBytes: 0,
  totalBytes: 0,
  failed: Object.freeze([]),
  missingBytes: undefined,
});

/**
 * Whether a notice changed nothing but the bytes written: no file was kept, failed or planned,
 * so what is on the device is as it was. A notice with the same progress is a removal.
 */
export function onlyBytesMoved(before: KeepProgress, after: KeepProgress): boolean {
  return (
    before !== after &&
    before.status === after.status &&
    before.doneCount === after.doneCount &&
    before.totalCount === after.totalCount &&
    before.failed.length === after.failed.length
  );
}

/** Runs `work` on every item, at most `limit` at a time. */
async function eachAtMost<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

type Outcome = "kept" | "stopped" | "no-room" | "offline" | "failed";

export class VideoKeeper {
  private _progress: KeepProgress = IDLE_PROGRESS;
  private _job: Job | undefined;
  private _persistAsked = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: VideoKeeperDeps) {}

  get progress(): KeepProgress {
    return this._progress;
  }

  /** False when this browser cannot keep files at all; every job would fail. */
  get canKeep(): boolean {
    return this._deps.shelf.canKeep;
  }

  /** Runs after every change of progress and after every change of what is kept. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Counts before starting: what is not kept yet, its size from HEAD answers, what is kept. */
  async plan(request: KeepRequest, signal?: AbortSignal): Promise<KeepPlan> {
    const urls = [...new Set(request.urls)];
    const kept = await this._deps.shelf.sizes(urls);
    const missing = urls.filter((url) => !kept.has(url));
    const sizes = new Map<string, number>();
    await eachAtMost(missing, SIZE_QUESTIONS_AT_ONCE, async (url) => {
      signal?.throwIfAborted();
      const size = await announcedSize(this._deps.downloads, url, signal);
      if (size !== undefined) sizes.set(url, size);
    });
    signal?.throwIfAborted();
    let bytes = 0;
    for (const size of sizes.values()) bytes += size;
    return {
      title: request.title,
      urls: missing,
      alreadyKept: urls.length - missing.length,
      bytes,
      unknownSizes: missing.length - sizes.size,
      sizes,
    };
  }

  /** Starts keeping in the background; a plan given while a job runs joins it. */
  start(plan: KeepPlan): void {
    const running = this._running();
    const job = running ?? new Job(plan.title);
    job.resumedOnly = false;
    job.join(plan.title);
    for (const url of plan.urls) job.add(url, plan.sizes?.get(url));
    if (running === undefined) this._run(job);
    else this._publish();
  }

  /** Stops; complete files stay, the one being written is discarded. */
  cancel(): void {
    this._stop(this._running(), "cancelled");
  }

  /** The failed files again: in the running job, or as a new job of their own. */
  retryFailed(): void {
    const job = this._job;
    if (job === undefined || job.failed.length === 0) return;
    if (job === this._running()) {
      job.retryFailed();
      this._publish();
      return;
    }
    const again = new Job(job.titles[0] ?? job.title);
    for (const title of job.titles) again.join(title);
    for (const file of job.failed) again.add(file.url, file.expected);
    this._run(again);
  }

  /** Picks up a job a reload or a closed tab interrupted; called once at app start. */
  async resume(): Promise<void> {
    if (this._running() !== undefined) return;
    const saved = savedJobOf(await this._deps.settings.setting(JOB_SETTING));
    if (saved === undefined || this._running() !== undefined) return;
    const job = new Job(saved.title, true);
    job.load(saved);
    this._run(job);
  }

  keptSizes(urls: readonly string[]): Promise<ReadonlyMap<string, number>> {
    return this._deps.shelf.sizes(urls);
  }

  /** Removes the kept copies of `urls` and their captions. */
  async remove(urls: readonly string[]): Promise<void> {
    const captions = urls.flatMap((url) => captionsLinkOf(url) ?? []);
    try {
      await this._deps.shelf.delete([...urls, ...captions]);
    } finally {
      this._notify();
    }
  }

  /** Stops any job and removes every kept copy. */
  async removeAll(): Promise<void> {
    const job = this._job;
    this._stop(this._running(), "cancelled");
    await job?.finished;
    try {
      await this._deps.shelf.clear();
      await this._save(undefined);
    } finally {
      if (this._job === job) {
        this._job = undefined;
        this._progress = IDLE_PROGRESS;
      }
      this._notify();
    }
  }

  estimate(): Promise<{ usage: number; quota: number } | undefined> {
    return this._deps.shelf.estimate();
  }

  /** The job that is running or waiting to run; not one that is stopping. */
  private _running(): Job | undefined {
    const job = this._job;
    return job !== undefined && !job.ended && !job.stopped ? job : undefined;
  }

  private _run(job: Job): void {
    this._job = job;
    job.finished = this._deps.downloads
      .exclusively(LOCK_NAME, () => this._work(job), job.signal)
      .catch((error: unknown) => {
        job.ended = true;
        // A job cancelled while it waited for the lock never began.
        if (job.stopped && isAbort(error)) return;
        // The shelf or the settings failed us: say so for each file rather than lose them.
        console.log(`Keeping videos stopped: ${String(error)}`);
        for (const file of job.unfinished()) job.fail(file, failureReason(error));
        job.status = job.stopReason ?? "done";
      })
      .finally(() => this._publish());
    this._publish();
  }

  /** Runs holding the lock, so no other tab is keeping at the same time. */
  private async _work(job: Job): Promise<void> {
    const saved = savedJobOf(await this._deps.settings.setting(JOB_SETTING));
    if (job.resumedOnly) {
      // The tab that owned it finished it meanwhile: nothing is left to pick up.
      if (saved === undefined) return this._abandon(job);
      job.load(saved);
      job.resumedOnly = false;
    } else if (saved !== undefined) {
      // A job whose tab closed before it was resumed: its files join this one.
      job.adoptPending(saved);
    }
    // What another tab (or this one, before a reload) kept meanwhile is not fetched again.
    job.finishKept(await this._deps.shelf.sizes(job.queue.map((file) => file.url)));
    this._publish();
    if (!job.stopped) await this._save(job);
    while (!job.stopped && job.queue.length > 0) {
      await Promise.all(Array.from({ length: FILES_AT_ONCE }, () => this._lane(job)));
    }
    await this._end(job);
  }

  private _abandon(job: Job): void {
    job.ended = true;
    if (this._job !== job || job.stopped) return;
    this._job = undefined;
    this._progress = IDLE_PROGRESS;
  }

  private async _end(job: Job): Promise<void> {
    job.ended = true;
    if (job.stopReason === "no-room") job.missingBytes = await this._missingBytes(job);
    job.status = job.stopReason ?? "done";
    await this._save(undefined);
  }

  /** Keeps files one after another until the line is empty or the job stops. */
  private async _lane(job: Job): Promise<void> {
    for (;;) {
      if (job.stopped) return;
      if (job.offlineWait !== undefined || !this._deps.downloads.isOnline()) {
        await this._connectionBack(job);
        continue;
      }
      const file = job.take();
      if (file === undefined) return;
      this._publish();
      const outcome = await this._keepFile(job, file);
      if (outcome === "no-room") this._stop(job, "no-room");
      if (outcome === "kept" || outcome === "failed") await this._save(job);
      this._publish();
    }
  }

  private async _keepFile(job: Job, file: JobFile): Promise<Outcome> {
    const { shelf } = this._deps;
    const captions = captionsLinkOf(file.url);
    let keptCaptions = false;
    try {
      // Captions first: a kept video then always means its captions were seen to.
      if (captions !== undefined) keptCaptions = await this._keepCaptions(captions, job.signal);
      const response = await fetchFile(this._deps.downloads, file.url, job.signal);
      const expectedBytes = announcedLength(response);
      if (expectedBytes !== undefined) job.expect(file, expectedBytes);
      const bytes = await shelf.put(file.url, connectionGuarded(response.body), {
        signal: job.signal,
        expectedBytes,
        onBytes: (written) => {
          job.wrote(file, written);
          this._publish();
        },
      });
      job.finish(file, bytes);
      this._kept();
      return "kept";
    } catch (error) {
      if (keptCaptions && captions !== undefined) {
        await shelf.delete([captions]).catch(() => {});
      }
      return this._settleFailure(job, file, error);
    }
  }

  private _settleFailure(job: Job, file: JobFile, error: unknown): Outcome {
    const cause = error instanceof CaptionsError ? error.cause : error;
    if (job.stopped || isAbort(cause)) {
      job.putBack(file);
      return "stopped";
    }
    if (isQuotaError(cause)) {
      job.putBack(file);
      return "no-room";
    }
    if (cause instanceof ConnectionLostError) {
      const online = this._deps.downloads.isOnline();
      if (online) file.connectionFailures++;
      if (!online || file.connectionFailures < CONNECTION_TRIES) {
        job.putBack(file);
        void this._connectionBack(job);
        return "offline";
      }
    }
    job.fail(file, failureReason(error));
    return "failed";
  }

  /** True when captions were kept; a video without them answers 404 (or 410). */
  private async _keepCaptions(url: string, signal: AbortSignal): Promise<boolean> {
    try {
      const response = await fetchFile(this._deps.downloads, url, signal);
      await this._deps.shelf.put(url, connectionGuarded(response.body), {
        signal,
        expectedBytes: announcedLength(response),
      });
      return true;
    } catch (error) {
      if (error instanceof StatusError && (error.status === 404 || error.status === 410)) {
        return false;
      }
      throw new CaptionsError(error);
    }
  }

  /**
   * Settles when the platform says the connection is back, or when a retry is due while it
   * already says so, or when the job stops. Both lanes share one wait.
   */
  private _connectionBack(job: Job): Promise<void> {
    if (job.offlineWait !== undefined) return job.offlineWait;
    const { downloads, timers } = this._deps;
    const wait = new Promise<void>((resolve) => {
      let settled = false;
      const done = () => {
        if (settled) return;
        settled = true;
        stopListening();
        job.signal.removeEventListener("abort", done);
        resolve();
      };
      const stopListening = downloads.onConnectionChange(() => {
        if (downloads.isOnline()) done();
      });
      const retry = () => {
        if (settled) return;
        if (downloads.isOnline()) done();
        else timers.setTimeout(retry, CONNECTION_RETRY_MS);
      };
      timers.setTimeout(retry, CONNECTION_RETRY_MS);
      job.signal.addEventListener("abort", done, { once: true });
    }).then(() => {
      job.offlineWait = undefined;
      if (!job.stopped) job.status = "running";
      this._publish();
    });
    job.offlineWait = wait;
    job.status = "offline";
    this._publish();
    return wait;
  }

  /** The bytes the unfinished files need beyond the room the browser still grants. */
  private async _missingBytes(job: Job): Promise<number | undefined> {
    const estimate = await this._deps.shelf.estimate().catch(() => undefined);
    if (estimate === undefined) return undefined;
    let needed = 0;
    for (const file of job.unfinished()) needed += file.expected ?? 0;
    const missing = needed - Math.max(0, estimate.quota - estimate.usage);
    // The write was refused although the estimate says there is room: it cannot tell.
    return missing > 0 ? missing : undefined;
  }

  /** Stops the job at once; "no-room" shows once the room it lacks is counted. */
  private _stop(job: Job | undefined, reason: "cancelled" | "no-room"): void {
    if (job === undefined || job.ended || job.stopped) return;
    job.stopReason = reason;
    if (reason === "cancelled") job.status = reason;
    job.controller.abort();
    this._publish();
  }

  /** The first copy kept on this device asks for storage that is not evicted; once. */
  private _kept(): void {
    this._notify();
    if (this._persistAsked) return;
    this._persistAsked = true;
    const { settings, shelf } = this._deps;
    (async () => {
      if ((await settings.setting(PERSIST_ASKED_SETTING)) === true) return;
      await settings.setSetting(PERSIST_ASKED_SETTING, true);
      await shelf.persist();
    })().catch((error: unknown) => {
      console.log(`Could not ask to keep videos from eviction: ${String(error)}`);
    });
  }

  /** Saves the job's unfinished part, or forgets the saved job; a reload resumes what is saved. */
  private async _save(job: Job | undefined): Promise<void> {
    try {
      await this._deps.settings.setSetting(JOB_SETTING, job?.saved() ?? null);
    } catch (error) {
      console.log(`Could not save the video keeping job: ${String(error)}`);
    }
  }

  private _publish(): void {
    const job = this._job;
    if (job !== undefined) {
      this._progress = Object.freeze({
        status: job.status,
        title: job.title,
        titles: Object.freeze([...job.titles]),
        doneCount: job.doneCount,
        totalCount: job.totalCount,
        doneBytes: job.doneBytes,
        totalBytes: job.totalBytes,
        failed: job.failures,
        missingBytes: job.status === "no-room" ? job.missingBytes : undefined,
      });
    }
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** What the page's keeper keeps with: the same for every caller, from the composition root. */
export type KeeperFacilities = Pick<VideoKeeperDeps, "shelf" | "downloads" | "settings">;

let shared: VideoKeeper | undefined;

/**
 * The page's one keeper (one keeping job at a time), built on first use rather than in the
 * composition root, so that its code loads only after the app's own.
 */
export function sharedVideoKeeper(facilities: KeeperFacilities): VideoKeeper {
  shared ??= new VideoKeeper({ ...facilities, timers: browserTimers });
  return shared;
}
