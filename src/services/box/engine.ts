import type { FileSystemAccess } from "../../platform/files";
import { Box } from "./box";
import type { BoxCipher } from "./cipher";
import { BoxError } from "./errors";
import { COMPACTION_FILE_SUFFIX, DATA_FILE_SUFFIX, LOCK_FILE_SUFFIX } from "./format";

/** Where boxes live, and the one open instance of each. */
export class BoxEngine {
  private homeDirectory: string | undefined;
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly files: () => FileSystemAccess) {}

  setHomeDirectory(path: string): void {
    this.homeDirectory = path;
  }

  /** Shared: every caller gets the box of the first open, which stays open for the run. */
  openBox(name: string, cipher: BoxCipher): Promise<Box> {
    const fileName = name.toLowerCase();
    const existing = this.boxes.get(fileName);
    if (existing !== undefined) return existing;
    const opening = this.openFresh(fileName, cipher);
    this.boxes.set(fileName, opening);
    // A failed open is forgotten, so the next request starts over.
    opening.catch(() => {
      if (this.boxes.get(fileName) === opening) this.boxes.delete(fileName);
    });
    return opening;
  }

  /**
   * Removes the files of a box that cannot be opened, so that it starts empty. A box this page
   * has open (or is opening) is never removed from under itself.
   */
  async deleteBox(name: string): Promise<void> {
    const fileName = name.toLowerCase();
    if (this.boxes.has(fileName)) throw new BoxError(`${fileName} is open and cannot be removed`);
    const directory = await this.home();
    for (const suffix of [COMPACTION_FILE_SUFFIX, DATA_FILE_SUFFIX, LOCK_FILE_SUFFIX]) {
      await directory.delete(fileName + suffix);
    }
  }

  private async openFresh(fileName: string, cipher: BoxCipher): Promise<Box> {
    return Box.open(await this.home(), cipher, fileName);
  }

  private async home() {
    if (this.homeDirectory === undefined) throw new BoxError("The store has no home directory yet");
    const path = this.homeDirectory.endsWith("/")
      ? this.homeDirectory.slice(0, -1)
      : this.homeDirectory;
    return this.files().openDirectory(path);
  }
}
