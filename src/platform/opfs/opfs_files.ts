/**
 * The browser file layer: files live in the Origin Private File System and every
 * operation runs in a dedicated worker (./worker.ts) that holds the sync access
 * handles. Locks come from the Web Locks API, shared by all tabs of the origin.
 */
import type { FileDirectory, FileHandle, FileSystemAccess, HeldLock } from "../files";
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

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function rebuild(error: ReplyError): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

function failAll(error: Error): void {
  for (const waiting of pending.values()) waiting.reject(error);
  pending.clear();
}

function startedWorker(): Worker {
  if (worker !== null) return worker;
  const started = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (waiting === undefined) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(rebuild(reply.error));
  };
  // The worker failed to load or died: nobody will answer, and the next call starts afresh.
  started.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    failAll(new Error(`The file worker stopped: ${event.message || "it could not be loaded"}`));
  };
  started.onmessageerror = () => {
    failAll(new Error("The file worker sent a reply that could not be read"));
  };
  worker = started;
  return started;
}

/**
 * Sends one request. `owner` is the worker a file handle was opened in: handle ids
 * mean nothing to a restarted worker, so such calls fail instead of reaching another file.
 */
function call<K extends OperationName>(
  op: K,
  args: OperationArgs<K>,
  transfer: Transferable[] = [],
  owner?: Worker,
): Promise<OperationResult<K>> {
  // Inside the executor, a worker that cannot even be constructed becomes a rejection.
  return new Promise<OperationResult<K>>((resolve, reject) => {
    const target = startedWorker();
    if (owner !== undefined && owner !== target) {
      const stale = new Error("The file worker restarted since this file was opened");
      stale.name = "InvalidStateError";
      throw stale;
    }
    const id = nextId++;
    pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    target.postMessage({ id, op, args } as WorkerRequest, transfer);
  });
}

function normalized(path: string): string {
  return `/${path
    .split("/")
    .filter((segment) => segment !== "")
    .join("/")}`;
}

class OpfsFileHandle implements FileHandle {
  constructor(
    private readonly handle: number,
    private readonly owner: Worker,
  ) {}

  size(): Promise<number> {
    return call("size", { handle: this.handle }, [], this.owner);
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    const args = { handle: this.handle, offset, length };
    return new Uint8Array(await call("readAt", args, [], this.owner));
  }

  async writeAt(offset: number, data: Uint8Array): Promise<void> {
    // A copy goes to the worker, so the caller's buffer stays usable.
    const copy = data.slice().buffer;
    await call("writeAt", { handle: this.handle, offset, data: copy }, [copy], this.owner);
  }

  async truncate(length: number): Promise<void> {
    await call("truncate", { handle: this.handle, length }, [], this.owner);
  }

  async close(): Promise<void> {
    // Closing in a worker that is gone has nothing left to do.
    if (this.owner !== worker) return;
    await call("close", { handle: this.handle }, [], this.owner);
  }
}

class OpfsDirectory implements FileDirectory {
  constructor(readonly path: string) {}

  exists(name: string): Promise<boolean> {
    return call("exists", { dir: this.path, name });
  }

  async create(name: string): Promise<void> {
    await call("create", { dir: this.path, name });
  }

  async delete(name: string): Promise<void> {
    await call("delete", { dir: this.path, name });
  }

  async rename(from: string, to: string): Promise<void> {
    await call("rename", { dir: this.path, from, to });
  }

  async open(name: string): Promise<FileHandle> {
    const handle = await call("open", { dir: this.path, name });
    // The reply came from the current worker, the one that now holds the handle.
    return new OpfsFileHandle(handle, startedWorker());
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

export const opfsFileSystem: FileSystemAccess = {
  async openDirectory(path: string): Promise<FileDirectory> {
    const dir = normalized(path);
    await call("openDirectory", { path: dir });
    return new OpfsDirectory(dir);
  },
};
