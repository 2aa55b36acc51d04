/*
 * Checks the exact suggestions given for a query, mostly over one small word list. A table pairs a
 * language code and a query with the whole expected array, so order, notes and the limit of three
 * all count. Every text offered there is then fed to the list's own filter, which must find
 * something with it. The remaining cases cover texts equal but for case, repeated calls on one
 * instance, and a list of 30,000 generated words.
 */
import { describe, expect, it } from "vitest";
import { Words } from "../../models/words";
import { CONTAINS, filterWords } from "./word_rows";
import { type Suggestion, WordSuggestions } from "./word_suggestions";

/**
 * A gloss left out is passed on as undefined, which is how the cases about words lacking a gloss
 * are set up.
 */
function word(wordEnglish: string, more: { khasi?: string; garo?: string } = {}): Words {
  return new Words({ wordEnglish, wordKhasi: more.khasi, wordGaro: more.garo });
}

/**
 * Order matters: near glosses with equally many edits come out in list order, so "watr" gives
 * "Water" before "Hot water". The double space in "Cold  water" is deliberate: its row shows one
 * space, the filter cannot find that text, and the word drops out of the English results.
 */
const WORDS = [
  word("Water", { khasi: "Ka um", garo: "Chi" }),
  word("Hot water", { khasi: "Um shit", garo: "Chi dingga" }),
  word("Dogs", { khasi: "Ki ksew", garo: "Achakrang" }),
  word("Mountain", { khasi: "Lum", garo: "A·bri" }),
  word("Box", { khasi: "Ka baksa" }),
  word("Horse"),
  word("Fire", { garo: "Wa·al" }),
  word("River", { khasi: "Ka wah um" }),
  word("Juice", { khasi: "Um" }),
  word("Cold  water", { khasi: "Um khriat" }),
  word("Thank you very much for coming to see us today"),
];

const text = (text: string): Suggestion => ({ text });

