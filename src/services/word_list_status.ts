import { WORD_ENTRY } from "./get_data";
import type { KeyValueStore } from "./storage";
import { type WordListDownloads, wordListDownloads } from "./word_list_downloads";
import type { WordListRecords } from "./word_list_record";

/** What this device has of the word list right now. */
export type WordListStatus =
  | { kind: "downloading" }
  | { kind: "missing" }
  /** `words` is undefined for a list that cannot be read; `keptAt` when nothing says when it came. */
  | { kind: "kept"; words: number | undefined; keptAt: number | undefined };

/** Whether a list is kept; the store holds its text as it is, so looking decodes nothing. */
export async function isWordListCached(store: KeyValueStore): Promise<boolean> {
  return (await store.readData(WORD_ENTRY)) !== undefined;
}

export interface WordListStatusSources {
  store: () => KeyValueStore;
  records: Pick<WordListRecords, "read">;
  downloads?: Pick<WordListDownloads, "busy">;
}

const DOWNLOADING: WordListStatus = { kind: "downloading" };

/** Reads the status; fails only when the store itself cannot be read. */
export async function readWordListStatus(sources: WordListStatusSources): Promise<WordListStatus> {
  const downloads = sources.downloads ?? wordListDownloads;
  if (downloads.busy) return DOWNLOADING;
  const text = await sources.store().readData(WORD_ENTRY);
  const record =
    text === undefined ? undefined : await sources.records.read().catch(() => undefined);
  // A download may have begun while the store was being read.
  if (downloads.busy) return DOWNLOADING;
  if (text === undefined) return { kind: "missing" };
  if (record?.textLength === text.length) {
    return { kind: "kept", words: record.words, keptAt: record.keptAt };
  }
  // Kept by an older version, or replaced by one since: it is counted, and has no date.
  return { kind: "kept", words: countWords(text), keptAt: undefined };
}

function countWords(text: string): number | undefined {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.length : undefined;
  } catch {
    return undefined;
  }
}
