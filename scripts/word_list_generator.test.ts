/*
 * Checks the sample word list generator from the parsing of its tab-separated table to the final
 * JSON text. Small cases run on three hand-written rows, so the expected glosses and addresses can
 * be worked out by eye, while sizes, shares and spread are checked on the table read from disk.
 * Randomness comes from a seeded generator, so the ratio checks give the same result on every run.
 * The last test rebuilds the full list with the fixed seed and compares it with the JSON on disk,
 * so a change to the table, the seed, the order of random draws or the formatting needs that JSON
 * written again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_CLIP_COUNT } from "./videos/catalogue";
import {
  createRandom,
  formatWordList,
  generateWordList,
  parseWordTable,
  randomVideoId,
  randomVideoLink,
  readWordTable,
  SAMPLE_SEED,
  type SampleWord,
  type WordTableRow,
  wordSlug,
} from "./word_list_generator";

const HEADER = "category_code\tcategory_description\tenglish\tkhasi\tgaro";
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
/**
 * The first group captures the clip number, which has no leading zero. The limit of 80 matches the
 * generator's cap on a slug, including any variant or duplicate number at its end.
 */
const CLIP_ADDRESS = /^\/sample-videos\/signs\/([1-9]\d*)\/[a-z0-9-]{1,80}\.mp4$/;

const ROWS: WordTableRow[] = [
  {
    categoryCode: "HOM",
    categoryDescription: "Home",
    english: "House",
    khasi: "ka ïing",
    garo: "nok",
  },
  {
    categoryCode: "FOD",
    categoryDescription: "Food & Drink",
    english: "Tea",
    khasi: null,
    garo: null,
  },
  {
    categoryCode: "GRT",
    categoryDescription: "Greetings",
    english: "  Good  morning ",
    khasi: null,
    garo: null,
  },
];

describe("parseWordTable", () => {
  it("reads rows, keeps stray spaces and turns empty glosses into null", () => {
    // The first row ends in \r\n and the second in \n plus a blank line. Without the parser's cut
    // of the \r, the Garo gloss would read "nok\r"; the blank lines are dropped only at the end of
    // the text.
    const text = `${HEADER}\nHOM\tHome\tHouse\tka ïing\tnok\r\nGRT\tGreetings\t  Good  morning \t\t\n\n`;
    expect(parseWordTable(text)).toEqual([ROWS[0], ROWS[2]]);
  });

  // Reported positions start at 1 and count the header, so the first data row is number 2. An
  // English gloss of spaces alone is refused, although accepted glosses are stored untrimmed.
  it.each([
    ["a missing header", "HOM\tHome\tHouse\t\t\n", /line 1/],
    ["too few fields", `${HEADER}\nHOM\tHome\tHouse\n`, /line 2 has 3 fields/],
    ["too many fields", `${HEADER}\nHOM\tHome\tHouse\t\t\t\n`, /line 2 has 6 fields/],
    ["an empty English gloss", `${HEADER}\nHOM\tHome\t  \t\t\n`, /line 2 lacks/],
    [
      "an empty category code",
      `${HEADER}\nHOM\tHome\tHouse\t\t\n\tHome\tRoof\t\t\n`,
      /line 3 lacks/,
    ],
  ])("rejects %s", (_name, text, message) => {
    expect(() => parseWordTable(text)).toThrow(message);
  });
});

