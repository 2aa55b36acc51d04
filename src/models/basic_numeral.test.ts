/*
 * Checks how a numeral record decodes, fails and encodes, starting from one well-formed sample.
 */
import { describe, expect, it } from "vitest";
import { BasicNumeral } from "./basic_numeral";
import { JsonDecodeError } from "./json_fields";

const seven = { slno: "7", number: "7", link: "https://video.example/seven" };

describe("BasicNumeral", () => {
  // The extra `order` key is dropped, since the decoder copies only the keys it names.
  it("decodes all three keys and ignores others", () => {
    expect(BasicNumeral.fromJson({ ...seven, order: 7 })).toEqual(new BasicNumeral(seven));
  });

  // A key after the spread wins over the sample's own, so `{ ...seven, slno: 7 }` swaps the text
  // "7" for a number, which is refused rather than converted.
  it.each<[string, Record<string, unknown>, string]>([
    ["slno is a bare number", { ...seven, slno: 7 }, "$.slno: expected a string, found a number"],
    [
      "number is a bare number",
      { ...seven, number: 7 },
      "$.number: expected a string, found a number",
    ],
    ["number is null", { ...seven, number: null }, "$.number: required key is null"],
    ["link is missing", { slno: "7", number: "7" }, "$.link: required key is missing"],
    ["link is an object", { ...seven, link: {} }, "$.link: expected a string, found an object"],
  ])("fails when %s", (_, json, message) => {
    expect(() => BasicNumeral.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => BasicNumeral.fromJson(json)).toThrow(message);
  });

  it("encodes exactly its three keys, in order, and decodes back to an equal record", () => {
    const numeral = new BasicNumeral(seven);
    // Object.keys lists names like these in insertion order, so this line checks the order too.
    expect(Object.keys(numeral.toJson())).toEqual(["slno", "number", "link"]);
    expect(BasicNumeral.fromJson(numeral.toJson())).toEqual(numeral);
  });
});
