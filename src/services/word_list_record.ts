import type { UserDataStore } from "../platform/user_data_store";
import {
  type KeptWordList,
  type WordListDownloads,
  wordListDownloads,
} from "./word_list_downloads";

/** Kept with the learner's settings, so it outlives a reload; the offline copy's reset forgets it. */
const RECORD_SETTING = "wordListKept";

/** What the app noted when it last kept a fetched list in the file. */
export interface WordListRecord extends KeptWordList {
  /** When the list reached the file, in milliseconds. */
  keptAt: number;
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** The record as written, or undefined for anything else (nothing, a hand-made or damaged value). */
export function recordOf(value: unknown): WordListRecord | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { words, textLength, keptAt } = value as Record<string, unknown>;
  if (!isCount(words) || !isCount(textLength) || !isCount(keptAt)) return undefined;
  return { words, textLength, keptAt };
}

/** The note of how many words the kept list holds and when it came. */
export class WordListRecords {
  constructor(
    private readonly _settings: () => Pick<UserDataStore, "setting" | "setSetting">,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Notes every list that reaches the file from now on; the function returned stops that. */
  keepNotes(downloads: Pick<WordListDownloads, "onKept"> = wordListDownloads): () => void {
    return downloads.onKept((list) => this.write(list));
  }

  async write(list: KeptWordList): Promise<void> {
    const record: WordListRecord = { ...list, keptAt: this._now() };
    await this._settings().setSetting(RECORD_SETTING, record);
  }

  async read(): Promise<WordListRecord | undefined> {
    return recordOf(await this._settings().setting(RECORD_SETTING));
  }

  async forget(): Promise<void> {
    await this._settings().setSetting(RECORD_SETTING, undefined);
  }
}
