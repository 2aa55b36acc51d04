import { createDecipheriv } from "node:crypto";
import { mkdtemp, open, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { crc32 } from "node:zlib";
import { nodeFileSystem } from "../src/platform/node/files";
import { Box } from "../src/services/box/box";
import { BoxCipher } from "../src/services/box/cipher";
import {
  BYTE_COUNT_AT,
  CHECK_SIZE,
  IV_SIZE,
  PLAINTEXT_HEADER,
  TEXT_KEY_HEADER,
} from "../src/services/box/format";
import { encodeFrame } from "../src/services/box/frame";
import type { Benchmark } from "./harness";

/**
 * A fixed 32-byte key, the length AES-256 takes: byte 0 is 7, byte 1 is 38, and byte 9 is 286 &
 * 0xff = 30. The box and the bare decryption must both use it, or the baseline could not decrypt
 * what the box wrote.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 31 + 7) & 0xff);
/**
 * Must match the name the box gives its data file, because the benchmarks read, replace and
 * measure that file by path.
 */
const DATA_FILE = "jsonbox.cask";

export interface WordListText {
  label: string;
  text: string;
}

/** Folders made for the benchmarks; removed by `cleanUp`. */
const folders: string[] = [];
/** Boxes and files the benchmarks keep open across rounds; closed by `cleanUp`. */
const openFiles: { close(): Promise<void> }[] = [];

/**
 * `mkdtemp` adds a random ending to the prefix, so callers running at the same time get separate
 * folders.
 */
export async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "kelvara-bench-"));
  folders.push(folder);
  return folder;
}

/**
 * Returns the very object it was given, so an open call can be wrapped in place and keeps its
 * type.
 */
export function closeAtCleanUp<T extends { close(): Promise<void> }>(file: T): T {
  openFiles.push(file);
  return file;
}

/**
 * `splice(0)` empties each list as it hands over the entries, so a second call finds nothing to
 * do. Files are closed before the folders go, because a box may still be writing and some systems
 * refuse to delete open files.
 */
export async function cleanUp(): Promise<void> {
  await Promise.all(openFiles.splice(0).map((file) => file.close()));
  await Promise.all(
    folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })),
  );
}

/**
 * "word" has to be put first: the read baseline takes the frame at offset 0 to be that entry.
 * Closing the box before returning lets the baseline read the finished file.
 */
async function boxHolding(text: string): Promise<{ folder: string; cipher: BoxCipher }> {
  const folder = await freshFolder();
  const cipher = await BoxCipher.fromKey(KEY);
  const box = await Box.open(await nodeFileSystem.openDirectory(folder), cipher);
  box.put("word", text);
  box.put("language", "english");
  await box.close();
  return { folder, cipher };
}

/**
 * Each step of reading the first frame the fastest way Node offers, in one call each (measured:
 * `createDecipheriv` takes a third of WebCrypto's time at 30k, `Buffer#toString` a little less
 * than `TextDecoder`). The padding is left on the text's end unchecked: the byte count says
 * where the text stops.
 */
function readFirstFrame(bytes: Buffer, cipher: BoxCipher): string {
  const length = bytes.readUInt32LE(0);
  const checkAt = length - CHECK_SIZE;
  if (crc32(bytes.subarray(0, checkAt), cipher.checkSeed) !== bytes.readUInt32LE(checkAt)) {
    throw new Error("the frame fails its check");
  }
  const valueStart = TEXT_KEY_HEADER + "word".length;
  const iv = bytes.subarray(valueStart, valueStart + IV_SIZE);
  const plaintext = createDecipheriv("aes-256-cbc", KEY, iv)
    .setAutoPadding(false)
    .update(bytes.subarray(valueStart + IV_SIZE, checkAt));
  const textEnd = PLAINTEXT_HEADER + plaintext.readUInt32LE(BYTE_COUNT_AT);
  return plaintext.toString("utf8", PLAINTEXT_HEADER, textEnd);
}

