/**
 * What the look-up screen offers when the search text matched no word: the text tidied or
 * in its other number, glosses a slip of the keys away from it, and the words that carry it
 * in another language. Each offer is a text that, put into the search field, finds the word
 * it names.
 */
import type { Words } from "../../models/words";
import { WORD_LANGUAGES, wordLanguageName } from "../../services/learner_data";
import { editDistanceWithin } from "../../utils/edit_distance";
import type { GlossLanguage } from "./play_youtube_state";
import { glossFor, rowTextFor, tidyGloss } from "./word_rows";

export interface Suggestion {
  /** What a tap puts into the search field. */
  text: string;
  /** Why it is offered, when the text alone does not say. */
  note?: string;
}

const MOST_SUGGESTIONS = 3;
/** Beyond this many characters only the cheap forms are tried, never glosses a few edits off. */
const LONGEST_MISTYPED_QUERY = 40;
/** Shorter stems are rarely a word's singular and would match almost anything. */
const SHORTEST_STEM = 3;
const WORD_BREAK = /[\s\u0085]+/;

/** Fewer edits for short texts: two edits of a four-letter text would reach most short words. */
function editsAllowedFor(length: number): number {
  if (length < 3) return 0;
  return length < 6 ? 1 : 2;
}

/** The text without, then with, a plural ending, in the case it was typed. */
function numberForms(text: string): string[] {
  const lowered = text.toLowerCase();
  const forms: string[] = [];
  if (lowered.endsWith("s")) forms.push(text.slice(0, -1));
  if (lowered.endsWith("es")) forms.push(text.slice(0, -2));
  forms.push(`${text}s`, `${text}es`);
  return forms.filter((form) => form.length >= SHORTEST_STEM);
}

interface Key {
  /** A whole tidied gloss, lower-cased, or one word of it. */
  text: string;
  index: number;
}

interface OtherGloss {
  language: GlossLanguage;
  lowered: string;
}

/**
 * Suggests for one list in one language again and again, as the search field does after
 * each keystroke that found nothing. The glosses are lower-cased and cut into words once,
 * and kept by length, so a call compares the query only with keys of about its length.
 */
export class WordSuggestions {
  /** As the filter compares them: lower-cased, neither cut nor collapsed. */
  private readonly lowered: (string | undefined)[];
  /** Lower-cased, cut and collapsed as a row shows them: what whole glosses compare as. */
  private readonly tidied: (string | undefined)[];
  private readonly others: OtherGloss[][];
  private readonly keysByLength = new Map<number, Key[]>();

  constructor(
    private readonly words: readonly Words[],
    private readonly languageCode: string | undefined,
  ) {
    const chosen = wordLanguageName(languageCode);
    const otherLanguages = WORD_LANGUAGES.filter((language) => language.name !== chosen);
    this.lowered = words.map((word) => glossFor(word, languageCode)?.toLowerCase());
    this.tidied = this.lowered.map((gloss) => (gloss === undefined ? undefined : tidyGloss(gloss)));
    this.others = words.map((word) =>
      otherLanguages.flatMap(({ name, code }) => {
        const gloss = glossFor(word, code);
        return gloss === undefined
          ? []
          : [{ language: name, lowered: tidyGloss(gloss).toLowerCase() }];
      }),
    );
    this.tidied.forEach((gloss, index) => {
      if (gloss === undefined) return;
      this.addKey({ text: gloss, index });
      const parts = new Set(gloss.split(WORD_BREAK).filter((part) => part !== ""));
      if (parts.size > 1) for (const part of parts) this.addKey({ text: part, index });
    });
  }

  /** Up to three texts, the likeliest first; none equal to the query, none twice. */
  suggest(query: string): Suggestion[] {
    const suggestions: Suggestion[] = [];
    // The filter ignores case, so texts that differ only in case find the same words.
    const offered = new Set([query.toLowerCase()]);
    for (const suggestion of this.candidates(tidyGloss(query))) {
      const key = suggestion.text.toLowerCase();
      if (offered.has(key)) continue;
      offered.add(key);
      suggestions.push(suggestion);
      if (suggestions.length === MOST_SUGGESTIONS) break;
    }
    return suggestions;
  }

  private *candidates(query: string): Generator<Suggestion> {
    if (query === "") return;
    const form = this.offeredForm(query);
    if (form !== undefined) yield { text: form };
    // One number form at most: once "horses" gave "horse", "hors" would only add noise.
    for (const numberForm of numberForms(query)) {
      const offered = this.offeredForm(numberForm);
      if (offered === undefined) continue;
      yield { text: offered };
      break;
    }
    const lowered = query.toLowerCase();
    if (query.length <= LONGEST_MISTYPED_QUERY) yield* this.nearGlosses(lowered);
    yield* this.otherLanguageGlosses(query, (gloss) => gloss === lowered);
    yield* this.otherLanguageGlosses(query, (gloss) => gloss.includes(lowered));
  }

  /**
   * How a form is offered when the filter finds words with it: as the row of a word whose
   * whole gloss it is, else as typed.
   */
  private offeredForm(form: string): string | undefined {
    const lowered = form.toLowerCase();
    let matches = false;
    for (let index = 0; index < this.lowered.length; index++) {
      if (!this.lowered[index]?.includes(lowered)) continue;
      if (this.tidied[index] === lowered) return this.rowText(index);
      matches = true;
    }
    return matches ? form : undefined;
  }

  /** Words with a gloss, or one word of it, a few edits off: fewest edits first, then list order. */
  private *nearGlosses(lowered: string): Generator<Suggestion> {
    const allowed = editsAllowedFor(lowered.length);
    if (allowed === 0) return;
    const fewestEdits = new Map<number, number>();
    for (let length = lowered.length - allowed; length <= lowered.length + allowed; length++) {
      for (const key of this.keysByLength.get(length) ?? []) {
        const edits = editDistanceWithin(lowered, key.text, allowed);
        if (edits > allowed) continue;
        const known = fewestEdits.get(key.index);
        if (known === undefined || edits < known) fewestEdits.set(key.index, edits);
      }
    }
    const ranked = [...fewestEdits].sort(
      ([index, edits], [otherIndex, otherEdits]) => edits - otherEdits || index - otherIndex,
    );
    for (const [index] of ranked) {
      const text = this.rowText(index);
      if (this.finds(index, text)) yield { text };
    }
  }

  /** Words whose gloss in another language fits the query, offered in the chosen language. */
  private *otherLanguageGlosses(
    query: string,
    fits: (lowered: string) => boolean,
  ): Generator<Suggestion> {
    for (let index = 0; index < this.others.length; index++) {
      const match = this.others[index]?.find((gloss) => fits(gloss.lowered));
      if (match === undefined) continue;
      const text = this.rowText(index);
      if (this.finds(index, text)) {
        yield { text, note: `“${query}” is ${text} in ${match.language}` };
      }
    }
  }

  private rowText(index: number): string {
    return rowTextFor(this.words[index] as Words, this.languageCode);
  }

  /**
   * Whether the filter finds the word by the text. It does not when the word lacks the
   * chosen gloss, whose row shows the English one, or when tidying the row changed the gloss.
   */
  private finds(index: number, text: string): boolean {
    return this.lowered[index]?.includes(text.toLowerCase()) === true;
  }

  private addKey(key: Key): void {
    const keys = this.keysByLength.get(key.text.length);
    if (keys === undefined) this.keysByLength.set(key.text.length, [key]);
    else keys.push(key);
  }
}
