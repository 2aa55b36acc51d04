/**
 * What the page finds out for itself instead of asking the file worker: whether files are
 * there, and whether one is empty. Every change goes through the worker.
 */
import { existsWhole, incompleteMarker } from "../rename_by_copy";
import { FolderLookup, type FolderRoot, hasFile } from "./folders";

export class PageLookups {
  private readonly folders: FolderLookup;

  constructor(root?: FolderRoot) {
    this.folders = new FolderLookup(root);
  }

  folder(path: string): Promise<FileSystemDirectoryHandle> {
    return this.folders.folder(path);
  }

  async exists(dir: string, name: string): Promise<boolean> {
    const folder = await this.folder(dir);
    return existsWhole({ exists: (file) => hasFile(folder, file) }, name);
  }

  /** Whether the file is there, whole and empty: what creating it would leave. */
  async isEmptyWhole(dir: string, name: string): Promise<boolean> {
    const folder = await this.folder(dir);
    const [snapshot, marked] = await Promise.all([
      snapshotOf(folder, name),
      // Unsure counts as marked: the worker then makes the file as it always has.
      hasFile(folder, incompleteMarker(name)).catch(() => true),
    ]);
    return snapshot?.size === 0 && !marked;
  }
}

async function snapshotOf(folder: FileSystemDirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    // The worker's own answer for the file says what is wrong, if anything.
    return null;
  }
}
