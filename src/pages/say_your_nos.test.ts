/*
 * Checks how typed text becomes a row of numeral pictures, by driving `SayYourNosState` directly
 * with no screen drawn. Each case in the table compares both the picture paths and the titles that
 * `pictureTitle` derives from them.
 */
import { describe, expect, it } from "vitest";
import { pictureTitle } from "./display_image";
import { SayYourNosState } from "./say_your_nos";

const numerals = (names: string[]) => names.map((name) => `resources/finger/numerals/${name}.jpg`);

describe("typed number to pictures", () => {
  // Blanks at the ends are dropped but inner ones count as units: " 42 " gives two pictures, "4 2"
  // gives three. Letters and signs get paths in the numerals folder too. For "3.5" the middle path
  // ends in "..jpg" and its title is empty.
  it.each([
    { text: "2024", paths: numerals(["2", "0", "2", "4"]), titles: ["2", "0", "2", "4"] },
    { text: "7", paths: numerals(["7"]), titles: ["7"] },
    { text: "12a", paths: numerals(["1", "2", "a"]), titles: ["1", "2", "a"] },
    { text: "3.5", paths: numerals(["3", ".", "5"]), titles: ["3", "", "5"] },
    { text: " 42 ", paths: numerals(["4", "2"]), titles: ["4", "2"] },
    { text: "4 2", paths: numerals(["4", " ", "2"]), titles: ["4", " ", "2"] },
    {
      text: "hello",
      paths: numerals(["h", "e", "l", "l", "o"]),
      titles: ["h", "e", "l", "l", "o"],
    },
    {
      text: "abc123",
      paths: numerals(["a", "b", "c", "1", "2", "3"]),
      titles: ["a", "b", "c", "1", "2", "3"],
    },
    { text: " ab ", paths: numerals(["a", "b"]), titles: ["a", "b"] },
    { text: "a b", paths: numerals(["a", " ", "b"]), titles: ["a", " ", "b"] },
    { text: "-1", paths: numerals(["-", "1"]), titles: ["-", "1"] },
    { text: "", paths: [], titles: [] },
    { text: "\n \t", paths: [], titles: [] },
  ])("$text", ({ text, paths, titles }) => {
    const state = new SayYourNosState({});
    state.mount();
    state.setText(text);
    state.getNumbers();
    expect(state.picturePaths).toEqual(paths);
    expect(state.picturePaths.map(pictureTitle)).toEqual(titles);
  });

  it("a blank search removes the pictures shown", () => {
    const state = new SayYourNosState({});
    state.mount();
    state.setText("12");
    state.getNumbers();
    // The search for "12" has filled the list by now, so an empty result proves the blank search
    // cleared it.
    state.setText(" ");
    state.getNumbers();
    expect(state.picturePaths).toEqual([]);
  });
});
