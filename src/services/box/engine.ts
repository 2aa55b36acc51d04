import type { FileSystemAccess } from "../../platform/files";
import { platformService } from "../../platform/registry";
import { Box } from "./box";
import type { BoxCipher } from "./cipher";
import { BoxError } from "./errors";

/** Where boxes live, and the one open instance of each. */
export class BoxEngine {
  private homeDirectory: string | undefined;
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly files: () => FileSystemAccess = () => platformService("files")) {}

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

  private async openFresh(fileName: string, cipher: BoxCipher): Promise<Box> {
    if (this.homeDirectory === undefined) throw new BoxError("The store has no home directory yet");
    const path = this.homeDirectory.endsWith("/")
      ? this.homeDirectory.slice(0, -1)
      : this.homeDirectory;
    const directory = await this.files().openDirectory(path);
    return Box.open(directory, cipher, fileName);
  }
}

export const boxEngine = new BoxEngine();
