/*
 * Checks which status comes out of three sources handed in: the store, the note of the kept list
 * and the busy flag. A running download outranks a kept list, and a note is believed only if its
 * text length matches the stored text. Otherwise the words are counted from the text itself and
 * the date stays unknown.
 */
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../testing/word_service_fakes";
import type { WordListRecord } from "./word_list_record";
import { readWordListStatus, type WordListStatus } from "./word_list_status";

const DAY = Date.UTC(2026, 11, 20);
/**
 * Holds two words in 46 characters, while the notes below claim 3069 words. The count in a result
 * therefore tells its source: 3069 from the note, 2 from the text. A note with length 47 belongs
 * to another list, so its date is dropped too.
 */
const TEXT = JSON.stringify([{ wordEnglish: "Rain" }, { wordEnglish: "Sun" }]);

interface Case {
  busy?: boolean;
  kept?: string;
  record?: WordListRecord;
}

function read({ busy = false, kept, record }: Case): Promise<WordListStatus> {
  const store = new MemoryStore();
  // Set only when given, so that a case without it has no entry at all, which is what "missing"
  // stands for.
  if (kept !== undefined) store.entries.set("word", kept);
  return readWordListStatus({
    store: () => store,
    records: { read: async () => record },
    downloads: { busy },
  });
}

describe("readWordListStatus", () => {
  it.each<[string, Case, WordListStatus]>([
    ["nothing kept", {}, { kind: "missing" }],
    ["a download running", { busy: true, kept: TEXT }, { kind: "downloading" }],
    [
      "a kept list and its note",
      { kept: TEXT, record: { words: 3069, textLength: TEXT.length, keptAt: DAY } },
      { kind: "kept", words: 3069, keptAt: DAY },
    ],
    [
      "a kept list from before notes were kept",
      { kept: TEXT },
      { kind: "kept", words: 2, keptAt: undefined },
    ],
    [
      "a note of another list (replaced by an older version)",
      { kept: TEXT, record: { words: 3069, textLength: TEXT.length + 1, keptAt: DAY } },
      { kind: "kept", words: 2, keptAt: undefined },
    ],
    [
      "a kept list that does not read",
      { kept: "{" },
      { kind: "kept", words: undefined, keptAt: undefined },
    ],
    [
      "a kept value that is no list",
      { kept: "{}" },
      { kind: "kept", words: undefined, keptAt: undefined },
    ],
  ])("%s", async (_case, arrange, status) => {
    expect(await read(arrange)).toEqual(status);
  });

  it("says downloading when a download began while the store was read", async () => {
    const store = new MemoryStore();
    // The flag is false at the call and turns true inside readData. A status that looked at it
    // only before reading the store would answer "missing", since the store is empty.
    const downloads = { busy: false };
    const status = readWordListStatus({
      store: () => ({
        readData: async (name) => {
          downloads.busy = true;
          return store.readData(name);
        },
        writeData: async () => {},
      }),
      records: { read: async () => undefined },
      downloads,
    });
    expect(await status).toEqual({ kind: "downloading" });
  });

  it("counts a list whose note cannot be read", async () => {
    const store = new MemoryStore();
    store.entries.set("word", TEXT);
    const status = await readWordListStatus({
      store: () => store,
      records: { read: () => Promise.reject(new Error("settings closed")) },
      downloads: { busy: false },
    });
    // A note that fails to read counts as no note: the list is still reported, without its date.
    expect(status).toEqual({ kind: "kept", words: 2, keptAt: undefined });
  });
});
