// Bench-only page: our store engine on the Origin Private File System against the same list in
// IndexedDB, both timed inside the page so no round trip to the bench is counted.
import { get, set } from "idb-keyval";
import { opfsFileSystem } from "../../../src/platform/opfs/opfs_files";
import { Box } from "../../../src/services/box/box";
import { BoxCipher } from "../../../src/services/box/cipher";

const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 31 + 7) & 0xff);
const BOX_FOLDER = "/bench-store";
const BOX_FILES = ["jsonbox.cask", "jsonbox.caskc", "jsonbox.lock"];
const ENTRY = "word";

let cipher: BoxCipher | undefined;
let expectedLength = -1;

async function openBox(): Promise<Box> {
  if (cipher === undefined) throw new Error("prepare() first");
  return Box.open(await opfsFileSystem.openDirectory(BOX_FOLDER), cipher);
}

function checked(value: string | undefined): void {
  if (value?.length !== expectedLength) throw new Error("the list read back is not the one stored");
}

export interface StoreBench {
  /** Stores `text` in a fresh box and in IndexedDB. */
  prepare(text: string): Promise<void>;
  /** Opens the box and reads the list; gives the milliseconds taken. */
  ours(): Promise<number>;
  /** Reads the list from IndexedDB; gives the milliseconds taken. */
  baseline(): Promise<number>;
}

const storeBench: StoreBench = {
  async prepare(text) {
    cipher = await BoxCipher.fromKey(KEY);
    expectedLength = text.length;
    const folder = await opfsFileSystem.openDirectory(BOX_FOLDER);
    for (const name of BOX_FILES) await folder.delete(name);
    const box = await openBox();
    box.put(ENTRY, text);
    box.put("language", "english");
    await box.close();
    await set(ENTRY, text);
  },
  async ours() {
    const start = performance.now();
    const box = await openBox();
    const value = box.get(ENTRY);
    const elapsed = performance.now() - start;
    await box.close();
    checked(value);
    return elapsed;
  },
  async baseline() {
    const start = performance.now();
    const value = await get<string>(ENTRY);
    const elapsed = performance.now() - start;
    checked(value);
    return elapsed;
  },
};

Object.assign(globalThis, { storeBench });
