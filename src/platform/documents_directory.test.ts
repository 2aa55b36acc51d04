/*
 * Checks the directory lookup against a stubbed global navigator that holds just the storage
 * features a case is about. The stub has to be in place before the call, because the function
 * reads the global at that moment. The path is expected whatever becomes of the persistence
 * request; the cases that reject all lack getDirectory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserDocumentsDirectory } from "./documents_directory";
import { NoPrivateStorageError } from "./no_private_storage";

const getDirectory = () => Promise.resolve({});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browserDocumentsDirectory", () => {
  it.each([
    ["persistence granted", () => Promise.resolve(true)],
    ["persistence refused", () => Promise.resolve(false)],
    ["persist() failing", () => Promise.reject(new Error("not allowed"))],
    ["persist() waiting on the user forever", () => new Promise<boolean>(() => {})],
  ])("gives /kelvara with %s", async (_case, persist) => {
    const asked = vi.fn(persist);
    vi.stubGlobal("navigator", { storage: { getDirectory, persist: asked } });
    // In the case whose promise never settles, this would time out if the function awaited
    // persist().
    await expect(browserDocumentsDirectory()).resolves.toBe("/kelvara");
    expect(asked).toHaveBeenCalledOnce();
  });

  it("gives /kelvara when the browser cannot ask for persistence", async () => {
    vi.stubGlobal("navigator", { storage: { getDirectory } });
    await expect(browserDocumentsDirectory()).resolves.toBe("/kelvara");
  });

  it.each([
    ["no navigator", undefined],
    ["no storage manager", {}],
    [
      "a storage manager without getDirectory",
      { storage: { persist: () => Promise.resolve(true) } },
    ],
  ])("refuses with %s", async (_case, navigator) => {
    vi.stubGlobal("navigator", navigator);
    await expect(browserDocumentsDirectory()).rejects.toThrow(
      "This browser has no private file storage",
    );
    // The message and the class are checked apart, since toThrow with a string compares the
    // message alone.
    await expect(browserDocumentsDirectory()).rejects.toBeInstanceOf(NoPrivateStorageError);
  });
});
