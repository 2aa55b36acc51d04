import type { Words } from "../../models/words";
import { rowTextFor } from "./word_rows";

/**
 * Tells same-named rows apart: where more than one word of a list shows the same row text,
 * each of those rows also names its category ("Water · Nature").
 */
export class SameGlossRows {
  private readonly _repeated = new Set<string>();

  constructor(
    words: readonly Words[],
    private readonly _languageCode: string | undefined,
  ) {
    const seen = new Set<string>();
    for (const word of words) {
      const text = rowTextFor(word, _languageCode);
      if (seen.has(text)) this._repeated.add(text);
      else seen.add(text);
    }
  }

  /** The category a row shows after its text, or undefined when its text is the only one. */
  detailOf(word: Words): string | undefined {
    if (!this._repeated.has(rowTextFor(word, this._languageCode))) return undefined;
    return word.category?.categoryDescription || undefined;
  }
}
