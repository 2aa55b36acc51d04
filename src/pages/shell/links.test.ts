/*
 * Checks that routes and addresses convert into each other without loss, and that a malformed
 * address gives undefined instead of an error. Fixed tables pin the exact spelling of addresses,
 * and generated texts cover what the tables cannot list. `islinkable` text is the common ground:
 * `addressOf` can write it and `routeAt` accepts it back, while anything else is refused on
 * reading. The last table holds the look-up screen to the same limits.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DOUBLE_HAND, SINGLE_HAND } from "../widgets/hand_form";
import { isLinkable } from "./link_text";
import { addressOf, type Route, routeAt } from "./links";
import { lookUpAddress } from "./screens";

describe("screen addresses", () => {
  // Values are percent-encoded as one path segment, so the slash in "a/b" becomes %2F and cannot
  // be taken for a separator. Defaults stay out of the address: a single hand adds no query, a
  // double one adds `hand=double`.
  it.each<[Route, string]>([
    [{ screen: "words" }, "/words"],
    [{ screen: "word", gloss: "Army" }, "/word/Army"],
    [{ screen: "word", gloss: "Army", category: "LAW" }, "/word/Army?category=LAW"],
    [{ screen: "word", gloss: "Is it far?" }, "/word/Is%20it%20far%3F"],
    [{ screen: "categories" }, "/categories"],
    [{ screen: "category", name: "Law & Government" }, "/category/Law%20%26%20Government"],
    [{ screen: "numerals" }, "/numerals"],
    [{ screen: "numeral", number: "7" }, "/numeral/7"],
    [{ screen: "alphabet" }, "/alphabet"],
    [{ screen: "spelling", handForm: SINGLE_HAND }, "/spell"],
    [{ screen: "spelling", handForm: DOUBLE_HAND }, "/spell?hand=double"],
    [{ screen: "spelling", text: "hello", handForm: SINGLE_HAND }, "/spell/hello"],
    [{ screen: "spelling", text: "a/b", handForm: DOUBLE_HAND }, "/spell/a%2Fb?hand=double"],
    [{ screen: "practice" }, "/practice"],
    [{ screen: "numbers" }, "/numbers"],
    [{ screen: "numbers", text: "2024" }, "/spell-number/2024"],
    [{ screen: "numbers", text: "3.5 kg" }, "/spell-number/3.5%20kg"],
    [{ screen: "saved" }, "/saved"],
    [{ screen: "offlineVideos" }, "/offline-videos"],
    [{ screen: "about" }, "/about"],
    [{ screen: "team" }, "/team"],
  ])("%j is at %s and is read back", (route, address) => {
    // Both directions are checked on one row, so a change to how a route is written must be
    // matched in how it is read, or links already shared stop working.
    expect(addressOf(route)).toBe(address);
    expect(routeAt(address)).toEqual(route);
  });

  it("reads back every linkable text it writes", () => {
    // The filter keeps to texts a link may carry. Blank ones, for instance, are written without
    // complaint but refused on reading, so they could not make the round trip.
    const text = fc.string({ unit: "grapheme", minLength: 1, maxLength: 40 }).filter(isLinkable);
    fc.assert(
      fc.property(text, fc.boolean(), (value, double) => {
        // These are the routes that carry free text. A numeral is left out because its value has
        // to be a number.
        const routes: Route[] = [
          { screen: "word", gloss: value },
          { screen: "category", name: value },
          { screen: "spelling", text: value, handForm: double ? DOUBLE_HAND : SINGLE_HAND },
          { screen: "numbers", text: value },
        ];
        for (const route of routes) expect(routeAt(addressOf(route))).toEqual(route);
      }),
    );
  });

  it.each(["", "/"])("%j is the home screen", (address) => {
    // Both forms are answered before the check for a leading slash, which would otherwise turn the
    // empty address into undefined.
    expect(routeAt(address)).toBe("home");
  });

  // Slips that still leave the screen and its value clear. A bad category code is dropped and the
  // gloss kept, since the category only helps to choose among words with the same gloss.
  it.each([
    ["a trailing slash", "/words/", { screen: "words" }],
    ["a trailing slash after a value", "/word/Rain/", { screen: "word", gloss: "Rain" }],
    ["an unknown parameter", "/word/Rain?utm_source=x", { screen: "word", gloss: "Rain" }],
    ["a malformed category code", "/word/Rain?category=%3Cb%3E", { screen: "word", gloss: "Rain" }],
    [
      "an overlong category code",
      `/word/Rain?category=${"A".repeat(21)}`,
      { screen: "word", gloss: "Rain" },
    ],
    ["the number screen by its other name", "/spell-number", { screen: "numbers" }],
    [
      "any other hand",
      "/spell/hi?hand=left",
      { screen: "spelling", text: "hi", handForm: SINGLE_HAND },
    ],
  ])("tolerates %s", (_case, address, route) => {
    expect(routeAt(address)).toEqual(route);
  });

  // Each row stops at a different check. "/word//" loses one trailing slash and leaves "word/",
  // which splits into "word" and an empty value that is refused. "/word/Rain/extra" leaves a third
  // part, which no screen takes. "/constructor" finds nothing because paths are looked up in a
  // Map, not on a plain object.
  it.each([
    ["no leading slash", "words"],
    ["no screen", "//"],
    ["an unknown screen", "/spaceship"],
    ["a screen of the code, not of the app", "/constructor"],
    ["a prototype name", "/__proto__"],
    ["a value where the screen takes none", "/words/extra"],
    ["a number on the number screen's first name", "/numbers/2024"],
    ["a blank number", "/spell-number/%20"],
    ["a missing value", "/word"],
    ["an empty value", "/word//"],
    ["stray parts", "/word/Rain/extra"],
    ["a broken escape", "/word/%E0%A4%A"],
    ["a lone percent sign", "/word/100%"],
    ["a blank value", "/word/%20%20"],
    ["a control character", "/spell/a%00b"],
    ["a line break", "/category/a%0Ab"],
    ["an overlong value", `/word/${"a".repeat(101)}`],
    ["a numeral that is not a number", "/numeral/seven"],
    ["an overlong numeral", "/numeral/1234567"],
    ["a negative numeral", "/numeral/-1"],
  ])("names nothing with %s", (_case, address) => {
    expect(routeAt(address)).toBeUndefined();
  });

  // A lone first half, a lone second half after a letter, and both halves in the wrong order: each
  // leaves a surrogate without its partner.
  it.each(["\uD83D", "a\uDE00", "\uDE00\uD83D"])("never carries half an emoji: %j", (text) => {
    expect(isLinkable(text)).toBe(false);
    // A whole emoji placed after the broken half must not hide it.
    expect(isLinkable(`${text}😀`)).toBe(false);
    // Written all the same, it becomes a replacement character rather than a failure.
    expect(() => addressOf({ screen: "word", gloss: text })).not.toThrow();
  });

  it("carries whole emoji", () => {
    // The emoji is two UTF-16 units, a high surrogate followed directly by a low one, so neither
    // half counts as lone.
    expect(isLinkable("😀")).toBe(true);
    expect(routeAt(addressOf({ screen: "spelling", text: "hi😀", handForm: SINGLE_HAND }))).toEqual(
      {
        screen: "spelling",
        text: "hi😀",
        handForm: SINGLE_HAND,
      },
    );
  });

  it("keeps values of up to 100 units", () => {
    // The limit includes 100 itself; 101 is refused in the table above. It is measured on the
    // decoded text, so a space counts as one although it is written %20.
    expect(routeAt(`/word/${"a".repeat(100)}`)).toEqual({ screen: "word", gloss: "a".repeat(100) });
  });

  it("never throws, whatever the address", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 200 }), (address) => {
        // A random string seldom starts with a slash and so is turned away early. The two calls
        // below put it behind a real path, which carries it into the decoding and the query.
        routeAt(address);
        routeAt(`/word/${address}`);
        routeAt(`/spell/${address}?${address}`);
      }),
    );
  });

  // In "main" mode the category name is ignored. In the other modes it has to pass the same test
  // as a link's text: the tab is a control character, the half emoji is followed by a space
  // instead of its partner, and 101 units is one too many.
  it.each([
    [{ mode: "main", categoryName: "" }, "/words"],
    [{ mode: "words_by_category", categoryName: "Food" }, "/category/Food"],
    // Any mode but "main" is category mode, as on the look-up screen.
    [{ mode: "Main", categoryName: "Food" }, "/category/Food"],
    // Names the word list may hold but no link can carry: no address.
    [{ mode: "words_by_category", categoryName: "" }, ""],
    [{ mode: "words_by_category", categoryName: "a\tb" }, ""],
    [{ mode: "words_by_category", categoryName: "half \uD83D emoji" }, ""],
    [{ mode: "words_by_category", categoryName: "x".repeat(101) }, ""],
  ])("the look-up screen %j is at %s", (props, address) => {
    expect(lookUpAddress(props)).toBe(address);
  });
});
