/*
 * Tests the note first by itself, written to and read from an in-memory IndexedDB, then as the
 * result of the word service keeping a list. In the second part nothing passes the note along by
 * hand: keepNotes listens on the shared downloads object, and the service's writes have to arrive
 * there. The clock is fixed, so the time in a note can be compared exactly.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "../platform/http_client";
import { IdbUserDataStore } from "../platform/user_data_store";
import { fakeFetch, MemoryStore, noAssets } from "../testing/word_service_fakes";
import { GetData } from "./get_data";
import { recordOf, WordListRecords } from "./word_list_record";

const DAY = Date.UTC(2026, 11, 20, 9, 30);
const LIST = [{ wordEnglish: "Rain" }, { wordEnglish: "Sun" }, { wordEnglish: "Moon" }];
/**
 * The exact text expected in the store. Its length, 69 characters here, is what the note must give
 * as textLength.
 */
const TEXT = JSON.stringify(LIST);

function records() {
  // A new factory is an empty database, so no test finds a note left by another.
  const settings = new IdbUserDataStore(new IDBFactory());
  return {
    settings,
    records: new WordListRecords(
      () => settings,
      () => DAY,
    ),
  };
}

let stops: (() => void)[] = [];
// The subscriptions sit on an object shared by the tests; one left in place would go on noting
// later tests' lists.
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe("the note of the kept word list", () => {
  it("is read back as written, with the time it was written", async () => {
    const { records: notes } = records();
    // No time is passed in: write adds keptAt from the clock given to the constructor.
    await notes.write({ words: 3069, textLength: 812_345 });
    expect(await notes.read()).toEqual({ words: 3069, textLength: 812_345, keptAt: DAY });
  });

  it("is gone once forgotten, and other settings stay", async () => {
    const { settings, records: notes } = records();
    // A second setting, to show that forgetting clears the note's own key and nothing else.
    await settings.setSetting("mirrored", true);
    await notes.write({ words: 1, textLength: 20 });
    await notes.forget();
    expect(await notes.read()).toBeUndefined();
    expect(await settings.setting("mirrored")).toBe(true);
  });

  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["a number", 3069],
    ["a count that is text", { words: "3069", textLength: 10, keptAt: DAY }],
    ["a negative count", { words: -1, textLength: 10, keptAt: DAY }],
    ["a missing date", { words: 3, textLength: 10 }],
    ["a date that is not a number", { words: 3, textLength: 10, keptAt: "2026-12-20" }],
  ])("is taken as absent when the setting holds %s", (_case, value) => {
    // One bad field drops the whole record: -1 fails the range check although its length and date
    // are good.
    expect(recordOf(value)).toBeUndefined();
  });
});

describe("lists the word service keeps", () => {
  function service(store: MemoryStore, fetchImpl: typeof fetch) {
    return new GetData(new HttpClient(fetchImpl), { store: () => store, assets: noAssets });
  }

  it.each([
    ["a first load", (words: GetData) => words.getWords()],
    ["a forced refresh", (words: GetData) => words.syncWords()],
  ])("are noted after %s, with their size and the day", async (_case, call) => {
    const { records: notes } = records();
    stops.push(notes.keepNotes());
    const store = new MemoryStore();
    store.entries.set("language", "english");
    await call(service(store, fakeFetch({ status: 200, body: LIST })));
    // Reads again until the note matches, so the test does not rely on the call settling after the
    // note is written.
    await vi.waitFor(async () =>
      expect(await notes.read()).toEqual({ words: 3, textLength: TEXT.length, keptAt: DAY }),
    );
    expect(store.entries.get("word")).toBe(TEXT);
  });

  it("are not noted when the answer is bad or the list could not be written", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { records: notes } = records();
    stops.push(notes.keepNotes());
    const store = new MemoryStore();
    store.entries.set("language", "english");
    await expect(service(store, fakeFetch({ status: 500 })).syncWords()).rejects.toThrow();
    // From here on the answers are good and the writes fail. Listeners hear of a list only after
    // its write succeeded, so no note may appear.
    store.failWrites = new Error("disk full");
    await expect(
      service(store, fakeFetch({ status: 200, body: LIST })).syncWords(),
    ).rejects.toThrow();
    // Unlike the forced refresh above, a first load is expected to resolve even though its list
    // cannot be written.
    await service(store, fakeFetch({ status: 200, body: LIST })).getWords();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await notes.read()).toBeUndefined();
  });
});
