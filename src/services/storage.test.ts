/*
 * Runs StorageService and BoxEngine on real files in a temporary directory, with the key held in
 * an in-memory secret store. A typical test makes an engine, gives it a home through homeIn, and
 * takes from storeWith a factory that builds a new StorageService per call; what lasts between
 * calls therefore sits in the engine, the files or the secret store. A read or write needs both a
 * key in the secret store and a home in the engine, and the key is looked up first.
 */
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import type { FileSystemAccess } from "../platform/files";
import { HttpClient } from "../platform/http_client";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { nodeFileSystem } from "../platform/node/files";
import { IdbUserDataStore } from "../platform/user_data_store";
import { FaultyDirectory } from "../testing/box/faulty_directory";
import { TEST_KEY, tempDirectoryPerTest } from "../testing/box/temp_box";
import { noAssets } from "../testing/word_service_fakes";
import { BoxEngine } from "./box/engine";
import { BoxLockedError } from "./box/errors";
import { GetData } from "./get_data";
import { LanguageChoice } from "./language_choice";
import { StorageService } from "./storage";
import { resetOfflineCopy } from "./store_reset";
import { WordListRecords } from "./word_list_record";

const temp = tempDirectoryPerTest();

/** Counts the files opened, to see how often a box is really opened. */
function countingFiles(): { files: FileSystemAccess; opens: () => number } {
  // Keeps each wrapper handed out, so that opens() can add up their counters at the moment it is
  // called, even if the engine asks for the directory more than once.
  const directories: FaultyDirectory[] = [];
  const files: FileSystemAccess = {
    async openDirectory(directoryPath) {
      const directory = new FaultyDirectory(await nodeFileSystem.openDirectory(directoryPath));
      directories.push(directory);
      return directory;
    },
  };
  return { files, opens: () => directories.reduce((sum, d) => sum + d.count("open"), 0) };
}

async function homeIn(engine: BoxEngine, subfolder = "docs/"): Promise<string> {
  // The subfolder is not created here, so a test can use stat to see whether a call got as far as
  // making it.
  const home = path.join((await temp.dir()).path, subfolder);
  engine.setHomeDirectory(home);
  return home;
}

function storeWith(engine: BoxEngine, secrets = new MemorySecureStore()) {
  // Each storage() call builds a new service over the same engine and secrets, as the app does
  // with its one-per-use services.
  return { secrets, storage: () => new StorageService({ engine, secureStore: () => secrets }) };
}

describe("StorageService", () => {
  it("makes the key once and keeps it", async () => {
    const { storage } = storeWith(new BoxEngine(() => nodeFileSystem));
    await expect(storage().getKey()).rejects.toThrow("No store key");
    await storage().generateKey();
    const key = await storage().getKey();
    // A key is already stored, so this second call has to leave it alone; replacing it would show
    // in the comparison below.
    await storage().generateKey();
    expect(key).toHaveLength(32);
    expect(await storage().getKey()).toEqual(key);
  });

  it("writes and reads entries across instances, the value visible before it reaches the file", async () => {
    const engine = new BoxEngine(() => nodeFileSystem);
    const home = await homeIn(engine);
    const { storage } = storeWith(engine);
    await storage().generateKey();
    await storage().writeData("language", "english");
    // Without untilInFile the write resolves once the box has the value in memory, so this read
    // must be answered even if the file has not caught up.
    expect(await storage().readData("language")).toBe("english");
    expect(await storage().readData("word")).toBeUndefined();
    expect((await readdir(home)).sort()).toEqual(["jsonbox.cask", "jsonbox.lock"]);
  });

  it.each([
    { name: "no key is stored", key: undefined, message: "No store key" },
    { name: "the key is not 32 bytes", key: new Uint8Array(16), message: "32 bytes" },
  ])("fails reads and writes, touching no file, when $name", async ({ key, message }) => {
    const engine = new BoxEngine(() => nodeFileSystem);
    const home = await homeIn(engine);
    const { storage, secrets } = storeWith(engine);
    // The undefined case leaves the secret store empty, so getKey fails on the lookup; the 16-byte
    // key is found and then fails the length check.
    if (key) await secrets.set("key", key);
    await expect(storage().readData("word")).rejects.toThrow(message);
    await expect(storage().writeData("word", "[]")).rejects.toThrow(message);
    // openBox awaits the key before it calls the engine, so a key failure must leave even the home
    // folder unmade.
    await expect(stat(home)).rejects.toThrow();
  });
});

