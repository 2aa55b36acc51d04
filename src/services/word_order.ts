import type { Words } from "../models/words";
import { ordinal } from "../utils/ordinal";

/**
 * `words` sorted by the gloss the language code selects (the given list itself, or a new
 * one). Words lacking that gloss have no place in its order; they follow the others as received.
 */
export function sortByLanguage(words: Words[], language: string | undefined): Words[] {
  if (language === "english") return words.sort((a, b) => ordinal(a.wordEnglish, b.wordEnglish));
  const gloss = language === "khasi" ? (w: Words) => w.wordKhasi : (w: Words) => w.wordGaro;
  const glossed = words.filter((w) => gloss(w) !== undefined);
  const bare = words.filter((w) => gloss(w) === undefined);
  glossed.sort((a, b) => ordinal(gloss(a) ?? "", gloss(b) ?? ""));
  return glossed.concat(bare);
}
