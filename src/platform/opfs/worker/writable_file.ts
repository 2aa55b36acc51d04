/**
 * Files for engines that have the origin private file system but no sync access handles
 * (WebKitGTK browsers): reads through a snapshot of the file, and each change through a
 * writable stream of its own. A stream's changes land when it closes and not before, so a
 * change cut short leaves the file as it was, and no stream stays open between requests.
 */
import type { FileAccess } from "./file_access";

/** Makes one change through a fresh stream over the file's current bytes. */
async function change(
  file: FileSystemFileHandle,
  apply: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await file.createWritable({ keepExistingData: true });
  try {
    await apply(stream);
  } catch (error) {
    // Dropping the stream drops its changes; the first failure is the one worth reporting.
    await stream.abort().catch(() => {});
    throw error;
  }
  await stream.close();
}

export async function openWithWritable(file: FileSystemFileHandle): Promise<FileAccess> {
  return {
    size: async () => (await file.getFile()).size,
    readAt: async (offset, length) =>
      (await file.getFile()).slice(offset, offset + length).arrayBuffer(),
    writeAt: (offset, bytes) =>
      change(file, async (stream) => {
        await stream.seek(offset);
        // The file layer never hands out shared memory, the one kind streams refuse.
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
      }),
    truncate: (length) => change(file, (stream) => stream.truncate(length)),
    // Nothing is held between calls.
    close() {},
  };
}
