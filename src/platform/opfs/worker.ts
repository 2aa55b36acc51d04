/**
 * The file worker: owns every open file of the page, because sync access handles
 * exist only in dedicated workers. Requests run one at a time, in the order they
 * arrive, so the page sees the same ordering a single file descriptor would give it.
 * Engines without sync access handles get the same files through writable streams.
 */

import { dropIncompleteMarker, type PlainDirectory } from "../rename_by_copy";
import { FolderLookup, pathSegments } from "./folders";
import type {
  OperationArgs,
  OperationName,
  OperationResult,
  ReplyError,
  WorkerReply,
  WorkerRequest,
} from "./protocol";
import type { FileAccess, FileBackend } from "./worker/file_access";
import { moveFile } from "./worker/move_file";
import { failure } from "./worker/named_errors";
import { plainDirectory } from "./worker/plain_directory";
import { openWithSyncAccess } from "./worker/sync_access_file";
import { syncAccessWorks } from "./worker/sync_access_probe";
import { openWithWritable } from "./worker/writable_file";

// Give TypeScript the correct global.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * A file that handles in the table have open. A file allows one sync access
 * handle at a time, so handles on the same file share its access.
 */
interface OpenFile {
  dir: string;
  name: string;
  /** Null while let go for a rename or delete; taken again on next use. */
  access: FileAccess | null;
  users: number;
  /** Deleted or replaced while open: its handles fail from then on. */
  gone: boolean;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
let nextHandle = 1;
let backend: Promise<FileBackend> | null = null;

function fileKey(dir: string, name: string): string {
  return `/${pathSegments(dir).join("/")}/${name}`;
}

/** How this engine lets the worker at files, found out once. */
function fileBackend(): Promise<FileBackend> {
  if (backend === null) {
    const chosen = (async () =>
      (await syncAccessWorks(await navigator.storage.getDirectory()))
        ? openWithSyncAccess
        : openWithWritable)();
    backend = chosen;
    // A failed probe must not stick: the next request tries again.
    chosen.catch(() => {
      if (backend === chosen) backend = null;
    });
  }
  return backend;
}

const folders = new FolderLookup();

async function filesIn(dir: string): Promise<PlainDirectory> {
  return plainDirectory(await folders.folder(dir), await fileBackend());
}

async function accessOf(file: OpenFile): Promise<FileAccess> {
  if (file.gone) {
    throw failure(
      "NotFoundError",
      `${fileKey(file.dir, file.name)} was deleted or replaced while open`,
    );
  }
  if (file.access === null) {
    const open = await fileBackend();
    file.access = await open(await (await folders.folder(file.dir)).getFileHandle(file.name));
  }
  return file.access;
}

/** Closes the file's access so the file can be moved or removed. */
function letGo(file: OpenFile | undefined): void {
  if (file?.access) {
    file.access.close();
    file.access = null;
  }
}

function handleFile(handle: number): OpenFile {
  const file = handles.get(handle);
  if (file === undefined) throw failure("InvalidStateError", `File handle ${handle} is closed`);
  return file;
}

type Handlers = {
  [K in OperationName]: (args: OperationArgs<K>) => Promise<OperationResult<K>>;
};

const handlers: Handlers = {
  async openDirectory({ path }) {
    await Promise.all([folders.folder(path), fileBackend()]);
    return null;
  },

  async create({ dir, name }) {
    const files = await filesIn(dir);
    const open = openFiles.get(fileKey(dir, name));
    if (open !== undefined) {
      await (await accessOf(open)).truncate(0);
    } else {
      await files.create(name);
    }
    // An empty file is a whole one.
    await dropIncompleteMarker(files, name);
    return null;
  },

  async delete({ dir, name }) {
    const key = fileKey(dir, name);
    const open = openFiles.get(key);
    letGo(open);
    const files = await filesIn(dir);
    await files.delete(name);
    await dropIncompleteMarker(files, name);
    if (open !== undefined) {
      open.gone = true;
      openFiles.delete(key);
    }
    return null;
  },

  async rename({ dir, from, to }) {
    if (from === to) {
      await (await folders.folder(dir)).getFileHandle(from);
      return null;
    }
    const fromKey = fileKey(dir, from);
    const toKey = fileKey(dir, to);
    const source = openFiles.get(fromKey);
    const target = openFiles.get(toKey);
    letGo(source);
    letGo(target);
    await moveFile(await folders.folder(dir), await fileBackend(), from, to);
    // Like a file descriptor: handles on the source follow it, handles on the replaced file go stale.
    if (target !== undefined) {
      target.gone = true;
      openFiles.delete(toKey);
    }
    if (source !== undefined) {
      openFiles.delete(fromKey);
      source.name = to;
      openFiles.set(toKey, source);
    }
    return null;
  },

  async open({ dir, name }) {
    const key = fileKey(dir, name);
    let file = openFiles.get(key);
    if (file === undefined) {
      const fresh: OpenFile = { dir, name, access: null, users: 0, gone: false };
      await accessOf(fresh);
      openFiles.set(key, fresh);
      file = fresh;
    }
    file.users += 1;
    const handle = nextHandle++;
    handles.set(handle, file);
    return { handle, size: await (await accessOf(file)).size() };
  },

  async size({ handle }) {
    return (await accessOf(handleFile(handle))).size();
  },

  async readAt({ handle, offset, length }) {
    return (await accessOf(handleFile(handle))).readAt(offset, length);
  },

  async writeAt({ handle, offset, data }) {
    await (await accessOf(handleFile(handle))).writeAt(offset, new Uint8Array(data));
    return null;
  },

  async truncate({ handle, length }) {
    await (await accessOf(handleFile(handle))).truncate(length);
    return null;
  },

  async close({ handle }) {
    const file = handles.get(handle);
    if (file === undefined) return null;
    handles.delete(handle);
    file.users -= 1;
    if (file.users === 0 && !file.gone) {
      letGo(file);
      openFiles.delete(fileKey(file.dir, file.name));
    }
    return null;
  },
};

function describe(error: unknown): ReplyError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

async function answer(request: WorkerRequest): Promise<void> {
  let reply: WorkerReply;
  let transfer: Transferable[] = [];
  try {
    // The union of handlers cannot be called with the union of arguments; the op names pair them.
    const handler = handlers[request.op] as (args: unknown) => Promise<unknown>;
    const result = await handler(request.args);
    if (result instanceof ArrayBuffer) transfer = [result];
    reply = { id: request.id, ok: true, result };
  } catch (error) {
    reply = { id: request.id, ok: false, error: describe(error) };
  }
  scope.postMessage(reply, transfer);
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};
