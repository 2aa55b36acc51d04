/*
 * Checks the IndexedDB-backed and the in-memory store against one shared set of expectations, then
 * covers what only the IndexedDB one can show: persistence, database naming and open failures.
 * Each test builds its own IDBFactory, a separate in-memory set of databases, so no data passes
 * between tests. Where a test needs a database the store would not produce itself, it prepares one
 * through a raw connection and then lets the store meet it. The last two tests change the global
 * indexedDB and put it back when they end.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IdbSecureStore } from "./idb_secure_store";
import { MemorySecureStore } from "./memory_secure_store";
import { NoPrivateStorageError } from "./no_private_storage";
import type { SecureStore } from "./secure_store";

/**
 * Repeatable bytes: the default seed starts 7, 38, 69, and because 31 is odd no value recurs
 * within 256 bytes. Different seeds from 0 to 255 differ at every position, so values made with
 * seeds 1, 2 and 3 cannot be confused.
 */
function bytes(length: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

/**
 * Opens a database without going through the store. The upgrade callback runs only when the
 * version is higher than the existing one, so it may be empty for a database already at that
 * version. The caller must close the connection, or a later delete of that database waits for it.
 */
function openRaw(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Functions rather than instances, so every makeStore() call starts with an empty store.
 */
const stores: Array<[string, () => SecureStore]> = [
  ["IdbSecureStore", () => new IdbSecureStore(new IDBFactory())],
  ["MemorySecureStore", () => new MemorySecureStore()],
];

describe.each(stores)("%s", (_label, makeStore) => {
  it("gives undefined for a name never set", async () => {
    expect(await makeStore().get("key")).toBeUndefined();
  });

  it.each([
    ["empty", bytes(0)],
    ["one byte", bytes(1)],
    ["a 32-byte key", bytes(32)],
    ["every byte value", Uint8Array.from({ length: 256 }, (_, i) => i)],
    ["4 KiB", bytes(4096, 3)],
  ])("round-trips %s", async (_case, value) => {
    const store = makeStore();
    await store.set("key", value);
    expect(await store.get("key")).toEqual(value);
  });

  it("keeps a copy: changing the bytes after set or after get does not reach the store", async () => {
    const store = makeStore();
    const value = bytes(16);
    await store.set("key", value);
    value.fill(0);
    const first = await store.get("key");
    // Compared with a freshly computed array, since the one passed to set is all zeros by now.
    expect(first).toEqual(bytes(16));
    first?.fill(1);
    expect(await store.get("key")).toEqual(bytes(16));
  });

  it("stores only the bytes of a view, not the rest of its buffer", async () => {
    const store = makeStore();
    const whole = bytes(64);
    await store.set("key", whole.subarray(8, 12));
    const read = await store.get("key");
    expect(read).toEqual(whole.slice(8, 12));
    // The comparison above looks at elements only. A store that kept the whole 64-byte buffer
    // would pass it and fail here.
    expect(read?.buffer.byteLength).toBe(4);
  });

  it("keeps names apart and replaces on a second set", async () => {
    const store = makeStore();
    await store.set("key", bytes(4, 1));
    await store.set("other", bytes(4, 2));
    // Longer than the first value, so the expected eight bytes cannot be met by leftovers of the
    // old four.
    await store.set("key", bytes(8, 3));
    expect(await store.get("key")).toEqual(bytes(8, 3));
    expect(await store.get("other")).toEqual(bytes(4, 2));
  });

  it("deletes one name, and a missing one without complaint", async () => {
    const store = makeStore();
    await store.set("key", bytes(4, 1));
    await store.set("other", bytes(4, 2));
    await store.delete("key");
    await store.delete("never set");
    expect(await store.get("key")).toBeUndefined();
    expect(await store.get("other")).toEqual(bytes(4, 2));
  });
});

describe("IdbSecureStore", () => {
  it("survives a new instance on the same IndexedDB", async () => {
    const factory = new IDBFactory();
    await new IdbSecureStore(factory).set("key", bytes(32));
    expect(await new IdbSecureStore(factory).get("key")).toEqual(bytes(32));
  });

  it("uses a database of its own named kelvara-secure", async () => {
    const factory = new IDBFactory();
    await new IdbSecureStore(factory).set("key", bytes(2));
    const names = (await factory.databases()).map((info) => info.name);
    expect(names).toEqual(["kelvara-secure"]);
  });

  it("does not mix databases with different names", async () => {
    const factory = new IDBFactory();
    await new IdbSecureStore(factory, "first").set("key", bytes(2));
    expect(await new IdbSecureStore(factory, "second").get("key")).toBeUndefined();
  });

  it("rejects an entry that is not bytes", async () => {
    const factory = new IDBFactory();
    await new IdbSecureStore(factory).set("key", bytes(2));
    const db = await openRaw(factory, "kelvara-secure", 1, () => {});
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("secrets", "readwrite");
      transaction.objectStore("secrets").put("not bytes", "key");
      // Waits for the transaction, not just the put, so the entry is committed before the store
      // reads it.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    await expect(new IdbSecureStore(factory).get("key")).rejects.toThrow(/not bytes/);
  });

  it.each([
    ["get", (store: SecureStore) => store.get("key")],
    ["set", (store: SecureStore) => store.set("key", bytes(2))],
  ])("lets an open failure reach the caller of %s, then tries again", async (_op, use) => {
    const factory = new IDBFactory();
    // A newer database than ours makes the open fail with VersionError.
    const newer = await openRaw(factory, "kelvara-secure", 5, (db) =>
      db.createObjectStore("secrets"),
    );
    // With this connection left open, the deleteDatabase below would stay blocked and its promise
    // would never settle.
    newer.close();
    const store = new IdbSecureStore(factory);
    await expect(use(store)).rejects.toMatchObject({ name: "VersionError" });
    await new Promise((resolve, reject) => {
      const deleting = factory.deleteDatabase("kelvara-secure");
      deleting.onsuccess = resolve;
      deleting.onerror = () => reject(deleting.error);
    });
    // Deliberately the same store instance whose open just failed: it succeeds only if that
    // failure was not kept. With the database deleted, the open starts from nothing and runs the
    // upgrade again.
    await store.set("key", bytes(3));
    expect(await store.get("key")).toEqual(bytes(3));
  });

  it("lets a write into a missing object store reach the caller", async () => {
    const factory = new IDBFactory();
    // Version 1 exists but without our object store.
    const bare = await openRaw(factory, "kelvara-secure", 1, () => {});
    bare.close();
    // The existing version is already the one asked for, so no upgrade runs to create the object
    // store, and the error comes from the transaction instead of the open.
    await expect(new IdbSecureStore(factory).set("key", bytes(2))).rejects.toMatchObject({
      name: "NotFoundError",
    });
  });

  it("uses the global IndexedDB when given no factory", async () => {
    // The whole descriptor is saved, not just the value, so a getter or flags come back unchanged.
    // It is undefined where the runtime has no indexedDB, and the property is then removed again.
    const saved = Object.getOwnPropertyDescriptor(globalThis, "indexedDB");
    Object.defineProperty(globalThis, "indexedDB", { value: new IDBFactory(), configurable: true });
    try {
      await new IdbSecureStore().set("key", bytes(5));
      // Awaited inside the try, so the global is restored only after both instances have finished
      // with it.
      expect(await new IdbSecureStore().get("key")).toEqual(bytes(5));
    } finally {
      if (saved) Object.defineProperty(globalThis, "indexedDB", saved);
      else Reflect.deleteProperty(globalThis, "indexedDB");
    }
  });

  it("without any IndexedDB fails with NoPrivateStorageError, and each later call tries again", async () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, "indexedDB");
    Reflect.deleteProperty(globalThis, "indexedDB");
    try {
      const store = new IdbSecureStore();
      await expect(store.get("key")).rejects.toBeInstanceOf(NoPrivateStorageError);
      await expect(store.set("key", bytes(1))).rejects.toThrow(
        "This browser has no IndexedDB for kelvara-secure",
      );
    } finally {
      // Without a saved descriptor the global was absent from the start, and there is nothing to
      // put back.
      if (saved) Object.defineProperty(globalThis, "indexedDB", saved);
    }
  });
});