describe("resetting a copy that can never open", () => {
  it("removes the box's files and its key, and starts empty with a new key", async () => {
    const engine = new BoxEngine(() => nodeFileSystem);
    const home = await homeIn(engine);
    const { storage, secrets } = storeWith(engine);
    // generateKey would keep this key, because it tests only for undefined; replacing it takes a
    // reset.
    await secrets.set("key", new Uint8Array(16));
    await expect(storage().readData("word")).rejects.toThrow("32 bytes");
    await storage().reset();
    expect(await storage().getKey()).toHaveLength(32);
    expect(await storage().readData("word")).toBeUndefined();
    // The reset removed the old files; these two come from the read just above, which opened a
    // new, empty box.
    expect((await readdir(home)).sort()).toEqual(["jsonbox.cask", "jsonbox.lock"]);
  });

  it.each([
    ["no language was chosen", undefined, "english"],
    ["the learner chose Khasi", "khasi", "khasi"],
  ] as const)(
    "is followed by the start's language code when %s, and the list's note goes",
    async (_case, chosen, code) => {
      const engine = new BoxEngine(() => nodeFileSystem);
      await homeIn(engine);
      const { storage, secrets } = storeWith(engine);
      await secrets.set("key", new Uint8Array(16));
      const words = new GetData(new HttpClient(), { store: storage, assets: noAssets });
      // restore runs last in resetOfflineCopy: "khasi" must replace the "english" written at the
      // start, while an undefined choice leaves "english" in place.
      const choice = new LanguageChoice(
        () => ({ chosenLanguage: async () => chosen, setChosenLanguage: async () => {} }),
        () => words,
      );
      const settings = new IdbUserDataStore(new IDBFactory());
      const records = new WordListRecords(() => settings);
      await records.write({ words: 3, textLength: 60 });
      // Shares the settings store with the list's note, to show that forgetting the note leaves
      // other settings untouched.
      await settings.setSetting("playbackRate", 0.5);
      await resetOfflineCopy(storage(), words, records, choice);
      expect(await storage().readData("language")).toBe(code);
      expect(await records.read()).toBeUndefined();
      expect(await settings.setting("playbackRate")).toBe(0.5);
    },
  );

  it("never removes a box this page has open", async () => {
    const engine = new BoxEngine(() => nodeFileSystem);
    const home = await homeIn(engine);
    const { storage } = storeWith(engine);
    await storage().generateKey();
    await storage().writeData("word", "[]", { untilInFile: true });
    // reset deletes the box before it touches the key, so a refusal here leaves the old key in
    // place and the read below still works.
    await expect(storage().reset()).rejects.toThrow("is open");
    expect(await storage().readData("word")).toBe("[]");
    expect((await readdir(home)).sort()).toEqual(["jsonbox.cask", "jsonbox.lock"]);
  });
});

describe("BoxEngine", () => {
  it("fails without a home directory, then opens once one is set", async () => {
    const engine = new BoxEngine(() => nodeFileSystem);
    const { storage, secrets } = storeWith(engine);
    // The key is set directly, so the home directory is the one thing lacking.
    await secrets.set("key", TEST_KEY);
    await expect(storage().readData("word")).rejects.toThrow("no home directory");
    await homeIn(engine, "a/b/c/");
    // The same engine must recover: its earlier failure may not be remembered as the result of
    // later opens.
    await expect(storage().readData("word")).resolves.toBeUndefined();
  });

  it("shares one open between requests that overlap, reading the file once", async () => {
    const { files, opens } = countingFiles();
    const engine = new BoxEngine(() => files);
    await homeIn(engine);
    const { storage, secrets } = storeWith(engine);
    await secrets.set("key", TEST_KEY);
    // Both reads begin before either has an open box, which is when two separate opens could
    // happen.
    const [a, b] = await Promise.all([storage().readData("x"), storage().readData("y")]);
    expect([a, b]).toEqual([undefined, undefined]);
    await storage().writeData("x", "1");
    // Two overlapping reads and a later write add up to three requests, yet the file is opened
    // once.
    expect(opens()).toBe(1);
  });

  it("fails while another holder has the lock, and opens once it is free", async () => {
    const first = new BoxEngine(() => nodeFileSystem);
    const home = await homeIn(first);
    const second = new BoxEngine(() => nodeFileSystem);
    second.setHomeDirectory(home);
    const { BoxCipher } = await import("./box/cipher");
    const cipher = await BoxCipher.fromKey(TEST_KEY);
    // Opened through the engine rather than StorageService, so that the test holds the box itself
    // and can close it to free the lock.
    const box = await first.openBox("jsonBox", cipher);
    await expect(second.openBox("jsonBox", cipher)).rejects.toBeInstanceOf(BoxLockedError);
    await box.close();
    // The engine that was refused tries again, so a lock failure must not stick to it either.
    await expect(second.openBox("jsonBox", cipher)).resolves.toBeDefined();
  });
});
