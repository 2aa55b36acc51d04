import { mkdtemp, open, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { nodeFileSystem } from "../src/platform/node/files";
import { aesCbcDecrypt, importAesCbcKey } from "../src/platform/web_crypto";
import { Box } from "../src/services/box/box";
import { BoxCipher } from "../src/services/box/cipher";
import { IV_SIZE, TEXT_KEY_HEADER } from "../src/services/box/format";
import type { Benchmark } from "./harness";

const KEY = Uint8Array.from({ length: 32 }, (_, i) => (i * 31 + 7) & 0xff);

export interface WordListText {
  label: string;
  text: string;
}

/** Folders made for the benchmarks; removed by `cleanUp`. */
const folders: string[] = [];

async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "kelvara-bench-"));
  folders.push(folder);
  return folder;
}

export async function cleanUp(): Promise<void> {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
}

async function boxHolding(text: string): Promise<{ folder: string; cipher: BoxCipher }> {
  const folder = await freshFolder();
  const cipher = await BoxCipher.fromKey(KEY);
  const box = await Box.open(await nodeFileSystem.openDirectory(folder), cipher);
  box.put("word", text);
  box.put("language", "english");
  await box.close();
  return { folder, cipher };
}

export async function openAndReadBenchmark(list: WordListText): Promise<Benchmark> {
  const { folder, cipher } = await boxHolding(list.text);
  const aesKey = await importAesCbcKey(KEY);
  const dataFile = path.join(folder, "jsonbox.cask");
  return {
    name: `open + read "word", Node, ${list.label}`,
    target: 1.25,
    ours: async () => {
      const box = await Box.open(await nodeFileSystem.openDirectory(folder), cipher);
      if (box.get("word")?.length !== list.text.length) throw new Error("wrong value read");
      await box.close();
    },
    baseline: async () => {
      const bytes = await readFile(dataFile);
      const length = bytes.readUInt32LE(0);
      const valueStart = TEXT_KEY_HEADER + "word".length;
      const iv = bytes.subarray(valueStart, valueStart + IV_SIZE);
      await aesCbcDecrypt(aesKey, iv, bytes.subarray(valueStart + IV_SIZE, length - 4));
    },
  };
}

export async function writeBenchmark(list: WordListText): Promise<Benchmark> {
  const ourFolder = await freshFolder();
  const box = await Box.open(
    await nodeFileSystem.openDirectory(ourFolder),
    await BoxCipher.fromKey(KEY),
  );
  const rawFile = await open(path.join(await freshFolder(), "raw"), "w+");
  const frameBytes = new Uint8Array(new TextEncoder().encode(list.text).length + 64);
  let rawOffset = 0;
  return {
    name: `write "word" until in the file, Node, ${list.label}`,
    target: 1.5,
    ours: async () => {
      box.put("word", list.text);
      await box.settled();
    },
    baseline: async () => {
      await rawFile.write(frameBytes, 0, frameBytes.length, rawOffset);
      rawOffset += frameBytes.length;
    },
  };
}
