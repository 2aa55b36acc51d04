import path from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/memory_secure_store";
import { nodeFileSystem } from "../../platform/node/files";
import { importAesCbcKey } from "../../platform/web_crypto";
import { OTHER_KEY, TEST_KEY, tempDirectoryPerTest } from "../../testing/box/temp_box";
import { StorageService } from "../storage";
import { CipherCache } from "./cipher_cache";
import { BoxEngine } from "./engine";

// The import of the key is what the cache spares; counted on the real one.
vi.mock("../../platform/web_crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../platform/web_crypto")>();
  return { ...actual, importAesCbcKey: vi.fn(actual.importAesCbcKey) };
});

const imports = vi.mocked(importAesCbcKey);
const temp = tempDirectoryPerTest();

beforeEach(() => {
  imports.mockClear();
});

/** The key with one byte changed. */
function changedAt(index: number): Uint8Array {
  const key = TEST_KEY.slice();
  key[index] = (key[index] ?? 0) ^ 1;
  return key;
}

describe("CipherCache", () => {
  it("imports a key once, however often its bytes are asked for in fresh arrays", async () => {
    const cache = new CipherCache();
    const first = await cache.cipherFor(TEST_KEY.slice());
    const later = await Promise.all([
      cache.cipherFor(TEST_KEY.slice()),
      cache.cipherFor(TEST_KEY.slice()),
    ]);
    expect(later.every((cipher) => cipher === first)).toBe(true);
    expect(imports).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another key", OTHER_KEY],
    ["its first byte changed", changedAt(0)],
    ["its last byte changed", changedAt(31)],
  ])("builds a cipher of its own for the key with %s", async (_case, key) => {
    const cache = new CipherCache();
    const old = await cache.cipherFor(TEST_KEY);
    const fresh = await cache.cipherFor(key);
    expect(fresh.checkSeed).not.toBe(old.checkSeed);
    expect(await cache.cipherFor(key)).toBe(fresh);
    expect(imports).toHaveBeenCalledTimes(2);
  });

  it("keeps its own copy of the key, so a caller changing its array later gets a fresh cipher", async () => {
    const cache = new CipherCache();
    const key = TEST_KEY.slice();
    const old = await cache.cipherFor(key);
    key[0] = (key[0] ?? 0) ^ 1;
    expect(await cache.cipherFor(key)).not.toBe(old);
    expect(imports).toHaveBeenCalledTimes(2);
  });

  it("forgets a build that failed, so the next call tries again", async () => {
    const cache = new CipherCache();
    imports.mockRejectedValueOnce(new Error("no crypto just now"));
    await expect(cache.cipherFor(TEST_KEY)).rejects.toThrow("no crypto just now");
    await expect(cache.cipherFor(TEST_KEY)).resolves.toBeDefined();
    expect(imports).toHaveBeenCalledTimes(2);
  });
});

describe("the store's cipher", () => {
  it("is imported once for a run of store calls, and afresh for the key a reset makes", async () => {
    const secrets = new MemorySecureStore();
    const storage = (engine: BoxEngine) =>
      new StorageService({ engine, secureStore: () => secrets });
    const engineIn = async (folder: string) => {
      const engine = new BoxEngine(() => nodeFileSystem);
      engine.setHomeDirectory(path.join((await temp.dir()).path, folder));
      return engine;
    };
    const page = await engineIn("page");
    await storage(page).generateKey();
    await storage(page).writeData("language", "english");
    await storage(page).readData("language");
    await storage(page).readData("word");
    expect(imports).toHaveBeenCalledTimes(1);

    // Another page, with no box of its own open, starts the copy afresh with a new key.
    const other = await engineIn("other");
    await storage(other).reset();
    await storage(other).writeData("language", "khasi", { untilInFile: true });
    expect(await storage(other).readData("language")).toBe("khasi");
    expect(imports).toHaveBeenCalledTimes(2);
  });
});
