/**
 * Folders of the origin private file system by path, each looked up once. The page and the
 * file worker each keep their own, since handles are per realm.
 */

import { isNamed } from "./worker/named_errors";

export function pathSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

export type FolderRoot = () => Promise<FileSystemDirectoryHandle>;

export const privateRoot: FolderRoot = () => navigator.storage.getDirectory();

export class FolderLookup {
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly root: FolderRoot = privateRoot) {}

  /** The folder at `path`, made with any missing parents. */
  folder(path: string): Promise<FileSystemDirectoryHandle> {
    const key = `/${pathSegments(path).join("/")}`;
    let found = this.folders.get(key);
    if (found === undefined) {
      found = (async () => {
        let dir = await this.root();
        for (const segment of pathSegments(path)) {
          dir = await dir.getDirectoryHandle(segment, { create: true });
        }
        return dir;
      })();
      this.folders.set(key, found);
      // A failed lookup must not stick: the next request tries again.
      found.catch(() => this.folders.delete(key));
    }
    return found;
  }
}

/** Whether `folder` holds a file called `name`. */
export async function hasFile(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (isNamed(error, "NotFoundError")) return false;
    throw error;
  }
}