describe("WordSuggestions", () => {
  // The number of edits allowed follows the query's length: "wtaer" has five letters and gets one,
  // so swapped neighbours must count as a single edit. "muntian" has seven and gets two: the
  // missing "o" and the swapped "ia". "wotr" gets one but is two away from "water", hence the
  // empty result.
  it.each<[string, string | undefined, string, Suggestion[]]>([
    ["trimmed", "english", "  water ", [text("Water"), text("Hot water")]],
    ["inner spaces folded", "english", "hot   water", [text("Hot water")]],
    ["without the plural s", "english", "waters", [text("Water"), text("Hot water")]],
    ["without the plural es", "english", "boxes", [text("Box")]],
    ["with the plural s", "english", "dog", [text("Dogs")]],
    // "hors" would match too, but says nothing "horse" does not.
    ["one number form at most", "english", "horses", [text("Horse")]],
    ["one letter missing", "english", "watr", [text("Water"), text("Hot water")]],
    ["two neighbours swapped", "english", "wtaer", [text("Water"), text("Hot water")]],
    ["two edits", "english", "muntian", [text("Mountain")]],
    ["a slip in a gloss of several words", "english", "hot watr", [text("Hot water")]],
    ["a slip in one word of a gloss", "english", "rivr", [text("River")]],
    // Two edits of a short text would reach too many words.
    ["two edits of a short text", "english", "wotr", []],
    ["a Khasi gloss", "english", "Ka Um ", [{ text: "Water", note: "“Ka Um” is Water in Khasi" }]],
    [
      "glosses in other languages, exact ones first, three at most",
      "english",
      "um",
      [
        { text: "Juice", note: "“um” is Juice in Khasi" },
        { text: "Water", note: "“um” is Water in Khasi" },
        { text: "Hot water", note: "“um” is Hot water in Khasi" },
      ],
    ],
    [
      "an English gloss in Khasi",
      "khasi",
      "water",
      [
        { text: "Ka um", note: "“water” is Ka um in English" },
        { text: "Um shit", note: "“water” is Um shit in English" },
        { text: "Um khriat", note: "“water” is Um khriat in English" },
      ],
    ],
    [
      "an English gloss in Garo",
      "garo",
      "fire",
      [{ text: "Wa·al", note: "“fire” is Wa·al in English" }],
    ],
    [
      "a Garo gloss while the language is unread",
      undefined,
      "fire",
      [{ text: "Wa·al", note: "“fire” is Wa·al in English" }],
    ],
    // Its row would show "Fire", which the Khasi filter cannot find.
    ["a word without the chosen gloss", "khasi", "wa·al", []],
    // The row shows "Cold water", which does not occur in the stored "Cold  water".
    ["a row text the filter cannot find", "english", "cold watr", []],
    ["nothing close", "english", "xyzzy", []],
    ["only white space", "english", "   ", []],
    [
      "a long text in its other number",
      "english",
      "thank you very much for coming to see us todays",
      [text("Thank you very much for coming to see us today")],
    ],
    ["a slip in a long text", "english", "Thank you very much for coming to see us todya", []],
  ])("%s (%s, %j)", (_, languageCode, query, expected) => {
    const suggestions = new WordSuggestions(WORDS, languageCode).suggest(query);
    // Compares the whole array, so an extra, missing or reordered suggestion fails the case.
    expect(suggestions).toEqual(expected);
    for (const { text } of suggestions) {
      // The round trip of a tap: the text goes back through the filter in the same language. Cases
      // that expect no suggestions skip this loop.
      expect(filterWords(WORDS, languageCode, text, CONTAINS)).not.toEqual([]);
    }
  });

  // For "teas" all three spellings of "tea" are one edit away, but they share one lower-cased key,
  // so just the first in the list is offered.
  it("never offers the query itself, nor one text twice", () => {
    const words = [word("Tea"), word("tea"), word("TEA"), word("Teak")];
    const suggestions = new WordSuggestions(words, "english");
    expect(suggestions.suggest("teas")).toEqual([text("Tea"), text("Teak")]);
    // Here "Tea" equals the query but for case and would find the same words, so "Teak", one added
    // letter away, is left alone.
    expect(suggestions.suggest("tea")).toEqual([text("Teak")]);
  });

  // The lookup tables are built once in the constructor, so a call must leave nothing behind that
  // alters the next.
  it("answers call after call from the same list", () => {
    const suggestions = new WordSuggestions(WORDS, "english");
    expect(suggestions.suggest("watr")).toEqual([text("Water"), text("Hot water")]);
    expect(suggestions.suggest("ka um")).toEqual([
      { text: "Water", note: "“ka um” is Water in Khasi" },
    ]);
    expect(suggestions.suggest("watr")).toEqual([text("Water"), text("Hot water")]);
  });

  // The fixed seed makes the same list on every run. It must not be zero, since xorshift would
  // then stay at zero and every letter would be "a".
  it("finds the right word among 30,000", () => {
    // Random eight-letter words (xorshift) are seldom within two edits of one another.
    let seed = 7;
    const letter = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The bitwise steps give signed 32-bit numbers; the unsigned shift keeps the remainder
      // between 0 and 25, so the letter stays within a to z.
      return String.fromCharCode(97 + ((seed >>> 0) % 26));
    };
    const made = () => Array.from({ length: 8 }, letter).join("");
    const words = Array.from({ length: 30_000 }, () =>
      word(`${made()} ${made()}`, { khasi: made() }),
    );
    const target = words[12_345] as Words;
    const [first, second] = target.wordEnglish.split(" ") as [string, string];
    // Swaps the fourth and fifth letters, as "abcdefgh" would become "abcedfgh".
    const swapped = `${second.slice(0, 3)}${second[4]}${second[3]}${second.slice(5)}`;
    const suggestions = new WordSuggestions(words, "english");

    // Compares just the first suggestion, as other words may follow. The eight-letter query
    // reaches the target through the key for its second word.
    expect(suggestions.suggest(swapped)[0]).toEqual(text(target.wordEnglish));
    // With one letter dropped the query has 16 characters, so it matches the 17-character key of
    // the whole gloss, not that of a single word.
    expect(suggestions.suggest(`${first.slice(0, 3)}${first.slice(4)} ${second}`)[0]).toEqual(
      text(target.wordEnglish),
    );
    // English near misses are yielded before glosses in other languages, so first place here also
    // means that no English key lay within two edits.
    expect(suggestions.suggest(target.wordKhasi as string)[0]).toEqual({
      text: target.wordEnglish,
      note: `“${target.wordKhasi}” is ${target.wordEnglish} in Khasi`,
    });
  });
});
