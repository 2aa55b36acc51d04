/**
 * The browser file layer: files live in the Origin Private File System and every change
 * runs in a dedicated worker (./worker.ts) that holds the files open, and so do reads:
 * through its sync access handles they come in sooner than the page's own snapshots do.
 * Existence checks the page makes itself, since a round trip to the worker costs more
 * than the check. Locks come from the Web Locks API, shared by all tabs of the origin.
 */
import type { FileDirectory, FileHandle, FileSystemAccess, HeldLock } from "../files";
import { PageLookups } from "./page_lookups";
import type {
  OperationArgs,
  OperationName,
  OperationResult,
  ReplyError,
  WorkerReply,
  WorkerRequest,
} from "./protocol";

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

// Operations that change files: what the page saw before any of them may be out of date.
const CHANGES: ReadonlySet<OperationName> = new Set([
  "create",
  "delete",
  "rename",
  "writeAt",
  "truncate",
]);

function rebuild(error: ReplyError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** The page's end of the file worker: started on first use, and again after it dies. */
class WorkerLink {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly changing = new Set<Promise<unknown>>();
  /** Changes asked of the worker so far. */
  changes = 0;

  constructor(private readonly spawn: () => Worker) {}

  /** The worker answering now, started if there is none. */
  current(): Worker {
    if (this.worker !== null) return this.worker;
    const started = this.spawn();
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(rebuild(reply.error));
    };
    // The worker failed to load or died: nobody will answer, and the next call starts afresh.
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      started.terminate();
      if (this.worker === started) this.worker = null;
      this.failAll(
        new Error(`The file worker stopped: ${event.message || "it could not be loaded"}`),
      );
    };
    started.onmessageerror = () => {
      this.failAll(new Error("The file worker sent a reply that could not be read"));
    };
    this.worker = started;
    return started;
  }

  /** Whether `owner` is the worker answering now. */
  isCurrent(owner: Worker): boolean {
    return owner === this.worker;
  }

  /**
   * Sends one request. `owner` is the worker a file handle was opened in: handle ids
   * mean nothing to a restarted worker, so such calls fail instead of reaching another file.
   */
  call<K extends OperationName>(
    op: K,
    args: OperationArgs<K>,
    transfer: Transferable[] = [],
    owner?: Worker,
  ): Promise<OperationResult<K>> {
    const changing = CHANGES.has(op);
    if (changing) this.changes += 1;
    // Inside the executor, a worker that cannot even be constructed becomes a rejection.
    const reply = new Promise<OperationResult<K>>((resolve, reject) => {
      const target = this.current();
      if (owner !== undefined && owner !== target) {
        const stale = new Error("The file worker restarted since this file was opened");
        stale.name = "InvalidStateError";
        throw stale;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      target.postMessage({ id, op, args } as WorkerRequest, transfer);
    });
    if (changing) {
      this.changing.add(reply);
      const forget = () => this.changing.delete(reply);
      reply.then(forget, forget);
    }
    return reply;
  }

  /** Resolves once every change asked for so far is made, so what the page looks at next shows it. */
  async changesMade(): Promise<void> {
    if (this.changing.size > 0) await Promise.allSettled([...this.changing]);
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function normalized(path: string): string {
  return `/${path
    .split("/")
    .filter((segment) => segment !== "")
    .join("/")}`;
}

/** The file's size as the worker opened it, good until the worker is asked to change anything. */
interface SizeAtOpening {
  size: number;
  changes: number;
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly link: WorkerLink,
    private readonly handle: number,
    private readonly owner: Worker,
    private readonly opening: SizeAtOpening,
  ) {}

  async size(): Promise<number> {
    if (this.opening.changes === this.link.changes) return this.opening.size;
    return this.link.call("size", { handle: this.handle }, [], this.owner);
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    const args = { handle: this.handle, offset, length };
    return new Uint8Array(await this.link.call("readAt", args, [], this.owner));
  }

  async writeAt(offset: number, data: Uint8Array): Promise<void> {
    // A copy goes to the worker, so the caller's buffer stays usable.
    const copy = data.slice().buffer;
    await this.link.call(
      "writeAt",
      { handle: this.handle, offset, data: copy },
      [copy],
      this.owner,
    );
  }

  async truncate(length: number): Promise<void> {
    await this.link.call("truncate", { handle: this.handle, length }, [], this.owner);
  }

  async close(): Promise<void> {
    // Closing in a worker that is gone has nothing left to do.
    if (!this.link.isCurrent(this.owner)) return;
    await this.link.call("close", { handle: this.handle }, [], this.owner);
  }
}

class OpfsDirectory implements FileDirectory {
  constructor(
    private readonly link: WorkerLink,
    private readonly page: PageLookups,
    readonly path: string,
  ) {}

  async exists(name: string): Promise<boolean> {
    await this.link.changesMade();
    return this.page.exists(this.path, name);
  }

  async create(name: string): Promise<void> {
    await this.link.changesMade();
    // The lock file is made once and stays empty: opening a box finds nothing to do.
    if (await this.page.isEmptyWhole(this.path, name)) return;
    await this.link.call("create", { dir: this.path, name });
  }

  async delete(name: string): Promise<void> {
    await this.link.call("delete", { dir: this.path, name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.link.call("rename", { dir: this.path, from, to });
  }

  async open(name: string): Promise<FileHandle> {
    const changes = this.link.changes;
    const { handle, size } = await this.link.call("open", { dir: this.path, name });
    // The reply came from the current worker, the one that now holds the handle.
    return new OpfsFileHandle(this.link, handle, this.link.current(), { size, changes });
  }

  lock(name: string): Promise<HeldLock | null> {
    return takeLock(this.path === "/" ? `/${name}` : `${this.path}/${name}`);
  }
}

/** Takes the origin-wide lock at once, or gives null when another tab or worker holds it. */
async function takeLock(lockName: string): Promise<HeldLock | null> {
  const locks: LockManager | undefined = globalThis.navigator?.locks;
  if (locks === undefined) {
    throw new Error("This browser has no Web Locks API, so the store cannot be opened safely");
  }
  let letGo = () => {};
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let granted: (lock: HeldLock | null) => void = () => {};
  const answer = new Promise<HeldLock | null>((resolve) => {
    granted = resolve;
  });
  // The lock lasts as long as the callback's promise; release() settles it.
  const request = locks.request(lockName, { ifAvailable: true }, (lock) => {
    if (lock === null) {
      granted(null);
      return undefined;
    }
    granted({
      async release() {
        letGo();
        await request;
      },
    });
    return held;
  });
  return Promise.race([answer, request.then(() => null)]);
}

/** The file layer through workers that `spawn` starts, each running ./worker.ts or a wrapper of it. */
export function opfsFileSystemThrough(spawn: () => Worker): FileSystemAccess {
  const link = new WorkerLink(spawn);
  const page = new PageLookups();
  return {
    async openDirectory(path: string): Promise<FileDirectory> {
      const dir = normalized(path);
      // The worker starts meanwhile; a failure there is heard again by the first call that needs it.
      link.call("openDirectory", { path: dir }).catch(() => {});
      await page.folder(dir);
      return new OpfsDirectory(link, page, dir);
    },
  };
}

export const opfsFileSystem = opfsFileSystemThrough(
  () => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }),
);
