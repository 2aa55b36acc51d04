/**
 * The browser's video shelf: a folder of its own in the Origin Private File System, beside
 * (never inside) the store's folder. A copy is written to a temporary file through a writable
 * stream, whose data lands only on close(), and then moved over the final name, so a reader
 * sees the old copy or the new one, never part of one.
 */
import { storageEstimate } from "../storage_estimate";
import {
  contentTypeOf,
  copyBody,
  isQuotaError,
  keptFileName,
  namesOf,
  type PutOptions,
  partFileName,
  quotaError,
  sizesByUrl,
  unavailableVideoShelf,
  type VideoShelf,
} from "../video_shelf";

const DIRECTORY = "kelvara-videos";

// Some browsers prompt for persistence and settle only when the user answers.
const PERSIST_ANSWER_WAIT_MS = 10_000;

// Parts of the file system API that the DOM typings here do not carry.
// Only the two-argument form of move() is in every engine that has one.
interface MovableFileHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}
interface ListableDirectory extends FileSystemDirectoryHandle {
  values(): AsyncIterable<FileSystemHandle>;
}

const isNotFound = (error: unknown) => error instanceof Error && error.name === "NotFoundError";

export class OpfsVideoShelf implements VideoShelf {
  readonly canKeep = true;

  // Looked up once: each step down the file system is a round trip, and playing waits on it.
  private _folder: Promise<ListableDirectory> | undefined;

  constructor(private readonly _storage: StorageManager) {}

  async get(url: string): Promise<Blob | undefined> {
    const handle = await this._file(await keptFileName(url));
    if (handle === undefined) return undefined;
    const file = await handle.getFile();
    return file.slice(0, file.size, contentTypeOf(url));
  }

  async sizes(urls: readonly string[]): Promise<ReadonlyMap<string, number>> {
    const wanted = await namesOf(urls);
    const found = new Map<string, number>();
    const directory = await this._directory();
    for await (const entry of directory.values()) {
      if (entry.kind !== "file" || !wanted.has(entry.name)) continue;
      found.set(entry.name, (await (entry as FileSystemFileHandle).getFile()).size);
    }
    return sizesByUrl(wanted, found);
  }

  async put(url: string, body: ReadableStream<Uint8Array>, options?: PutOptions): Promise<number> {
    const directory = await this._directory();
    const finalName = await keptFileName(url);
    const temporaryName = partFileName(finalName);
    let writable: FileSystemWritableFileStream | undefined;
    try {
      const temporary = (await directory.getFileHandle(temporaryName, {
        create: true,
      })) as MovableFileHandle;
      const stream = await temporary.createWritable();
      writable = stream;
      const written = await copyBody(
        url,
        body,
        (chunk) => stream.write(chunk as BufferSource),
        options,
      );
      await stream.close();
      await temporary.move(directory, finalName);
      return written;
    } catch (error) {
      await writable?.abort().catch(() => {});
      await directory.removeEntry(temporaryName).catch(() => {});
      throw isQuotaError(error) ? quotaError(error) : error;
    }
  }

  async delete(urls: readonly string[]): Promise<void> {
    const directory = await this._directory();
    for (const name of (await namesOf(urls)).keys()) {
      await directory.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    }
  }

  async clear(): Promise<void> {
    // Leftovers go too: temporary files of interrupted writes and the browser's swap files.
    const directory = await this._directory();
    const names: string[] = [];
    for await (const entry of directory.values()) names.push(entry.name);
    for (const name of names) {
      await directory.removeEntry(name, { recursive: true }).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    }
  }

  estimate(): Promise<{ usage: number; quota: number } | undefined> {
    return storageEstimate(this._storage);
  }

  async persist(): Promise<boolean> {
    if (typeof this._storage.persist !== "function") return false;
    const unanswered = new Promise<boolean>((resolve) => {
      setTimeout(() => resolve(false), PERSIST_ANSWER_WAIT_MS);
    });
    return Promise.race([this._storage.persist().catch(() => false), unanswered]);
  }

  private _directory(): Promise<ListableDirectory> {
    this._folder ??= this._storage
      .getDirectory()
      .then(
        async (root) =>
          (await root.getDirectoryHandle(DIRECTORY, { create: true })) as ListableDirectory,
      )
      .catch((error: unknown) => {
        this._folder = undefined;
        throw error;
      });
    return this._folder;
  }

  private async _file(name: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await (await this._directory()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
}

/** The shelf this browser can offer: the private file system's, or one that says it cannot keep. */
export function browserVideoShelf(): VideoShelf {
  const storage: StorageManager | undefined = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") {
    return unavailableVideoShelf("it has no private file storage");
  }
  const fileHandle = globalThis.FileSystemFileHandle?.prototype as Partial<MovableFileHandle>;
  if (typeof fileHandle?.createWritable !== "function" || typeof fileHandle.move !== "function") {
    return unavailableVideoShelf("its private file storage cannot write files from this page");
  }
  return new OpfsVideoShelf(storage);
}
