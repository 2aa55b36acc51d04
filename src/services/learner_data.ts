import { Words } from "../models/words";
import type { UserDataStore, UserList, UserListEntry } from "../platform/user_data_store";

/** How many recently viewed words are kept; older views drop off the end. */
export const RECENT_LIMIT = 50;

/** The playback speeds a learner can pick, slowest first. */
export const PLAYBACK_RATES = [0.5, 0.75, 1] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

const RATE_SETTING = "playbackRate";
const MIRROR_SETTING = "mirrored";
const LANGUAGE_SETTING = "wordLanguage";

/** The languages a learner can look words up in, by the codes the word service keeps. */
export const WORD_LANGUAGES = [
  { code: "english", name: "English" },
  { code: "khasi", name: "Khasi" },
  { code: "garo", name: "Garo" },
] as const;
export type WordLanguage = (typeof WORD_LANGUAGES)[number]["code"];

export function isWordLanguage(value: unknown): value is WordLanguage {
  return WORD_LANGUAGES.some((language) => language.code === value);
}

/** The language a stored code stands for: "english", "khasi", and anything else is Garo. */
export function wordLanguageOf(code: string | undefined): WordLanguage {
  return isWordLanguage(code) ? code : "garo";
}

/** "English", "Khasi" or "Garo" for a stored code. */
export function wordLanguageName(
  code: string | undefined,
): (typeof WORD_LANGUAGES)[number]["name"] {
  const language = wordLanguageOf(code);
  return WORD_LANGUAGES.find((entry) => entry.code === language)?.name ?? "Garo";
}

export function isPlaybackRate(value: unknown): value is PlaybackRate {
  return PLAYBACK_RATES.includes(value as PlaybackRate);
}

/**
 * What makes two records the same word for the learner's lists: the English gloss within
 * its category. Links and the other glosses may change when the list is refreshed.
 */
export function wordKey(word: Words): string {
  return JSON.stringify([word.category?.categoryCode ?? null, word.wordEnglish]);
}

/** The part of the learner's data the player and the saved-words screen use. */
export type LearnerDataApi = Pick<
  LearnerData,
  | "saved"
  | "recent"
  | "isSaved"
  | "setSaved"
  | "recordView"
  | "playbackRate"
  | "setPlaybackRate"
  | "mirrored"
  | "setMirrored"
  | "subscribe"
>;

/**
 * The learner's own data: saved words, the last words viewed and the player's remembered
 * settings. Records are kept whole, so the lists show and play offline without the word list.
 */
export class LearnerData {
  constructor(
    private readonly _store: UserDataStore,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** Saved words, the last saved first. */
  saved(): Promise<Words[]> {
    return this._words("saved");
  }

  /** Recently viewed words, the last viewed first; at most `RECENT_LIMIT`. */
  recent(): Promise<Words[]> {
    return this._words("recent");
  }

  isSaved(word: Words): Promise<boolean> {
    return this._store.has("saved", wordKey(word));
  }

  async setSaved(word: Words, saved: boolean): Promise<void> {
    const key = wordKey(word);
    if (saved) await this._store.put("saved", this._entry(key, word));
    else await this._store.delete("saved", key);
  }

  /** Puts the word at the top of the recent list; a word viewed again moves rather than repeats. */
  recordView(word: Words): Promise<void> {
    return this._store.put("recent", this._entry(wordKey(word), word), RECENT_LIMIT);
  }

  /** The speed chosen last; 1 when none was chosen or what is stored is not a speed we offer. */
  async playbackRate(): Promise<PlaybackRate> {
    const stored = await this._store.setting(RATE_SETTING);
    return isPlaybackRate(stored) ? stored : 1;
  }

  setPlaybackRate(rate: PlaybackRate): Promise<void> {
    return this._store.setSetting(RATE_SETTING, rate);
  }

  async mirrored(): Promise<boolean> {
    return (await this._store.setting(MIRROR_SETTING)) === true;
  }

  setMirrored(mirrored: boolean): Promise<void> {
    return this._store.setSetting(MIRROR_SETTING, mirrored);
  }

  /** The language the learner chose to look words up in; undefined when none was chosen. */
  async chosenLanguage(): Promise<WordLanguage | undefined> {
    const stored = await this._store.setting(LANGUAGE_SETTING);
    return isWordLanguage(stored) ? stored : undefined;
  }

  setChosenLanguage(language: WordLanguage): Promise<void> {
    return this._store.setSetting(LANGUAGE_SETTING, language);
  }

  /** `listener` runs after each change this page made to the lists or the settings. */
  subscribe(listener: () => void): () => void {
    return this._store.subscribe(listener);
  }

  private _entry(key: string, word: Words): UserListEntry {
    return { key, value: word.toJson(), at: this._now() };
  }

  /** A stored record that no longer decodes is left out rather than failing the whole list. */
  private async _words(list: UserList): Promise<Words[]> {
    const words: Words[] = [];
    for (const entry of await this._store.entries(list)) {
      const word = decoded(entry.value);
      if (word === undefined) console.log(`A ${list} word could not be read and is skipped`);
      else words.push(word);
    }
    return words;
  }
}

function decoded(value: unknown): Words | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  try {
    return Words.fromJson(value as Record<string, unknown>);
  } catch {
    return undefined;
  }
}
