/** One run of keeping files: what it holds, its running totals, and its saved form. */
import type { KeepFailure, KeepStatus } from "./video_keeper";

const NO_FAILURES: readonly KeepFailure[] = Object.freeze([]);

const sizeOrNull = (size: number | undefined) => size ?? null;
const isSize = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** What is saved of an unfinished job, so a reload can pick it up. */
export interface SavedJob {
  /** The job's titles joined, for records written before there were several. */
  title: string;
  titles: string[];
  pending: { url: string; bytes: number | null }[];
  failed: { url: string; reason: string; bytes: number | null }[];
  doneCount: number;
  doneBytes: number;
}

/** A saved job as read back; entries that are not well formed are dropped, not trusted. */
export function savedJobOf(raw: unknown): SavedJob | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const record = raw as Record<string, unknown>;
  if (typeof record.title !== "string") return undefined;
  const titles = Array.isArray(record.titles)
    ? record.titles.filter((title): title is string => typeof title === "string")
    : [];
  const entries = (value: unknown) =>
    (Array.isArray(value) ? value : []).filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === "object" && entry !== null && typeof entry.url === "string",
    );
  const bytesOf = (entry: Record<string, unknown>) => (isSize(entry.bytes) ? entry.bytes : null);
  return {
    title: record.title,
    titles: titles.length > 0 ? titles : [record.title],
    pending: entries(record.pending).map((entry) => ({
      url: entry.url as string,
      bytes: bytesOf(entry),
    })),
    failed: entries(record.failed).map((entry) => ({
      url: entry.url as string,
      reason: typeof entry.reason === "string" ? entry.reason : "The file could not be kept",
      bytes: bytesOf(entry),
    })),
    doneCount: isSize(record.doneCount) ? record.doneCount : 0,
    doneBytes: isSize(record.doneBytes) ? record.doneBytes : 0,
  };
}

export interface JobFile {
  readonly url: string;
  state: "waiting" | "active" | "done" | "failed";
  expected: number | undefined;
  written: number;
  reason: string;
  /** Failed connections while the platform said it was online. */
  connectionFailures: number;
}

/** One run of keeping: the files and the running totals the progress shows. */
export class Job {
  readonly controller = new AbortController();
  status: KeepStatus = "running";
  /** Why the job was stopped; the status follows once it has. */
  stopReason: "cancelled" | "no-room" | undefined;
  missingBytes: number | undefined;
  /** Set before the last awaits of a run: a plan given after this starts a new job. */
  ended = false;
  finished: Promise<void> = Promise.resolve();
  offlineWait: Promise<void> | undefined;
  doneCount = 0;
  doneBytes = 0;
  totalBytes = 0;
  queue: JobFile[] = [];
  failed: JobFile[] = [];
  failures: readonly KeepFailure[] = NO_FAILURES;
  private _files = new Map<string, JobFile>();
  private _active = new Set<JobFile>();

  /** What the job keeps, one title per plan that joined it: "Weather", "Animals". */
  titles: string[];

  constructor(
    title: string,
    /** Made from a saved record at start-up; whether it still needs running is known only in the lock. */
    public resumedOnly = false,
  ) {
    this.titles = [title];
  }

  get title(): string {
    return this.titles.join(", ");
  }

  /** A plan of another title joins: the progress names both. */
  join(title: string): void {
    if (!this.titles.includes(title)) this.titles.push(title);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.signal.aborted;
  }

  get totalCount(): number {
    return this.doneCount + this.queue.length + this._active.size + this.failed.length;
  }

  /** Adds a file to the end; one the job failed on goes back in line, one it has is left. */
  add(url: string, expected: number | undefined): void {
    const known = this._files.get(url);
    if (known?.state === "failed") this._retry([known]);
    else if (known === undefined) this.queue.push(this._enter(url, expected, "waiting"));
  }

  retryFailed(): void {
    this._retry(this.failed);
  }

  take(): JobFile | undefined {
    const file = this.queue.shift();
    if (file === undefined) return undefined;
    file.state = "active";
    this._active.add(file);
    return file;
  }

  expect(file: JobFile, bytes: number): void {
    this.totalBytes += bytes - (file.expected ?? 0);
    file.expected = bytes;
  }

  wrote(file: JobFile, bytes: number): void {
    this.doneBytes += bytes - file.written;
    file.written = bytes;
  }

  finish(file: JobFile, bytes: number): void {
    this.expect(file, bytes);
    this.wrote(file, bytes);
    this._leave(file);
    file.state = "done";
    this.doneCount++;
  }

  /** Counts the waiting files that are kept already as done, without fetching them. */
  finishKept(kept: ReadonlyMap<string, number>): void {
    for (const file of [...this.queue]) {
      const size = kept.get(file.url);
      if (size !== undefined) this.finish(file, size);
    }
  }

  fail(file: JobFile, reason: string): void {
    this.wrote(file, 0);
    this._leave(file);
    file.state = "failed";
    file.reason = reason;
    this.failed.push(file);
    this._failuresChanged();
  }

  /** Back to the front of the line, its bytes uncounted: the shelf discarded them. */
  putBack(file: JobFile): void {
    this.wrote(file, 0);
    this._leave(file);
    file.state = "waiting";
    this.queue.unshift(file);
  }

  /** The files not kept and not failed; what a stopped job still needs room for. */
  unfinished(): JobFile[] {
    return [...this._active, ...this.queue];
  }

  saved(): SavedJob {
    return {
      title: this.title,
      titles: [...this.titles],
      pending: this.unfinished().map((file) => ({
        url: file.url,
        bytes: sizeOrNull(file.expected),
      })),
      failed: this.failed.map((file) => ({
        url: file.url,
        reason: file.reason,
        bytes: sizeOrNull(file.expected),
      })),
      doneCount: this.doneCount,
      // Bytes of files half written now will be written again.
      doneBytes: this.doneBytes - [...this._active].reduce((sum, file) => sum + file.written, 0),
    };
  }

  /** Takes over a saved job's counts and files, in place of what this job held. */
  load(saved: SavedJob): void {
    this.titles = [...saved.titles];
    this._files = new Map();
    this._active = new Set();
    this.queue = [];
    this.failed = [];
    this.doneCount = saved.doneCount;
    this.doneBytes = saved.doneBytes;
    this.totalBytes = saved.doneBytes;
    this.adoptPending(saved);
    for (const { url, reason, bytes } of saved.failed) {
      if (this._files.has(url)) continue;
      const file = this._enter(url, bytes ?? undefined, "failed");
      file.reason = reason;
      this.failed.push(file);
    }
    this._failuresChanged();
  }

  adoptPending(saved: SavedJob): void {
    for (const { url, bytes } of saved.pending) this.add(url, bytes ?? undefined);
  }

  private _enter(url: string, expected: number | undefined, state: JobFile["state"]): JobFile {
    const file: JobFile = { url, state, expected, written: 0, reason: "", connectionFailures: 0 };
    this._files.set(url, file);
    this.totalBytes += expected ?? 0;
    return file;
  }

  private _leave(file: JobFile): void {
    this._active.delete(file);
    const at = this.queue.indexOf(file);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private _retry(files: readonly JobFile[]): void {
    for (const file of files) {
      file.state = "waiting";
      file.reason = "";
      file.connectionFailures = 0;
      this.queue.push(file);
    }
    this.failed = this.failed.filter((file) => file.state === "failed");
    this._failuresChanged();
  }

  private _failuresChanged(): void {
    this.failures = Object.freeze(this.failed.map(({ url, reason }) => ({ url, reason })));
  }
}