describe("the committed word table", () => {
  // Read while the tests are being collected, so a table that does not parse fails the whole file
  // at once. The result is cached and also serves the later calls that pass no rows.
  const table = readWordTable();

  it("holds about three thousand real glosses in 20 to 30 categories", () => {
    expect(table.length).toBeGreaterThan(2800);
    expect(table.length).toBeLessThan(3300);
    const categories = new Set(table.map((row) => row.categoryCode));
    expect(categories.size).toBeGreaterThanOrEqual(20);
    expect(categories.size).toBeLessThanOrEqual(30);
    expect(table.some((row) => /\d{3}/.test(row.english))).toBe(false);
  });

  it("gives each category code one description", () => {
    const descriptions = new Map<string, Set<string>>();
    for (const row of table) {
      const seen = descriptions.get(row.categoryCode) ?? new Set<string>();
      seen.add(row.categoryDescription);
      descriptions.set(row.categoryCode, seen);
    }
    for (const seen of descriptions.values()) expect(seen.size).toBe(1);
  });

  it("has a few hundred Khasi and Garo glosses for sorting by them", () => {
    expect(table.filter((row) => row.khasi !== null).length).toBeGreaterThan(200);
    expect(table.filter((row) => row.garo !== null).length).toBeGreaterThan(100);
  });

  it("keeps some glosses with stray spaces and some starting in lower case", () => {
    expect(table.some((row) => row.english !== row.english.trim())).toBe(true);
    expect(table.some((row) => row.english.includes("  "))).toBe(true);
    expect(table.some((row) => /^[a-z]/.test(row.english))).toBe(true);
    expect(table.some((row) => /^[A-Z]/.test(row.english))).toBe(true);
  });
});

