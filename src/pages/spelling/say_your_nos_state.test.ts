/*
 * Checks the number speller without drawing it: the picture paths and headings a text gives, and
 * the address the screen has afterwards. Each case mounts a state and then either sets a text and
 * spells it or lets the props spell one at once. Pictures and address change on spelling, not on
 * typing.
 */
import { describe, expect, it } from "vitest";
import { pictureTitle } from "./display_image_state";
import { SayYourNosState } from "./say_your_nos_state";

const numerals = (names: string[]) => names.map((name) => `resources/finger/numerals/${name}.jpg`);

describe("typed number to pictures", () => {
  // Each unit goes into the path exactly as typed, so letters stay in lower case and none are left
  // out: "12a" gives three pictures. Only the spaces around the text are dropped, so "4 2" keeps
  // its middle one.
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
    // For "3.5" the middle path ends in "..jpg"; the heading stops at the first point and is
    // empty.
    expect(state.picturePaths.map(pictureTitle)).toEqual(titles);
  });

  it("a blank search removes the pictures shown", () => {
    const state = new SayYourNosState({});
    state.mount();
    state.setText("12");
    state.getNumbers();
    // The state already shows two pictures, so the empty result below proves that a blank text
    // clears them rather than being ignored.
    state.setText(" ");
    state.getNumbers();
    expect(state.picturePaths).toEqual([]);
  });
});

describe("address", () => {
  // Returns the state rather than its address, so that a case can go on typing and spelling with
  // it.
  function spelled(text: string): SayYourNosState {
    const state = new SayYourNosState({});
    state.mount();
    state.setText(text);
    state.getNumbers();
    return state;
  }

  // Two forms of address are possible: one carrying the number, with an inner space written as
  // %20, and the plain one when there is nothing a link can carry.
  it.each([
    { text: "", address: "/numbers" },
    { text: " 2024 ", address: "/spell-number/2024" },
    { text: "3.5", address: "/spell-number/3.5" },
    { text: "4 2", address: "/spell-number/4%202" },
    // A line break cannot travel in a link: the screen alone is named.
    { text: "1\n2", address: "/numbers" },
  ])("after spelling $text: $address", ({ text, address }) => {
    expect(spelled(text).address).toBe(address);
  });

  it("names the last spelling until the next search", () => {
    const state = spelled("12");
    state.setText("typed, not spelled");
    expect(state.address).toBe("/spell-number/12");
    // Typing the blank would not change the address; it is the getNumbers after it that drops the
    // old number.
    state.setText(" ");
    state.getNumbers();
    expect(state.address).toBe("/numbers");
  });

  it("opened from a link, spells its number at once", () => {
    const state = new SayYourNosState({ spelled: "42" });
    // Mounting fills the field as well as the pictures, so the text, the paths and the address all
    // agree without a search.
    state.mount();
    expect(state.text).toBe("42");
    expect(state.picturePaths).toEqual(numerals(["4", "2"]));
    expect(state.address).toBe("/spell-number/42");
  });
});
