/** A folder's files as they are, with no marker hiding any of them: what a rename by copy works on. */
import type { FileHandle } from "../../files";
import type { PlainDirectory } from "../../rename_by_copy";
import { hasFile } from "../folders";
import type { FileAccess, FileBackend } from "./file_access";
import { isNamed } from "./named_errors";

/** A file opened outside the worker's table, for the copy of a rename. */
export function plainFile(access: FileAccess): FileHandle {
  return {
    size: () => access.size(),
    readAt: async (offset, length) => new Uint8Array(await access.readAt(offset, length)),
    writeAt: (offset, data) => access.writeAt(offset, data),
    truncate: (length) => access.truncate(length),
    close: async () => access.close(),
  };
}

export function plainDirectory(
  folder: FileSystemDirectoryHandle,
  open: FileBackend,
): PlainDirectory {
  return {
    exists: (name) => hasFile(folder, name),
    async create(name) {
      const access = await open(await folder.getFileHandle(name, { create: true }));
      try {
        await access.truncate(0);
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
      return plainFile(await open(await folder.getFileHandle(name)));
    },
  };
}
