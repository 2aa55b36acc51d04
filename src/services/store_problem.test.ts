/*
 * Checks how a failure of the local store is turned into one of the StoreProblem names. The first
 * group hands errors straight to classifyStoreFailure; the second runs findStoreProblem, mostly
 * over a StorageService with a real directory and an in-memory key. There the documents lookup
 * comes first and a read second, and whichever throws first decides the answer.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { NoPrivateStorageError } from "../platform/no_private_storage";
import { nodeFileSystem } from "../platform/node/files";
import { tempDirectoryPerTest } from "../testing/box/temp_box";
import { BoxCipher } from "./box/cipher";
import { BoxEngine } from "./box/engine";
import { BadFrameError, BoxError, BoxLockedError, UnusableKeyError } from "./box/errors";
import { StorageService } from "./storage";
import { classifyStoreFailure, findStoreProblem } from "./store_problem";

const temp = tempDirectoryPerTest();

/**
 * Makes an error that can be told apart by its name alone, which is how classifyStoreFailure
 * recognises SecurityError.
 */
function named(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe("classifyStoreFailure", () => {
  // The last three cases match none of the checks and fall through to "unavailable"; the string is
  // there because anything can be thrown, not just an Error.
  it.each<[string, unknown, string]>([
    [
      "the box locked by another tab",
      new BoxLockedError("/kelvara/jsonbox.lock"),
      "lockedElsewhere",
    ],
    ["no private file system", new NoPrivateStorageError("no OPFS"), "noPrivateStorage"],
    ["storage blocked for the page", named("SecurityError"), "noPrivateStorage"],
    ["a damaged box", new BadFrameError("jsonbox.cask", 40, "bad key kind"), "damaged"],
    ["a key that cannot be a key", new UnusableKeyError("not bytes"), "damaged"],
    ["a store without a key", new BoxError("No store key has been made yet"), "unavailable"],
    ["a quota error", named("QuotaExceededError"), "unavailable"],
    ["something that is not an Error", "gone", "unavailable"],
  ])("%s is %s", (_case, failure, problem) => {
    expect(classifyStoreFailure(failure)).toBe(problem);
  });

  // A key can be refused on two paths, by StorageService before it builds a cipher and by
  // BoxCipher itself; both have to fail in a way that classifies alike.
  it.each<[string, (key: Uint8Array) => Promise<unknown>]>([
    [
      "the store",
      async (key) => {
        const secrets = new MemorySecureStore();
        await secrets.set("key", key);
        // This engine has no home directory, which does not matter: the key is checked before the
        // engine is asked for the box.
        return new StorageService({
          engine: new BoxEngine(() => nodeFileSystem),
          secureStore: () => secrets,
        }).readData("language");
      },
    ],
    ["the cipher", (key) => BoxCipher.fromKey(key)],
  ])("a key of the wrong length given to %s is a damaged store", async (_case, use) => {
    // A key must have 32 bytes, so 31 and 33 test both sides of the limit, and 0 tests an empty
    // key that is present but unusable.
    for (const length of [0, 16, 31, 33]) {
      // The catch turns the rejection into a value. Were the key accepted, the resolved value
      // would classify as "unavailable" and the test would fail.
      const failure = await use(new Uint8Array(length)).catch((error: unknown) => error);
      expect(classifyStoreFailure(failure)).toBe("damaged");
    }
  });
});

describe("findStoreProblem", () => {
  // Leaves a store that is ready but not yet opened: the home is set and the key made, while the
  // lock is still free.
  async function realStore() {
    const engine = new BoxEngine(() => nodeFileSystem);
    const home = (await temp.dir()).path;
    engine.setHomeDirectory(home);
    const secrets = new MemorySecureStore();
    const storage = () => new StorageService({ engine, secureStore: () => secrets });
    await storage().generateKey();
    return { engine, home, storage, secrets };
  }

  it("finds nothing wrong with a store that opens", async () => {
    const { home, storage } = await realStore();
    await expect(
      findStoreProblem({ documentsDirectory: async () => home, store: storage }),
    ).resolves.toBeUndefined();
  });

  it("says the store is open elsewhere when another holder has the box", async () => {
    const { home, storage, secrets } = await realStore();
    // The first holder opens the box; a second engine stands for a second tab.
    await storage().readData("language");
    const second = new BoxEngine(() => nodeFileSystem);
    second.setHomeDirectory(home);
    // Shares the first holder's secrets, so the key fits and the lock is what stands in the way.
    const elsewhere = () => new StorageService({ engine: second, secureStore: () => secrets });
    await expect(
      findStoreProblem({ documentsDirectory: async () => home, store: elsewhere }),
    ).resolves.toBe("lockedElsewhere");
  });

  it("names the missing private storage from the documents lookup, before touching the store", async () => {
    // Records whether the read was reached; it must stay false, since the failed lookup ends the
    // probe first.
    let opened = false;
    const store = {
      readData: async () => {
        opened = true;
        return undefined;
      },
      writeData: async () => {},
    };
    const documentsDirectory = async () => {
      throw new NoPrivateStorageError("This browser has no private file storage");
    };
    await expect(findStoreProblem({ documentsDirectory, store: () => store })).resolves.toBe(
      "noPrivateStorage",
    );
    expect(opened).toBe(false);
  });

  it("names the missing secure store when the key cannot be read", async () => {
    const { home, engine } = await realStore();
    // getKey converts a TypeError and rethrows other errors as they are, so this error keeps its
    // class up to the classification.
    const noIndexedDb = {
      get: async () => {
        throw new NoPrivateStorageError("This browser has no IndexedDB for the secure store");
      },
      set: async () => {},
      delete: async () => {},
    };
    const store = () => new StorageService({ engine, secureStore: () => noIndexedDb });
    await expect(findStoreProblem({ documentsDirectory: async () => home, store })).resolves.toBe(
      "noPrivateStorage",
    );
  });

  it("calls any other failure of the open unavailable", async () => {
    const { home } = await realStore();
    const engine = new BoxEngine(() => nodeFileSystem);
    engine.setHomeDirectory(home);
    // A key nobody has made: the store cannot open.
    const store = () => new StorageService({ engine, secureStore: () => new MemorySecureStore() });
    // The empty secret store makes getKey throw a plain BoxError, which is neither a lock, a
    // damaged store nor blocked storage.
    await expect(findStoreProblem({ documentsDirectory: async () => home, store })).resolves.toBe(
      "unavailable",
    );
  });
});
