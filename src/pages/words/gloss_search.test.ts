/*
 * Compares GlossSearch, which can narrow from its last matches, with a plain filter that reads the
 * whole list for every query. Random words and random runs of queries and resets go through one
 * search object, so a wrongly reused result shows up as a difference. A fixed example then follows
 * a query as it grows, shrinks and changes kind.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Words } from "../../models/words";
import { BEGINS_WITH, CONTAINS, GlossSearch, glossFor } from "./word_rows";

/** The plain reading of a filter: lower-case the gloss and the query, then compare. */
function plainFilter(
  words: readonly Words[],
  language: string | undefined,
  query: string,
  kind: number,
): Words[] {
  // The query is lowered in the same way as the gloss. A word with no gloss in the language is
  // dropped even when the query is empty.
  const lowered = query.toLowerCase();
  return words.filter((word) => {
    const gloss = glossFor(word, language)?.toLowerCase();
    if (gloss === undefined) return false;
    return kind === CONTAINS ? gloss.includes(lowered) : gloss.startsWith(lowered);
  });
}

// Few letters, some with case forms that change length, so queries often match and narrow.
const letter = fc.constantFrom("a", "A", "b", "B", "ß", "İ", "i", " ", "é", "É");
/**
 * Zero to six letters. Lowering "İ" gives an "i" and a combining dot, so one code unit becomes two
 * and the query "i" matches it.
 */
const gloss = fc.string({ unit: letter, maxLength: 6 });
const word = fc.record({
  english: gloss,
  khasi: fc.option(gloss, { nil: undefined }),
  garo: fc.option(gloss, { nil: undefined }),
});
/**
 * Both kinds and the reset are mixed in one run, so a query may follow matches made under the
 * other kind.
 */
const step = fc.oneof(
  fc.record({ query: fc.string({ unit: letter, maxLength: 3 }), kind: fc.constant(CONTAINS) }),
  fc.record({ query: fc.string({ unit: letter, maxLength: 2 }), kind: fc.constant(BEGINS_WITH) }),
  fc.constant("clear" as const),
);

describe("GlossSearch", () => {
  it("gives what the plain filter gives, keystroke after keystroke", () => {
    fc.assert(
      fc.property(
        fc.array(word, { maxLength: 25 }),
        fc.constantFrom("english", "khasi", "garo", undefined),
        fc.array(step, { maxLength: 12 }),
        (rows, language, steps) => {
          const words = rows.map(
            (row) =>
              new Words({ wordEnglish: row.english, wordKhasi: row.khasi, wordGaro: row.garo }),
          );
          // One object serves all the steps; a new one for each step would have no earlier matches
          // to reuse.
          const search = new GlossSearch(words, language);
          for (const next of steps) {
            // A reset has no result to compare; its effect is checked by the next filter.
            if (next === "clear") search.reset();
            else {
              expect(search.filter(next.query, next.kind)).toEqual(
                plainFilter(words, language, next.query, next.kind),
              );
            }
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it("narrows from the last matches when the query only grows", () => {
    const words = ["Tea", "Teacher", "Tree", "Water"].map((w) => new Words({ wordEnglish: w }));
    const search = new GlossSearch(words, "english");
    expect(search.filter("t", CONTAINS).map((w) => w.wordEnglish)).toEqual([
      "Tea",
      "Teacher",
      "Tree",
      "Water",
    ]);
    expect(search.filter("te", CONTAINS).map((w) => w.wordEnglish)).toEqual([
      "Tea",
      "Teacher",
      "Water",
    ]);
    expect(search.filter("tea", CONTAINS).map((w) => w.wordEnglish)).toEqual(["Tea", "Teacher"]);
    // A shorter query is not narrower: the whole list is searched again.
    expect(search.filter("e", CONTAINS)).toHaveLength(4);
    // Text and kind both change here. "Water" contains "t" but does not begin with it, so three of
    // the four remain.
    expect(search.filter("T", BEGINS_WITH).map((w) => w.wordEnglish)).toEqual([
      "Tea",
      "Teacher",
      "Tree",
    ]);
  });
});
