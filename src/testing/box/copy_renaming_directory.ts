import type { FileDirectory, FileHandle, HeldLock } from "../../platform/files";
import {
  discardIncomplete,
  dropIncompleteMarker,
  existsWhole,
  renameByCopy,
} from "../../platform/rename_by_copy";

/**
 * A directory that cannot move files, as the browser file worker runs where OPFS handles
 * have no move(): renames copy, and half-filled copies stay hidden behind their markers.
 */
export class CopyRenamingDirectory implements FileDirectory {
  constructor(private readonly inner: FileDirectory) {}

  get path(): string {
    return this.inner.path;
  }

  exists(name: string): Promise<boolean> {
    return existsWhole(this.inner, name);
  }

  async create(name: string): Promise<void> {
    await this.inner.create(name);
    await dropIncompleteMarker(this.inner, name);
  }

  async delete(name: string): Promise<void> {
    await this.inner.delete(name);
    await dropIncompleteMarker(this.inner, name);
  }

  async rename(from: string, to: string): Promise<void> {
    await discardIncomplete(this.inner, to);
    await renameByCopy(this.inner, from, to);
  }

  open(name: string): Promise<FileHandle> {
    return this.inner.open(name);
  }

  lock(name: string): Promise<HeldLock | null> {
    return this.inner.lock(name);
  }
}
