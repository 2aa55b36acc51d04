/**
 * How a word shows as a row of a word list, how a list is searched, and what a tap on the
 * row hands to the video player: shared by every screen that lists words.
 */
import type { Words } from "../../models/words";
import { ordinal } from "../../utils/ordinal";
import type { GlossEntry } from "./play_youtube_state";

/** Filter kinds: the gloss contains the query, or (any other kind) begins with it. */
export const CONTAINS = 1;
export const BEGINS_WITH = 2;

/** What a row tap hands to the sign video player. */
export interface WordVideo {
  title: string;
  isWord: true;
  videoLinks: string[];
  glosses: GlossEntry[];
}

// Unicode's white space: JavaScript's \s and trim() leave out U+0085 (next line).
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const SPACE_RUN = / [\s\u0085]+/g;

/** Trims both ends, then folds every space followed by more white space into one space. */
export function tidyGloss(gloss: string): string {
  return gloss.replace(EDGE_SPACE, "").replace(SPACE_RUN, " ");
}

/** The gloss the language code selects; it is what filtering compares. */
export function glossFor(word: Words, languageCode: string | undefined): string | undefined {
  if (languageCode === "english") return word.wordEnglish;
  if (languageCode === "khasi") return word.wordKhasi;
  return word.wordGaro;
}

/** A word lacking the chosen gloss shows its English one, so no row is ever blank. */
export function rowTextFor(word: Words, languageCode: string | undefined): string {
  if (languageCode === "english") return tidyGloss(word.wordEnglish);
  if (languageCode === "khasi") return tidyGloss(word.wordKhasi ?? word.wordEnglish);
  return word.wordGaro ?? tidyGloss(word.wordEnglish);
}

/**
 * The words in the order of their row texts; words lacking the chosen gloss come after the
 * others, as the whole list sorts them, in the order of the English gloss they show.
 */
export function sortByShownGloss(
  words: readonly Words[],
  languageCode: string | undefined,
): Words[] {
  const keyed = words.map((word) => ({
    word,
    glossed: glossFor(word, languageCode) !== undefined,
    text: rowTextFor(word, languageCode),
  }));
  keyed.sort((a, b) => (a.glossed === b.glossed ? ordinal(a.text, b.text) : a.glossed ? -1 : 1));
  return keyed.map((entry) => entry.word);
}

/**
 * The words, in their order, whose chosen gloss contains the query (kind `CONTAINS`) or
 * begins with it (any other kind), both lower-cased; a word lacking the gloss never matches.
 */
export function filterWords(
  words: readonly Words[],
  languageCode: string | undefined,
  query: string,
  kind: number,
): Words[] {
  return new GlossSearch(words, languageCode).filter(query, kind);
}

/**
 * Filters one list again and again, as a search field does at every keystroke. The glosses
 * are lower-cased once, which is most of the work for a long list, and a query that only
 * adds to the last one searches among the last matches alone.
 */
export class GlossSearch {
  private readonly lowered: (string | undefined)[];
  private last: { query: string; kind: number; matches: number[] } | undefined;

  constructor(
    private readonly words: readonly Words[],
    languageCode: string | undefined,
  ) {
    this.lowered = words.map((word) => glossFor(word, languageCode)?.toLowerCase());
  }

  /** What `filterWords` gives for the same words and language. */
  filter(query: string, kind: number): Words[] {
    const lowered = query.toLowerCase();
    const contains = kind === CONTAINS;
    // Every gloss that contains (or begins with) the new query did so for the one before.
    const narrows =
      this.last !== undefined &&
      (this.last.kind === CONTAINS) === contains &&
      (contains ? lowered.includes(this.last.query) : lowered.startsWith(this.last.query));
    const candidates = narrows ? this.last?.matches : undefined;
    const matches: number[] = [];
    const test = (index: number) => {
      const gloss = this.lowered[index];
      if (gloss === undefined) return;
      if (contains ? gloss.includes(lowered) : gloss.startsWith(lowered)) matches.push(index);
    };
    if (candidates === undefined) {
      for (let index = 0; index < this.lowered.length; index++) test(index);
    } else {
      for (const index of candidates) test(index);
    }
    this.last = { query: lowered, kind, matches };
    return matches.map((index) => this.words[index] as Words);
  }

  /** After the field was cleared, the next query searches the whole list again. */
  reset(): void {
    this.last = undefined;
  }
}

/** What the video player is opened with for a tapped word. */
export function videoFor(word: Words): WordVideo {
  const glosses: GlossEntry[] = [{ text: word.wordEnglish, language: "English" }];
  if (word.wordKhasi !== undefined) glosses.push({ text: word.wordKhasi, language: "Khasi" });
  if (word.wordGaro !== undefined) glosses.push({ text: word.wordGaro, language: "Garo" });
  const { category } = word;
  return {
    // A word without a category has no heading of its own: it is named by its gloss.
    title:
      category === undefined
        ? tidyGloss(word.wordEnglish)
        : `Category: ${category.categoryDescription}`,
    isWord: true,
    videoLinks: (word.links ?? []).map((entry) => entry.link.replaceAll(" ", "")),
    glosses,
  };
}
