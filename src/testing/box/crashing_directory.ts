import type { FileDirectory, FileHandle, HeldLock } from "../../platform/files";

export class SimulatedCrash extends Error {
  override name = "SimulatedCrash";
}

/**
 * A directory whose process "dies" at a chosen file operation: that operation does not
 * happen (or a write lands only half), and nothing after it does. The files stay as the
 * crash left them and the lock is freed, as a real crash would leave them.
 */
export class CrashingDirectory implements FileDirectory {
  private operations = 0;
  private crashAt = Number.POSITIVE_INFINITY;
  private tornWrite = false;
  private dead = false;
  private readonly locks: HeldLock[] = [];
  /** Handles still open, which the crash closes as a dying process's would be. */
  private readonly handles = new Set<FileHandle>();

  constructor(private readonly inner: FileDirectory) {}

  get path(): string {
    return this.inner.path;
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** Mutating operations done so far. */
  get operationCount(): number {
    return this.operations;
  }

  /** Dies at the mutating operation numbered `index` (0 is the next one). */
  crashAfter(index: number, options: { tornWrite?: boolean } = {}): void {
    this.crashAt = this.operations + index;
    this.tornWrite = options.tornWrite ?? false;
  }

  private async step<T>(run: () => Promise<T>, torn?: () => Promise<void>): Promise<T> {
    if (this.dead) throw new SimulatedCrash("the process is gone");
    if (this.operations === this.crashAt) {
      this.dead = true;
      if (this.tornWrite && torn) await torn();
      await Promise.all(this.locks.map((lock) => lock.release()));
      const left = [...this.handles];
      this.handles.clear();
      await Promise.all(left.map((handle) => handle.close()));
      throw new SimulatedCrash("crashed");
    }
    this.operations += 1;
    return run();
  }

  private async alive(): Promise<void> {
    if (this.dead) throw new SimulatedCrash("the process is gone");
  }

  async exists(name: string): Promise<boolean> {
    await this.alive();
    return this.inner.exists(name);
  }

  create(name: string): Promise<void> {
    return this.step(() => this.inner.create(name));
  }

  delete(name: string): Promise<void> {
    return this.step(() => this.inner.delete(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this.step(() => this.inner.rename(from, to));
  }

  async open(name: string): Promise<FileHandle> {
    await this.alive();
    const handle = await this.inner.open(name);
    this.handles.add(handle);
    const read = async <T>(run: () => Promise<T>) => {
      await this.alive();
      return run();
    };
    return {
      size: () => read(() => handle.size()),
      readAt: (offset, length) => read(() => handle.readAt(offset, length)),
      writeAt: (offset, data) =>
        this.step(
          () => handle.writeAt(offset, data),
          () => handle.writeAt(offset, data.subarray(0, Math.floor(data.length / 2))),
        ),
      truncate: (length) => this.step(() => handle.truncate(length)),
      // Closing cannot lose data; after a crash the handle is closed already.
      close: async () => {
        if (this.handles.delete(handle)) await handle.close();
      },
    };
  }

  async lock(name: string): Promise<HeldLock | null> {
    await this.alive();
    const lock = await this.inner.lock(name);
    if (lock) this.locks.push(lock);
    return lock;
  }
}