describe("createRandom", () => {
  it("repeats for a seed and differs between seeds", () => {
    // createRandom runs once per call of take, so the five values are successive draws from one
    // state and not five first draws.
    const take = (seed: number) => Array.from({ length: 5 }, createRandom(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    for (const value of take(9)) {
      expect(value).toBeGreaterThanOrEqual(0);
      // The generator divides an unsigned 32-bit number by 2^32, so 1 is out of reach. Code that
      // picks an index with Math.floor(random() * length) relies on that.
      expect(value).toBeLessThan(1);
    }
  });

  it("makes 11-character video ids", () => {
    const random = createRandom(1);
    for (let i = 0; i < 50; i++) expect(randomVideoId(random)).toMatch(VIDEO_ID);
  });

  it("mostly writes watch links, with a few of the other forms real uploads have", () => {
    const random = createRandom(42);
    const links = Array.from({ length: 5000 }, () => randomVideoLink(random));
    const watch = links.filter((link) =>
      /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/.test(link),
    );
    // The other forms have shares adding up to 0.035, so about 96.5% should be plain watch links.
    // The rarest form looked for below has a share of 0.003, or about 15 in 5000.
    expect(watch.length / links.length).toBeGreaterThan(0.9);
    for (const form of [
      /^https:\/\/youtu\.be\/[A-Za-z0-9_-]{11}$/,
      /^https:\/\/youtu\.be\/ [A-Za-z0-9_-]{11}$/,
      /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}&t=3s$/,
      /^https:\/\/www\.youtube\.com\/shorts\/[A-Za-z0-9_-]{11}$/,
    ]) {
      expect(links.some((link) => form.test(link))).toBe(true);
    }
  });
});

describe("wordSlug", () => {
  // Pass 0 adds no number and pass 1 adds "2", hence "teacher-edu-2". Accents are split off and
  // dropped, so "Café" gives "cafe", and a gloss that leaves no letters or digits becomes "word".
  it.each([
    ["House", "HOM", 0, "house-hom"],
    ["  Good  morning ", "GRT", 0, "good-morning-grt"],
    ["Teacher", "EDU", 1, "teacher-edu-2"],
    ["Café & tea!", "FOD", 0, "cafe-tea-fod"],
    ["日本", "PLC", 0, "word-plc"],
    ["--", "HOM", 3, "word-hom-4"],
  ])("names %j in %s, pass %i, %s", (gloss, category, pass, slug) => {
    expect(wordSlug(gloss, category, pass)).toBe(slug);
  });

  it("keeps long glosses to 80 characters, with the category and variant still on the end", () => {
    const slug = wordSlug(`${"very long gloss ".repeat(10)}end`, "HOM", 11);
    // The suffix "hom-12" takes 6 characters and its hyphen 1, which leaves 73 for the gloss.
    // Cutting the gloss before joining is what keeps the category and variant from being cut off.
    expect(slug.length).toBeLessThanOrEqual(80);
    expect(slug).toMatch(/^very-long-gloss-[a-z0-9-]*[a-z0-9]-hom-12$/);
  });
});

describe("generateWordList", () => {
  function linkIds(words: SampleWord[]): number[] {
    return words.flatMap((word) => word.links.map((link) => link.id));
  }

  it("is the same for the same seed and differs for another", () => {
    expect(generateWordList(50, 3)).toEqual(generateWordList(50, 3));
    expect(generateWordList(50, 3)).not.toEqual(generateWordList(50, 4));
  });

  it("uses every table row exactly once at the table's size", () => {
    const words = generateWordList(ROWS.length, 11, ROWS);
    expect(words.map((word) => word.wordEnglish).sort()).toEqual(
      ROWS.map((row) => row.english).sort(),
    );
  });

  it("builds entries in the service's shape", () => {
    const [house] = generateWordList(3, 5, ROWS).filter((word) => word.wordEnglish === "House");
    // Object.keys follows insertion order, so this also pins the order of the fields in the
    // written JSON.
    expect(Object.keys(house ?? {})).toEqual([
      "wordEnglish",
      "wordKhasi",
      "wordGaro",
      "category",
      "links",
    ]);
    expect(house).toMatchObject({
      wordKhasi: "ka ïing",
      wordGaro: "nok",
      category: { categoryCode: "HOM", categoryDescription: "Home" },
    });
    const tea = generateWordList(3, 5, ROWS).find((word) => word.wordEnglish === "Tea");
    expect(tea).toMatchObject({ wordKhasi: null, wordGaro: null });
  });

  // With three rows, 7 words take two full passes and one row of a third, while 0 never enters the
  // loop.
  it.each([0, 1, 2, 3, 7, 10])("gives %i words when asked", (count) => {
    expect(generateWordList(count, 1, ROWS)).toHaveLength(count);
  });

  it("cycles the table with numbered variants beyond its size", () => {
    const words = generateWordList(8, 2, ROWS);
    const glosses = words.map((word) => word.wordEnglish);
    // Eight words are two full passes over three rows plus two rows of a third. "House (2)" is
    // therefore certain, but "Tea (3)" depends on seed 2 putting Tea in the partial pass.
    expect(glosses).toEqual(expect.arrayContaining(["House", "House (2)", "Tea (3)"]));
    // Only the spaces at the end are trimmed before the number is added; those in front and inside
    // stay.
    expect(glosses).toContain("  Good  morning (2)");
    expect(new Set(glosses).size).toBe(8);
    expect(words.find((word) => word.wordEnglish === "House (2)")?.wordKhasi).toBe("ka ïing (2)");
  });

  it("gives every word a sample clip first and about one in ten a service link after it", () => {
    const words = generateWordList(3000, 42);
    const clipNumbers = new Set<number>();
    for (const word of words) {
      const [first, ...rest] = word.links;
      const clip = CLIP_ADDRESS.exec(first?.link ?? "");
      expect(clip, first?.link).not.toBeNull();
      clipNumbers.add(Number(clip?.[1]));
      expect(rest.length).toBeLessThanOrEqual(1);
      for (const other of rest) expect(other.link).not.toMatch(/^\/sample-videos\//);
    }
    // Every clip has to be lent to some word. The numeric comparison matters because the default
    // sort would put 10 before 2.
    expect([...clipNumbers].sort((a, b) => a - b)).toEqual(
      Array.from({ length: WORD_CLIP_COUNT }, (_, i) => i + 1),
    );
    const withServiceLink = words.filter((word) => word.links.length === 2).length;
    // The share aimed at is 0.1, so of 3000 words between 210 and 390 may have a second link.
    expect(withServiceLink / words.length).toBeGreaterThan(0.07);
    expect(withServiceLink / words.length).toBeLessThan(0.13);
    const ids = linkIds(words);
    expect(ids).toEqual(ids.map((_, i) => i + 1));
  });

  it("gives every word of a list an address of its own, through repeated passes too", () => {
    // The short list is three full passes over three rows. The pass number in the slug separates
    // the passes, and a duplicate check covers what still clashes.
    for (const words of [generateWordList(30_000, 1), generateWordList(9, 2, ROWS)]) {
      const addresses = words.map((word) => word.links[0]?.link);
      expect(new Set(addresses).size).toBe(words.length);
    }
  });

  it("keeps addresses apart for glosses that read alike once lower-cased", () => {
    const alike: WordTableRow[] = ["Tea", "tea!", " TEA "].map((english) => ({
      categoryCode: "FOD",
      categoryDescription: "Food & Drink",
      english,
      khasi: null,
      garo: null,
    }));
    // All three glosses reduce to "tea-fod", so the list has to hold "tea-fod", "tea-fod-2" and
    // "tea-fod-3", handed out in shuffled order.
    const addresses = generateWordList(3, 1, alike).map((word) => word.links[0]?.link ?? "");
    expect(new Set(addresses).size).toBe(3);
    for (const address of addresses) expect(address).toMatch(CLIP_ADDRESS);
  });

  it("lends a word the same clip whatever the seed, while its address names the word", () => {
    const clipOf = (seed: number) =>
      new Map(
        generateWordList(ROWS.length, seed, ROWS).map((word) => [
          word.wordEnglish,
          word.links[0]?.link,
        ]),
      );
    // Maps are compared by key, so the word order of the two seeds does not matter. The addresses
    // agree because these slugs differ; for clashing slugs the added number would follow list
    // order.
    expect(clipOf(1)).toEqual(clipOf(2));
    expect(clipOf(1).get("House")).toMatch(/^\/sample-videos\/signs\/\d+\/house-hom\.mp4$/);
  });

  it("makes a large list for benchmarks", () => {
    const words = generateWordList(30_000, 1);
    expect(words).toHaveLength(30_000);
    expect(new Set(words.map((word) => word.wordEnglish)).size).toBeGreaterThan(25_000);
  });

  // The check has to come before the loop that fills the list. With 1.5 that loop would hold one
  // word, then keep adding zero rows without end; -1 and NaN would quietly give an empty list.
  it.each([-1, 1.5, Number.NaN])("rejects the count %s", (count) => {
    expect(() => generateWordList(count, 1, ROWS)).toThrow(RangeError);
  });

  it("rejects an empty table unless nothing is asked for", () => {
    expect(generateWordList(0, 1, [])).toEqual([]);
    // A pass over no rows adds nothing, so without this error the filling loop would never finish.
    expect(() => generateWordList(1, 1, [])).toThrow(RangeError);
  });
});

describe("formatWordList and the committed sample list", () => {
  it("writes valid JSON, one entry per line", () => {
    const words = generateWordList(3, 1, ROWS);
    const text = formatWordList(words);
    expect(JSON.parse(text)).toEqual(words);
    // The three extra pieces are the opening bracket, the closing bracket and the empty string
    // after the final newline.
    expect(text.split("\n")).toHaveLength(words.length + 3);
    expect(formatWordList([])).toBe("[]\n");
  });

  it("is what the make script writes, so the committed JSON is not stale", () => {
    const committed = readFileSync(
      new URL("../server/data/sample_words.json", import.meta.url),
      "utf8",
    );
    const table = readWordTable();
    // Asking for exactly the table's length means a single pass, so no gloss gets a number. The
    // comparison is on raw text, so line ends count as well.
    expect(committed).toBe(formatWordList(generateWordList(table.length, SAMPLE_SEED, table)));
  });
});
