/*
 * Checks the word speller without drawing anything: which picture paths and headings a text gives,
 * when a change of hand form takes effect, and which address the screen has. Most cases go through
 * one helper that mounts a state, sets hand form and text, and then spells. The later cases change
 * that state further, to show that the pictures and the address stay with the last spelling until
 * the next one.
 */
import { describe, expect, it } from "vitest";
import { DOUBLE_HAND, SINGLE_HAND } from "../widgets/hand_form";
import { pictureTitle } from "./display_image_state";
import { FingerSpellingState } from "./finger_spelling_state";

/**
 * The hand form and text have to be set before getNumbers, which builds the paths from both;
 * setting either one alone leaves the pictures as they were.
 */
function spell(text: string, handForm = SINGLE_HAND): FingerSpellingState {
  const state = new FingerSpellingState({});
  state.mount();
  state.setHandForm(handForm);
  state.setText(text);
  state.getNumbers();
  return state;
}

const single = (names: string[]) => names.map((name) => `resources/finger/single/${name}.jpg`);
const double = (names: string[]) => names.map((name) => `resources/finger/double/${name}.jpg`);

describe("typed word to pictures", () => {
  // Spaces at the ends are dropped but inner ones get a picture, so "a b" gives three paths.
  // Digits give no path at all, so "abc123" stops at three pictures and "2024" has none.
  it.each([
    {
      text: "hello",
      handForm: SINGLE_HAND,
      paths: single(["H", "E", "L", "L", "O"]),
      titles: ["H", "E", "L", "L", "O"],
    },
    {
      text: "hello",
      handForm: DOUBLE_HAND,
      paths: double(["H", "E", "L", "L", "O"]),
      titles: ["H", "E", "L", "L", "O"],
    },
    {
      text: "abc123",
      handForm: SINGLE_HAND,
      paths: single(["A", "B", "C"]),
      titles: ["A", "B", "C"],
    },
    { text: "2024", handForm: SINGLE_HAND, paths: [], titles: [] },
    { text: " ab ", handForm: SINGLE_HAND, paths: single(["A", "B"]), titles: ["A", "B"] },
    { text: "a b", handForm: SINGLE_HAND, paths: single(["A", " ", "B"]), titles: ["A", " ", "B"] },
    { text: "12a", handForm: SINGLE_HAND, paths: single(["A"]), titles: ["A"] },
    // The point gives a picture of its own whose name begins with ".", so its title is empty.
    { text: "3.5", handForm: SINGLE_HAND, paths: single(["."]), titles: [""] },
    { text: "", handForm: SINGLE_HAND, paths: [], titles: [] },
    { text: " \t\n ", handForm: SINGLE_HAND, paths: [], titles: [] },
    {
      text: "\ta\nb\n",
      handForm: SINGLE_HAND,
      paths: single(["A", "\n", "B"]),
      titles: ["A", "\n", "B"],
    },
    { text: "Hi!", handForm: DOUBLE_HAND, paths: double(["H", "I", "!"]), titles: ["H", "I", "!"] },
    { text: "é", handForm: SINGLE_HAND, paths: single(["É"]), titles: ["É"] },
    // Upper case of ß is two letters; the unit still makes one picture.
    { text: "ß", handForm: SINGLE_HAND, paths: single(["SS"]), titles: ["SS"] },
    // An emoji is two UTF-16 units, so two pictures (neither exists; both pages still show).
    {
      text: "😀",
      handForm: SINGLE_HAND,
      paths: single(["\uD83D", "\uDE00"]),
      titles: ["\uD83D", "\uDE00"],
    },
    // Any hand form other than single-handed means the double folder.
    { text: "ok", handForm: 7, paths: double(["O", "K"]), titles: ["O", "K"] },
  ])("$text with hand form $handForm", ({ text, handForm, paths, titles }) => {
    const state = spell(text, handForm);
    expect(state.picturePaths).toEqual(paths);
    // Headings are worked out from the paths just built, so this also shows where a unit's own
    // character changes its heading: "..jpg" for a point is cut at index 0 and leaves an empty
    // string.
    expect(state.picturePaths.map(pictureTitle)).toEqual(titles);
  });
});

