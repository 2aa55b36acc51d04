/**
 * The file worker: owns every FileSystemSyncAccessHandle of the page, because
 * sync access handles exist only in dedicated workers. Requests run one at a
 * time, in the order they arrive, so the page sees the same ordering a single
 * file descriptor would give it.
 */
import type { FileHandle } from "../files";
import {
  discardIncomplete,
  dropIncompleteMarker,
  existsWhole,
  type PlainDirectory,
  renameByCopy,
} from "../rename_by_copy";
import type {
  OperationArgs,
  OperationName,
  OperationResult,
  ReplyError,
  WorkerReply,
  WorkerRequest,
} from "./protocol";

// Give TypeScript the correct global.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * A file that handles in the table have open. A file allows one sync access
 * handle at a time, so handles on the same file share it.
 */
interface OpenFile {
  dir: string;
  name: string;
  /** Null while let go for a rename or delete; taken again on next use. */
  access: FileSystemSyncAccessHandle | null;
  users: number;
  /** Deleted or replaced while open: its handles fail from then on. */
  gone: boolean;
}

// Engines with move() on OPFS handles all take the two-argument form; the lib types lack it.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
let nextHandle = 1;
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

function segments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

function fileKey(dir: string, name: string): string {
  return `/${segments(dir).join("/")}/${name}`;
}

function failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

function directory(path: string): Promise<FileSystemDirectoryHandle> {
  const key = `/${segments(path).join("/")}`;
  let found = directories.get(key);
  if (found === undefined) {
    found = (async () => {
      let dir = await navigator.storage.getDirectory();
      for (const segment of segments(path)) {
        dir = await dir.getDirectoryHandle(segment, { create: true });
      }
      return dir;
    })();
    directories.set(key, found);
    // A failed lookup must not stick: the next request tries again.
    found.catch(() => directories.delete(key));
  }
  return found;
}

async function fileHandle(dir: string, name: string): Promise<FileSystemFileHandle> {
  return (await directory(dir)).getFileHandle(name);
}

async function accessOf(file: OpenFile): Promise<FileSystemSyncAccessHandle> {
  if (file.gone) {
    throw failure(
      "NotFoundError",
      `${fileKey(file.dir, file.name)} was deleted or replaced while open`,
    );
  }
  if (file.access === null) {
    file.access = await (await fileHandle(file.dir, file.name)).createSyncAccessHandle();
  }
  return file.access;
}

/** Closes the file's sync access handle so the file can be moved or removed. */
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

function readFully(
  access: FileSystemSyncAccessHandle,
  offset: number,
  length: number,
): ArrayBuffer {
  const bytes = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const read = access.read(bytes.subarray(filled), { at: offset + filled });
    if (read === 0) break;
    filled += read;
  }
  return filled === length ? bytes.buffer : bytes.slice(0, filled).buffer;
}

// Chromium has been seen to give a failed write's negative error code back as an unsigned
// count instead of throwing: 4294967288 is -8, "no space", when the origin's quota is used up.
const UINT32_RANGE = 2 ** 32;
const NO_SPACE = -8;

function writeFully(access: FileSystemSyncAccessHandle, offset: number, bytes: Uint8Array): void {
  const written = access.write(bytes, { at: offset });
  if (written > bytes.length) {
    const code = written - UINT32_RANGE;
    throw failure(
      code === NO_SPACE ? "QuotaExceededError" : "WriteError",
      `Could not write ${bytes.length} bytes at offset ${offset}: ${
        code === NO_SPACE ? "no space left in the storage quota" : `error ${code}`
      }`,
    );
  }
  if (written !== bytes.length) {
    throw failure(
      "ShortWriteError",
      `Wrote ${written} of ${bytes.length} bytes at offset ${offset}`,
    );
  }
}

/** A file's own sync access handle, outside the table: for the copy of a rename. */
function plainFile(access: FileSystemSyncAccessHandle): FileHandle {
  return {
    size: async () => access.getSize(),
    readAt: async (offset, length) => new Uint8Array(readFully(access, offset, length)),
    writeAt: async (offset, data) => {
      writeFully(access, offset, data);
      access.flush();
    },
    truncate: async (length) => {
      access.truncate(length);
      access.flush();
    },
    close: async () => access.close(),
  };
}

/** The folder's files as they are, with no marker hiding any of them. */
function plainDirectory(folder: FileSystemDirectoryHandle): PlainDirectory {
  return {
    async exists(name) {
      try {
        await folder.getFileHandle(name);
        return true;
      } catch (error) {
        if (isNamed(error, "NotFoundError")) return false;
        throw error;
      }
    },
    async create(name) {
      const access = await (
        await folder.getFileHandle(name, { create: true })
      ).createSyncAccessHandle();
      try {
        access.truncate(0);
        access.flush();
      } finally {
        access.close();
      }
    },
    async delete(name) {
      try {
        await folder.removeEntry(name);
      } catch (error) {
        if (!isNamed(error, "NotFoundError")) throw error;
      }
    },
    async open(name) {
      return plainFile(await (await folder.getFileHandle(name)).createSyncAccessHandle());
    },
  };
}

/** Moves `from` onto `to` in one directory; both must have no sync access handle open. */
async function moveFile(dir: string, from: string, to: string): Promise<void> {
  const folder = await directory(dir);
  const files = plainDirectory(folder);
  // A copy cut short by an earlier crash must not outlive its marker.
  await discardIncomplete(files, to);
  const source: MovableFileHandle = await folder.getFileHandle(from);
  if (typeof source.move === "function") {
    try {
      await source.move(folder, to);
      return;
    } catch (error) {
      // An engine that knows only another form of move() says so with a TypeError.
      if (!(error instanceof TypeError)) throw error;
    }
  }
  await renameByCopy(files, from, to);
}

type Handlers = {
  [K in OperationName]: (args: OperationArgs<K>) => Promise<OperationResult<K>>;
};

const handlers: Handlers = {
  async openDirectory({ path }) {
    await directory(path);
    return null;
  },

  async exists({ dir, name }) {
    return existsWhole(plainDirectory(await directory(dir)), name);
  },

  async create({ dir, name }) {
    const files = plainDirectory(await directory(dir));
    const open = openFiles.get(fileKey(dir, name));
    if (open !== undefined) {
      const access = await accessOf(open);
      access.truncate(0);
      access.flush();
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
    const files = plainDirectory(await directory(dir));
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
      await fileHandle(dir, from);
      return null;
    }
    const fromKey = fileKey(dir, from);
    const toKey = fileKey(dir, to);
    const source = openFiles.get(fromKey);
    const target = openFiles.get(toKey);
    letGo(source);
    letGo(target);
    await moveFile(dir, from, to);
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
    return handle;
  },

  async size({ handle }) {
    return (await accessOf(handleFile(handle))).getSize();
  },

  async readAt({ handle, offset, length }) {
    return readFully(await accessOf(handleFile(handle)), offset, length);
  },

  async writeAt({ handle, offset, data }) {
    const access = await accessOf(handleFile(handle));
    const sizeBefore = access.getSize();
    try {
      writeFully(access, offset, new Uint8Array(data));
      access.flush();
    } catch (error) {
      // A failed append leaves no partial tail behind.
      try {
        if (access.getSize() > sizeBefore) access.truncate(sizeBefore);
      } catch {
        // The original failure is the one worth reporting.
      }
      throw error;
    }
    return null;
  },

  async truncate({ handle, length }) {
    const access = await accessOf(handleFile(handle));
    access.truncate(length);
    access.flush();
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
