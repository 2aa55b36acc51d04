/*
 * Checks that a letter record decodes from JSON, reports a bad field by its path, and encodes back
 * to an equal record.
 */
import { describe, expect, it } from "vitest";
import { Alphabets } from "./alphabets";
import { JsonDecodeError } from "./json_fields";

describe("Alphabets", () => {
  it("decodes both keys and ignores others", () => {
    expect(Alphabets.fromJson({ alphabet: "A", link: "a_sign.jpg", note: 1 })).toEqual(
      new Alphabets({ alphabet: "A", link: "a_sign.jpg" }),
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["link missing", { alphabet: "A" }, "$.link: required key is missing"],
    ["link null", { alphabet: "A", link: null }, "$.link: required key is null"],
    [
      "alphabet a number",
      { alphabet: 1, link: "x" },
      "$.alphabet: expected a string, found a number",
    ],
    [
      "alphabet an object",
      { alphabet: {}, link: "x" },
      "$.alphabet: expected a string, found an object",
    ],
    ["link an array", { alphabet: "A", link: ["x"] }, "$.link: expected a string, found an array"],
  ])("fails when %s", (_, json, message) => {
    expect(() => Alphabets.fromJson(json)).toThrow(JsonDecodeError);
    // A string given to toThrow matches any part of the message, so the line before checks the
    // error's class and this one its path and reason.
    expect(() => Alphabets.fromJson(json)).toThrow(message);
  });

  it("encodes exactly its two keys, in order, and decodes back to an equal record", () => {
    const letter = new Alphabets({ alphabet: "Ñ", link: "n tilde.jpg" });
    // Compares text rather than objects, because toEqual would also pass with the keys in another
    // order.
    expect(JSON.stringify(letter.toJson())).toBe('{"alphabet":"Ñ","link":"n tilde.jpg"}');
    expect(Alphabets.fromJson(letter.toJson())).toEqual(letter);
  });
});