export async function openAndReadBenchmark(list: WordListText): Promise<Benchmark> {
  const { folder, cipher } = await boxHolding(list.text);
  const dataFile = path.join(folder, DATA_FILE);
  return {
    ours: async () => {
      const box = await Box.open(await nodeFileSystem.openDirectory(folder), cipher);
      if (box.get("word")?.length !== list.text.length) throw new Error("wrong value read");
      await box.close();
    },
    baseline: async () => {
      const text = readFirstFrame(await readFile(dataFile), cipher);
      if (text.length !== list.text.length) throw new Error("wrong value read");
    },
  };
}

export async function writeBenchmark(list: WordListText): Promise<Benchmark> {
  const ourFolder = await freshFolder();
  const box = closeAtCleanUp(
    await Box.open(await nodeFileSystem.openDirectory(ourFolder), await BoxCipher.fromKey(KEY)),
  );
  const rawFile = closeAtCleanUp(await open(path.join(await freshFolder(), "raw"), "w+"));
  // Sized by UTF-8 bytes, not by string length, which is smaller once the text has non-ASCII
  // letters. A text of 1000 bytes gives 1064 bytes a round, written at offsets 0, 1064, 2128 and
  // so on.
  const frameBytes = new Uint8Array(new TextEncoder().encode(list.text).length + 64);
  let rawOffset = 0;
  return {
    ours: async () => {
      box.put("word", list.text);
      // Without this wait the round could end before the write it is meant to time.
      await box.settled();
    },
    baseline: async () => {
      await rawFile.write(frameBytes, 0, frameBytes.length, rawOffset);
      rawOffset += frameBytes.length;
    },
  };
}

const SUPERSEDED_COPIES = 61;

/**
 * A box file holding the list 1 + 61 times, so the next write of any entry compacts it.
 * Built from frames directly: a box would compact on its own before the 61st copy.
 */
async function overgrownFile(cipher: BoxCipher, text: string): Promise<Uint8Array> {
  const frame = await encodeFrame(cipher, "word", text);
  const file = new Uint8Array(frame.length * (SUPERSEDED_COPIES + 1));
  // The `<=` is deliberate: copies 0 to 61 make 62 frames, and the last one, at 61 × the frame
  // length, is the live one.
  for (let copy = 0; copy <= SUPERSEDED_COPIES; copy++) file.set(frame, copy * frame.length);
  return file;
}

export async function compactionBenchmark(list: WordListText): Promise<Benchmark> {
  const cipher = await BoxCipher.fromKey(KEY);
  const template = await overgrownFile(cipher, list.text);
  const liveLength = template.length / (SUPERSEDED_COPIES + 1);
  const ourFolder = await freshFolder();
  const ourFile = path.join(ourFolder, DATA_FILE);
  const copyFolder = await freshFolder();
  const copyFile = path.join(copyFolder, DATA_FILE);
  const copyTarget = path.join(copyFolder, "compacted");
  return {
    selfMeasured: true,
    ours: async () => {
      await writeFile(ourFile, template);
      const box = await Box.open(await nodeFileSystem.openDirectory(ourFolder), cipher);
      // The smallest write there is sets the compaction off; it is timed with it.
      const start = performance.now();
      box.put("language", "english");
      await box.settled();
      const elapsed = performance.now() - start;
      await box.close();
      if ((await stat(ourFile)).size >= template.length) throw new Error("nothing was compacted");
      if (box.get("word")?.length !== list.text.length) throw new Error("the list was lost");
      return elapsed;
    },
    // What a compaction cannot do without, in plain calls: read the live bytes out of the open
    // file, write them to a new one and close it, rename it over the old and open it again.
    // Like the box, it lets go of the old file without waiting for it.
    baseline: async () => {
      await writeFile(copyFile, template);
      const old = await open(copyFile, "r+");
      const bytes = new Uint8Array(liveLength);
      const start = performance.now();
      await old.read(bytes, 0, liveLength, template.length - liveLength);
      const target = await open(copyTarget, "w");
      await target.write(bytes, 0, liveLength, 0);
      await target.close();
      await rename(copyTarget, copyFile);
      const closing = old.close();
      const reopened = await open(copyFile, "r+");
      const elapsed = performance.now() - start;
      await Promise.all([closing, reopened.close()]);
      return elapsed;
    },
  };
}