describe("hand form", () => {
  it("starts single-handed with no text and no pictures", () => {
    const state = new FingerSpellingState({});
    state.mount();
    expect(state.handForm).toBe(SINGLE_HAND);
    expect(state.text).toBe("");
    expect(state.picturePaths).toEqual([]);
  });

  it("leaves the pictures shown as they are and applies from the next spelling", () => {
    const state = spell("hi");
    // Taken after the first spelling, so the comparison below counts only what the change of hand
    // form adds.
    const version = state.version();
    state.setHandForm(DOUBLE_HAND);
    // One step exactly: the choice has to be redrawn even though the pictures do not change.
    expect(state.version()).toBe(version + 1);
    expect(state.picturePaths).toEqual(single(["H", "I"]));
    // The text is still "hi"; only spelling it again moves the paths to the double folder.
    state.getNumbers();
    expect(state.picturePaths).toEqual(double(["H", "I"]));
  });

  it("typing alone spells nothing", () => {
    const state = spell("ab");
    state.setText("xyz");
    expect(state.text).toBe("xyz");
    expect(state.picturePaths).toEqual(single(["A", "B"]));
  });

  it("a blank search removes the pictures shown", () => {
    const state = spell("ab");
    // Three spaces trim to nothing, and spelling nothing clears the old pictures instead of
    // keeping them.
    state.setText("   ");
    state.getNumbers();
    expect(state.picturePaths).toEqual([]);
  });
});

describe("address", () => {
  // The hand form appears in the address only when it is double. The word is percent-encoded, so
  // "?", "#" and "%" cannot be read as parts of the link, and the emoji becomes its four UTF-8
  // bytes.
  it.each([
    { text: "", handForm: SINGLE_HAND, address: "/spell" },
    { text: " hello ", handForm: SINGLE_HAND, address: "/spell/hello" },
    { text: "a b", handForm: DOUBLE_HAND, address: "/spell/a%20b?hand=double" },
    // Digits give no pictures, so there is no spelling to name.
    { text: "2024", handForm: DOUBLE_HAND, address: "/spell?hand=double" },
    // A line break or half an emoji cannot travel in a link: the screen alone is named.
    { text: "a\nb", handForm: SINGLE_HAND, address: "/spell" },
    { text: "a\uD83D", handForm: SINGLE_HAND, address: "/spell" },
    { text: "!?#%😀", handForm: SINGLE_HAND, address: "/spell/!%3F%23%25%F0%9F%98%80" },
  ])("after spelling $text in hand form $handForm: $address", ({ text, handForm, address }) => {
    expect(spell(text, handForm).address).toBe(address);
  });

  it("names the last spelling, in its hand form, until the next", () => {
    const state = spell("hi");
    // Neither this choice nor the new text is spelled yet, so the address keeps both the word and
    // the single hand form it was spelled in.
    state.setHandForm(DOUBLE_HAND);
    state.setText("typed, not spelled");
    expect(state.address).toBe("/spell/hi");
    state.setText("   ");
    state.getNumbers();
    // With no spelling to name, the stored hand form is undefined and the address falls back to
    // the current choice, which is double by now.
    expect(state.address).toBe("/spell?hand=double");
  });

  it("opened from a link, spells its word at once in its hand form", () => {
    // The hand form must be applied before the word is spelled on mounting; the other way round,
    // "ok" would come out in single-handed pictures.
    const state = new FingerSpellingState({ spelled: "ok", handForm: DOUBLE_HAND });
    state.mount();
    expect(state.text).toBe("ok");
    expect(state.picturePaths).toEqual(double(["O", "K"]));
    expect(state.address).toBe("/spell/ok?hand=double");
  });

  it("opened from a link to the screen alone, only takes its hand form", () => {
    const state = new FingerSpellingState({ handForm: DOUBLE_HAND });
    state.mount();
    expect(state.handForm).toBe(DOUBLE_HAND);
    // Without a spelled word, mounting never starts a spelling, so the pictures stay empty.
    expect(state.picturePaths).toEqual([]);
  });
});
