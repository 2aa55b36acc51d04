/*
 * Checks decoding, failure messages and encoding of the dictionary records. The first group feeds
 * whole and damaged records to Words.fromJson, the second tries the limits of a link id, the third
 * encodes and decodes again, and the last checks that a record keeps its own list. `food` and
 * `full` are shared well-formed samples; tests vary them by spreading into a new object, never in
 * place.
 */
import { describe, expect, it } from "vitest";
import { JsonDecodeError } from "./json_fields";
import { Category, Links, Words } from "./words";

const food = { categoryCode: "F01", categoryDescription: "Food & Drinks!" };
const full = {
  wordEnglish: "Apple",
  wordKhasi: "Soh",
  wordGaro: "Theichi",
  category: food,
  links: [
    { id: 1, link: "https://video.example/a" },
    { id: 2, link: "https://video.example/b" },
  ],
};

/**
 * Returns the error so that a test can compare its whole message, where toThrow with a string
 * would accept a part. Other errors are passed on, and a record that decodes ends in the last
 * throw, so it fails the test too.
 */
function decodeFailure(json: Record<string, unknown>): JsonDecodeError {
  try {
    Words.fromJson(json);
  } catch (error) {
    if (error instanceof JsonDecodeError) return error;
    throw error;
  }
  throw new Error("decoded without a failure");
}

describe("Words.fromJson", () => {
  it("decodes every field, keeping the links in order", () => {
    const words = Words.fromJson(full);
    expect(words).toEqual(
      new Words({
        wordEnglish: "Apple",
        wordKhasi: "Soh",
        wordGaro: "Theichi",
        category: new Category(food),
        links: [
          new Links({ id: 1, link: "https://video.example/a" }),
          new Links({ id: 2, link: "https://video.example/b" }),
        ],
      }),
    );
    expect(words.links?.map((l) => l.id)).toEqual([1, 2]);
  });

  it("takes an object with only the English gloss, leaving the rest absent", () => {
    const words = Words.fromJson({ wordEnglish: "Tree" });
    expect(words.wordEnglish).toBe("Tree");
    expect([words.wordKhasi, words.wordGaro, words.category, words.links]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null and missing meet in optionalValue, which returns undefined for both, so the constructor
  // leaves the four fields unset.
  it.each([
    ["null", { wordKhasi: null, wordGaro: null, category: null, links: null }],
    ["missing", {}],
  ])("treats %s optional keys as absent", (_, optional) => {
    expect(Words.fromJson({ wordEnglish: "Tree", ...optional })).toEqual(
      new Words({ wordEnglish: "Tree" }),
    );
  });

  // Only undefined leaves `links` unset; an empty array is decoded and copied like a filled one.
  it("keeps an empty links list apart from an absent one", () => {
    expect(Words.fromJson({ wordEnglish: "Tree", links: [] }).links).toEqual([]);
    expect(Words.fromJson({ wordEnglish: "Tree", links: null }).links).toBeUndefined();
  });

  it("ignores keys it does not know", () => {
    const words = Words.fromJson({ wordEnglish: "Tree", id: 9, extra: { a: 1 } });
    expect(words).toEqual(new Words({ wordEnglish: "Tree" }));
  });

  // A nested decoder names only its own key and `within` adds the outer steps: a second link
  // without id fails with the path ["id"], gains the index 1, then "links", and reads
  // $.links[1].id. In the first row the key is present but holds undefined, which counts as
  // missing.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "English gloss missing",
      { ...full, wordEnglish: undefined },
      "$.wordEnglish: required key is missing",
    ],
    ["English gloss null", { ...full, wordEnglish: null }, "$.wordEnglish: required key is null"],
    [
      "English gloss a number",
      { wordEnglish: 5 },
      "$.wordEnglish: expected a string, found a number",
    ],
    [
      "Khasi gloss an array",
      { wordEnglish: "a", wordKhasi: ["x"] },
      "$.wordKhasi: expected a string, found an array",
    ],
    [
      "Garo gloss a boolean",
      { wordEnglish: "a", wordGaro: false },
      "$.wordGaro: expected a string, found a boolean",
    ],
    [
      "category an array",
      { wordEnglish: "a", category: [] },
      "$.category: expected an object, found an array",
    ],
    [
      "category a string",
      { wordEnglish: "a", category: "Food" },
      "$.category: expected an object, found a string",
    ],
    [
      "category empty",
      { wordEnglish: "a", category: {} },
      "$.category.categoryCode: required key is missing",
    ],
    [
      "category without a description",
      { wordEnglish: "a", category: { categoryCode: "F" } },
      "$.category.categoryDescription: required key is missing",
    ],
    [
      "category description null",
      { wordEnglish: "a", category: { categoryCode: "F", categoryDescription: null } },
      "$.category.categoryDescription: required key is null",
    ],
    [
      "links an object",
      { wordEnglish: "a", links: {} },
      "$.links: expected an array, found an object",
    ],
    [
      "links a string",
      { wordEnglish: "a", links: "x" },
      "$.links: expected an array, found a string",
    ],
    [
      "a link a number",
      { wordEnglish: "a", links: [1] },
      "$.links[0]: expected an object, found a number",
    ],
    [
      "a link null",
      { wordEnglish: "a", links: [null] },
      "$.links[0]: expected an object, found null",
    ],
    [
      "a link an array",
      { wordEnglish: "a", links: [[]] },
      "$.links[0]: expected an object, found an array",
    ],
    [
      "a later link without id",
      { wordEnglish: "a", links: [{ id: 1, link: "x" }, { link: "y" }] },
      "$.links[1].id: required key is missing",
    ],
    [
      "an id as text",
      { wordEnglish: "a", links: [{ id: "7", link: "x" }] },
      "$.links[0].id: expected a number, found a string",
    ],
    [
      "a link without address",
      { wordEnglish: "a", links: [{ id: 7 }] },
      "$.links[0].link: required key is missing",
    ],
  ])("fails on %s", (_, json, message) => {
    const failure = decodeFailure(json);
    expect(failure.message).toBe(message);
    // Error's toString puts `name` before the message; `inside` builds a new JsonDecodeError,
    // whose constructor sets that name again.
    expect(String(failure)).toBe(`JsonDecodeError: ${message}`);
  });
});

