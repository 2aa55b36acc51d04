/**
 * A rename for file systems that cannot move a file: copy it, then remove it. A copy
 * cut short must never pass for the file, so while the target is being filled a marker
 * beside it says so, and a marked file counts as missing. A crash at any step leaves
 * either the target whole and visible, or the source whole and the target missing.
 */
import type { FileDirectory } from "./files";

/** The operations the copy needs, in one directory, with nothing in between. */
export type PlainDirectory = Pick<FileDirectory, "exists" | "create" | "delete" | "open">;

// Files are copied in pieces, so a big file never sits in memory whole.
const COPY_PIECE_BYTES = 1 << 20;

/** The marker that stands beside a file while it is being filled. */
export function incompleteMarker(name: string): string {
  return `${name}.incomplete`;
}

/** Whether the file is there and was not left half-filled. */
export async function existsWhole(
  files: Pick<PlainDirectory, "exists">,
  name: string,
): Promise<boolean> {
  const [there, marked] = await Promise.all([
    files.exists(name),
    files.exists(incompleteMarker(name)),
  ]);
  return there && !marked;
}

/** Forgets that the file was being filled: it has just been made empty, or removed. */
export async function dropIncompleteMarker(files: PlainDirectory, name: string): Promise<void> {
  await files.delete(incompleteMarker(name));
}

/** Removes a half-filled copy and its marker, so that the name can take another file. */
export async function discardIncomplete(files: PlainDirectory, name: string): Promise<void> {
  if (!(await files.exists(incompleteMarker(name)))) return;
  // The copy goes first: without its marker it would pass for the file.
  await files.delete(name);
  await dropIncompleteMarker(files, name);
}

/** Moves `from` onto `to`, replacing `to`, by copying. */
export async function renameByCopy(files: PlainDirectory, from: string, to: string): Promise<void> {
  // From here until the copy is whole, `to` counts as missing and `from` as the file.
  await files.create(incompleteMarker(to));
  await files.delete(to);
  await files.create(to);
  const source = await files.open(from);
  try {
    const target = await files.open(to);
    try {
      const size = await source.size();
      for (let at = 0; at < size; ) {
        const piece = await source.readAt(at, Math.min(COPY_PIECE_BYTES, size - at));
        if (piece.length === 0) throw new Error(`${from} ended at ${at} while being copied`);
        await target.writeAt(at, piece);
        at += piece.length;
      }
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
  await dropIncompleteMarker(files, to);
  await files.delete(from);
}
