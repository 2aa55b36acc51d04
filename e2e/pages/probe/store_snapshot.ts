// What the running app has stored, read from a copy of its box files. The app's tab holds the
// box lock and the files' access handles for as long as it is open, so the copy is the only
// way in; taking it leaves the app's files as they are.
import { browserDocumentsDirectory } from "../../../src/platform/documents_directory";
import type { FileDirectory, FileHandle, HeldLock } from "../../../src/platform/files";
import { IdbSecureStore } from "../../../src/platform/idb_secure_store";
import { Box } from "../../../src/services/box/box";
import { BoxCipher } from "../../../src/services/box/cipher";
import {
  COMPACTION_FILE_SUFFIX,
  DATA_FILE_SUFFIX,
  LOCK_FILE_SUFFIX,
} from "../../../src/services/box/format";

// As the app's StorageService names them.
const BOX_NAME = "jsonbox";
const KEY_NAME = "key";
const BOX_FILES = [DATA_FILE_SUFFIX, COMPACTION_FILE_SUFFIX, LOCK_FILE_SUFFIX].map(
  (suffix) => BOX_NAME + suffix,
);

function missing(path: string, name: string): Error {
  const error = new Error(`${path}/${name} is not in the snapshot`);
  error.name = "NotFoundError";
  return error;
}

/** A folder's files as bytes in memory: the box may open, recover and even write them. */
class SnapshotDirectory implements FileDirectory {
  constructor(
    readonly path: string,
    private readonly files: Map<string, Uint8Array>,
  ) {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async create(name: string): Promise<void> {
    this.files.set(name, new Uint8Array());
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw missing(this.path, from);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async open(name: string): Promise<FileHandle> {
    if (!this.files.has(name)) throw missing(this.path, name);
    const files = this.files;
    const bytes = () => files.get(name) ?? new Uint8Array();
    return {
      size: async () => bytes().length,
      readAt: async (offset, length) => bytes().slice(offset, offset + length),
      writeAt: async (offset, data) => {
        const grown = new Uint8Array(Math.max(bytes().length, offset + data.length));
        grown.set(bytes());
        grown.set(data, offset);
        files.set(name, grown);
      },
      truncate: async (length) => {
        files.set(name, bytes().slice(0, length));
      },
      close: async () => {},
    };
  }

  // Nobody else sees this copy.
  async lock(): Promise<HeldLock> {
    return { release: async () => {} };
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/** The box's files in the OPFS folder at `path`, or undefined when there is no such folder. */
async function copyOfBoxFiles(path: string): Promise<SnapshotDirectory | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const segment of path.split("/").filter((part) => part !== "")) {
      folder = await folder.getDirectoryHandle(segment);
    }
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
  const files = new Map<string, Uint8Array>();
  for (const name of BOX_FILES) {
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      files.set(name, new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
  return new SnapshotDirectory(path, files);
}

/** The value the app's store holds under `name`; undefined while it has no key or no box yet. */
export async function storedValue(name: string): Promise<string | undefined> {
  const key = await new IdbSecureStore().get(KEY_NAME);
  const folder = await copyOfBoxFiles(await browserDocumentsDirectory());
  if (key === undefined || folder === undefined) return undefined;
  const box = await Box.open(folder, await BoxCipher.fromKey(key), BOX_NAME);
  try {
    return box.get(name);
  } finally {
    await box.close();
  }
}
