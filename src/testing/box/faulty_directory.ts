/*
 * Forwards directory and file handle calls to an inner directory, with a gate, `hit`, ahead of the
 * operations named in `FaultPoint`. The gate counts the call, then uses up spared calls, then
 * pending faults, each tallied per operation. Handles from `open` go through the same gate, so a
 * fault set for `writeAt` strikes whichever open file writes next.
 */
import type { FileDirectory, FileHandle, HeldLock } from "../../platform/files";

export type FaultPoint = "writeAt" | "readAt" | "truncate" | "rename" | "create" | "open";

/**
 * Wraps a directory so tests can make chosen operations fail, and count them.
 * `failNext("writeAt", n)` fails the next n calls of that operation; `failNext("writeAt", 1, 2)`
 * lets two calls through first.
 */
export class FaultyDirectory implements FileDirectory {
  readonly calls = new Map<FaultPoint, number>();
  private readonly pendingFaults = new Map<FaultPoint, number>();
  private readonly callsBeforeFaults = new Map<FaultPoint, number>();

  constructor(
    private readonly inner: FileDirectory,
    private readonly makeError: (point: FaultPoint) => Error = (point) =>
      new Error(`injected ${point} failure`),
  ) {}

  get path(): string {
    return this.inner.path;
  }

  failNext(point: FaultPoint, times = 1, after = 0): void {
    // Faults add up while the spared count is replaced: `failNext("readAt", 2)` then
    // `failNext("readAt", 1, 3)` leaves three faults after three spared calls.
    this.pendingFaults.set(point, (this.pendingFaults.get(point) ?? 0) + times);
    this.callsBeforeFaults.set(point, after);
  }

  count(point: FaultPoint): number {
    return this.calls.get(point) ?? 0;
  }

  async hit(point: FaultPoint): Promise<void> {
    // Counted before anything can throw, so `count` includes the failed calls.
    this.calls.set(point, this.count(point) + 1);
    // After `failNext("writeAt", 1, 2)`, two calls bring this to 0, the third throws and the
    // fourth goes through.
    const spared = this.callsBeforeFaults.get(point) ?? 0;
    if (spared > 0) {
      this.callsBeforeFaults.set(point, spared - 1);
      return;
    }
    const left = this.pendingFaults.get(point) ?? 0;
    if (left > 0) {
      this.pendingFaults.set(point, left - 1);
      throw this.makeError(point);
    }
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  async create(name: string): Promise<void> {
    // A fault throws before the inner directory is asked, so nothing is created.
    await this.hit("create");
    return this.inner.create(name);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.hit("rename");
    return this.inner.rename(from, to);
  }

  async open(name: string): Promise<FileHandle> {
    await this.hit("open");
    const handle = await this.inner.open(name);
    return {
      size: () => handle.size(),
      readAt: async (offset, length) => {
        await this.hit("readAt");
        return handle.readAt(offset, length);
      },
      writeAt: async (offset, data) => {
        await this.hit("writeAt");
        return handle.writeAt(offset, data);
      },
      truncate: async (length) => {
        await this.hit("truncate");
        return handle.truncate(length);
      },
      close: () => handle.close(),
    };
  }

  lock(name: string): Promise<HeldLock | null> {
    return this.inner.lock(name);
  }
}
