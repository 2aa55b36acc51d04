/** Moving a file within its folder, on engines with and without a move() of their own. */
import { discardIncomplete, renameByCopy } from "../../rename_by_copy";
import type { FileBackend } from "./file_access";
import { plainDirectory } from "./plain_directory";

// Engines with move() on OPFS handles all take the two-argument form; the lib types lack it.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

/** Moves `from` onto `to` in `folder`; neither may be open. */
export async function moveFile(
  folder: FileSystemDirectoryHandle,
  open: FileBackend,
  from: string,
  to: string,
): Promise<void> {
  const files = plainDirectory(folder, open);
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
