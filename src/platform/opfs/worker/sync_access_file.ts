/**
 * Files through a sync access handle, held open from the file's opening to its closing:
 * the fast way, where the engine has it.
 */
import type { FileAccess } from "./file_access";
import { failure } from "./named_errors";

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

export async function openWithSyncAccess(file: FileSystemFileHandle): Promise<FileAccess> {
  const access = await file.createSyncAccessHandle();
  return {
    size: async () => access.getSize(),
    readAt: async (offset, length) => readFully(access, offset, length),
    async writeAt(offset, bytes) {
      const sizeBefore = access.getSize();
      try {
        writeFully(access, offset, bytes);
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
    },
    async truncate(length) {
      access.truncate(length);
      access.flush();
    },
    close: () => access.close(),
  };
}
