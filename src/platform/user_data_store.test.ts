/*
 * Runs the store against an in-memory IndexedDB, so transactions, key order and commits are
 * exercised without a browser. Each test builds its own factory, which starts with no databases,
 * so rows can't leak from one test to another. Results are read back through the store's own
 * methods; only the damaged rows are written past it, over a second connection.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { settled } from "./idb_requests";
import { NoPrivateStorageError } from "./no_private_storage";
import { IdbUserDataStore, type UserListEntry } from "./user_data_store";

/**
 * The default value repeats the key, so a value paired with the wrong key fails the comparison.
 */
const entry = (key: string, at: number, value: unknown = { key }): UserListEntry => ({
  key,
  value,
  at,
});

describe("IdbUserDataStore", () => {
  it("starts empty", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    expect(await store.entries("saved")).toEqual([]);
    expect(await store.entries("recent")).toEqual([]);
    expect(await store.has("saved", "x")).toBe(false);
    expect(await store.setting("playbackRate")).toBeUndefined();
  });

  it("lists entries newest first, ties by key, and replaces an entry under the same key", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    await store.put("saved", entry("b", 10));
    await store.put("saved", entry("c", 30));
    await store.put("saved", entry("a", 10));
    // Overwrites the row at 10: four puts leave three entries, and "b" moves to the front because
    // 40 is now the newest time.
    await store.put("saved", entry("b", 40, "again"));
    expect(await store.entries("saved")).toEqual([
      entry("b", 40, "again"),
      entry("c", 30),
      entry("a", 10),
    ]);
    expect(await store.has("saved", "b")).toBe(true);
  });

  it("keeps the lists apart", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    await store.put("saved", entry("a", 1));
    expect(await store.entries("recent")).toEqual([]);
    expect(await store.has("recent", "a")).toBe(false);
  });

  it("delete removes one entry; deleting what is not there is fine", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    await store.put("saved", entry("a", 1));
    await store.put("saved", entry("b", 2));
    await store.delete("saved", "a");
    // IndexedDB treats deleting an absent key as a success, so the promise resolves and "b" stays.
    await store.delete("saved", "never");
    expect((await store.entries("saved")).map((e) => e.key)).toEqual(["b"]);
  });

  // Trimming happens in each put, not once at the end. With keep 3, the fourth put drops e0 and
  // the fifth drops e1. With keep 0, each put deletes the very row it has just written.
  it.each([
    { keep: 3, puts: 5, left: ["e4", "e3", "e2"] },
    { keep: 3, puts: 3, left: ["e2", "e1", "e0"] },
    { keep: 1, puts: 4, left: ["e3"] },
    { keep: 0, puts: 2, left: [] },
  ])("with keep $keep after $puts puts the newest stay: $left", async ({ keep, puts, left }) => {
    const store = new IdbUserDataStore(new IDBFactory());
    for (let i = 0; i < puts; i++) await store.put("recent", entry(`e${i}`, 100 + i), keep);
    expect((await store.entries("recent")).map((e) => e.key)).toEqual(left);
  });

  it("puts started together all land, and keep still holds", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    // Overlapping readwrite transactions on one object store run one after another, so each put
    // trims a list that includes the earlier ones. Times 0 to 19 with keep 5 leave 15 to 19.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => store.put("recent", entry(`e${i}`, i), 5)),
    );
    expect((await store.entries("recent")).map((e) => e.key)).toEqual([
      "e19",
      "e18",
      "e17",
      "e16",
      "e15",
    ]);
  });

  it.each([
    ["a number", 0.75],
    ["a flag", true],
    ["an object", { a: [1, 2] }],
  ])("keeps a setting that is %s", async (_case, value) => {
    const store = new IdbUserDataStore(new IDBFactory());
    await store.setSetting("name", value);
    expect(await store.setting("name")).toEqual(value);
  });

  it("outlives the instance: a new one on the same database reads what was written", async () => {
    const factory = new IDBFactory();
    await new IdbUserDataStore(factory).put("saved", entry("a", 5));
    await new IdbUserDataStore(factory).setSetting("mirrored", true);
    const again = new IdbUserDataStore(factory);
    expect(await again.entries("saved")).toEqual([entry("a", 5)]);
    expect(await again.setting("mirrored")).toBe(true);
  });

  it("tells its listeners after each committed write, not after reads", async () => {
    const store = new IdbUserDataStore(new IDBFactory());
    let told = 0;
    // A write's promise resolves only after the listeners have run, so the count can be checked
    // right after the awaits: put, delete and setSetting make three.
    const stop = store.subscribe(() => {
      told += 1;
    });
    await store.put("saved", entry("a", 1));
    await store.delete("saved", "a");
    await store.setSetting("s", 1);
    await store.entries("saved");
    await store.setting("s");
    expect(told).toBe(3);
    stop();
    await store.put("saved", entry("b", 1));
    expect(told).toBe(3);
  });

  it("reads rows written by hand or damaged: a bad time sorts last, a row without a value is skipped", async () => {
    const factory = new IDBFactory();
    const store = new IdbUserDataStore(factory, "hand-made");
    // This put must come first: it makes the store create the database with its object stores.
    // Opening by hand first would leave version 1 without them, and no upgrade would follow.
    await store.put("saved", entry("good", 5));
    const database = await settled(factory.open("hand-made", 1));
    const transaction = database.transaction("saved", "readwrite");
    const saved = transaction.objectStore("saved");
    saved.put({ value: "no time" }, "untimed");
    saved.put({ value: "odd time", at: "yesterday" }, "odd");
    saved.put("just text", "bare");
    // Skipped because its key is not a string, although the row itself is well formed.
    saved.put({ value: "number key", at: 9 }, 7);
    await settled(transaction);
    database.close();
    // Both bad times become 0, so "odd" and "untimed" tie and are ordered by key.
    expect(await store.entries("saved")).toEqual([
      entry("good", 5),
      { key: "odd", value: "odd time", at: 0 },
      { key: "untimed", value: "no time", at: 0 },
    ]);
  });

  it("without IndexedDB fails with NoPrivateStorageError, and tries again on the next call", async () => {
    const factory = new IDBFactory();
    const real = factory.open.bind(factory);
    let broken = true;
    factory.open = (name: string, version?: number) => {
      if (broken) throw new Error("blocked");
      return real(name, version);
    };
    const store = new IdbUserDataStore(factory);
    await expect(store.entries("saved")).rejects.toThrow("blocked");
    // The same instance is used again, so a failed open must not be remembered as the final
    // answer.
    broken = false;
    expect(await store.entries("saved")).toEqual([]);

    const original = globalThis.indexedDB;
    // A store made without a factory depends on the global one. It is removed here and put back in
    // the finally block, so later code in this process still finds it.
    Reflect.deleteProperty(globalThis, "indexedDB");
    try {
      await expect(new IdbUserDataStore().entries("saved")).rejects.toBeInstanceOf(
        NoPrivateStorageError,
      );
    } finally {
      if (original !== undefined) globalThis.indexedDB = original;
    }
  });
});