describe("Links.fromJson", () => {
  // Cutting toward zero turns -3.9 into -3, where rounding down would give -4. The last two rows
  // are the ends of the range: -2^63 is included, and 2^63 - 1024 is the largest double below
  // 2^63, as doubles just under it lie 1024 apart.
  it.each([
    [7.0, 7],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [0, 0],
    [2 ** 53 + 2, 2 ** 53 + 2],
    [-(2 ** 63), -(2 ** 63)],
    [2 ** 63 - 1024, 2 ** 63 - 1024],
  ])("cuts the id %d toward zero to %d", (id, expected) => {
    // Object.is tells 0 from -0, so the -0.5 row passes only if the -0 from Math.trunc was
    // replaced.
    expect(Object.is(Links.fromJson({ id, link: "x" }).id, expected)).toBe(true);
  });

  // 2^63 is the first value past the range. NaN is refused because its range comparisons are false
  // and the check negates them.
  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN, 2 ** 63, -(2 ** 64)])(
    "rejects the id %d, which no signed 64-bit integer holds",
    (id) => {
      expect(() => Links.fromJson({ id, link: "x" })).toThrow(JsonDecodeError);
    },
  );

  // JSON has no literal for infinity, but 1e400 is beyond the largest double, about 1.8e308, so
  // JSON.parse returns Infinity.
  it("rejects an id JSON can only read as infinite", () => {
    expect(() => Links.fromJson(JSON.parse('{"id": 1e400, "link": "x"}'))).toThrow(
      "$.id: Infinity is not a signed 64-bit integer",
    );
  });
});

describe("toJson", () => {
  it("writes every key in order, absent fields as null", () => {
    const json = Words.fromJson({ wordEnglish: "Tree" }).toJson();
    expect(Object.keys(json)).toEqual([
      "wordEnglish",
      "wordKhasi",
      "wordGaro",
      "category",
      "links",
    ]);
    expect(json).toEqual({
      wordEnglish: "Tree",
      wordKhasi: null,
      wordGaro: null,
      category: null,
      links: null,
    });
  });

  it("nests category and links as objects with their keys in order", () => {
    // The link is given with `link` before `id`, yet comes out with `id` first and 3.5 cut to 3:
    // the encoder's order counts, not the input's.
    expect(
      JSON.stringify(Words.fromJson({ ...full, links: [{ link: "x", id: 3.5 }] }).toJson()),
    ).toBe(
      '{"wordEnglish":"Apple","wordKhasi":"Soh","wordGaro":"Theichi",' +
        '"category":{"categoryCode":"F01","categoryDescription":"Food & Drinks!"},' +
        '"links":[{"id":3,"link":"x"}]}',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ["only English", { wordEnglish: "Tree" }],
    ["every field", full],
    ["empty links", { wordEnglish: "Tree", links: [] }],
    ["Garo only", { wordEnglish: "Tree", wordGaro: "Bol" }],
  ])("decodes its own output to an equal record (%s)", (_, json) => {
    const words = Words.fromJson(json);
    // Going through text tests the absent fields: they are written as null and must come back
    // absent, while an empty links list must come back empty.
    const again = Words.fromJson(JSON.parse(JSON.stringify(words.toJson())));
    expect(again).toEqual(words);
    expect(again.toJson()).toEqual(words.toJson());
  });
});

describe("Words", () => {
  it("owns its links: the caller's array changing later leaves the record alone", () => {
    const links = [new Links({ id: 1, link: "x" })];
    const words = new Words({ wordEnglish: "Tree", links });
    // The constructor copied the list, so this push reaches only the caller's array and the record
    // still holds one link.
    links.push(new Links({ id: 2, link: "y" }));
    expect(words.links).toHaveLength(1);
  });
});
