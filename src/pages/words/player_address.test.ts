/*
 * Runs playerLink over a table of player props and compares the whole result, address and text,
 * with the expected link, or with undefined where none can be made. Some word rows build their
 * props with videoFor and others by hand, so the record's gloss, the English entry in glosses and
 * the numeral heading are each reached.
 */
import { describe, expect, it } from "vitest";
import { Category, Words } from "../../models/words";
import type { PlayYoutubeProps } from "./play_youtube_state";
import { playerLink } from "./player_address";
import { videoFor } from "./word_rows";

/**
 * The gloss has a space on either side, so the expected /word/Army and “Army” hold only because
 * playerLink trims before it builds both.
 */
const army = new Words({
  wordEnglish: " Army ",
  wordGaro: "sipai",
  category: new Category({ categoryCode: "LAW", categoryDescription: "Law & Government" }),
});

describe("the link of a player page", () => {
  // The last column has playerLink's own return type, so undefined rows type-check. "Number: 12"
  // matches the heading pattern and yields 12, while "Twelve" does not match and yields undefined.
  it.each<[string, PlayYoutubeProps, ReturnType<typeof playerLink>]>([
    [
      "a word, by gloss and category code",
      { ...videoFor(army), word: army },
      { address: "/word/Army?category=LAW", text: "The sign for “Army”" },
    ],
    [
      "a word without its record, by its English gloss",
      { ...videoFor(army) },
      { address: "/word/Army", text: "The sign for “Army”" },
    ],
    [
      "a word without a category",
      { ...videoFor(new Words({ wordEnglish: "Rain" })), word: new Words({ wordEnglish: "Rain" }) },
      { address: "/word/Rain", text: "The sign for “Rain”" },
    ],
    [
      "a numeral, by its number",
      { title: "Number: 12", isWord: false, videoLinks: ["x"] },
      { address: "/numeral/12", text: "The sign for 12" },
    ],
    [
      "a numeral with another heading",
      { title: "Twelve", isWord: false, videoLinks: [] },
      undefined,
    ],
    [
      "a word with a blank gloss",
      { title: "", isWord: true, videoLinks: [], glosses: [{ text: "  ", language: "English" }] },
      undefined,
    ],
    [
      "a word whose gloss a link cannot carry",
      { title: "", isWord: true, videoLinks: [], glosses: [{ text: "a\nb", language: "English" }] },
      undefined,
    ],
    [
      "a word whose gloss holds half an emoji",
      {
        title: "",
        isWord: true,
        videoLinks: [],
        glosses: [{ text: "\uD83D", language: "English" }],
      },
      undefined,
    ],
    ["a word without glosses", { title: "", isWord: true, videoLinks: [] }, undefined],
  ])("%s", (_case, props, link) => {
    expect(playerLink(props)).toEqual(link);
  });
});
