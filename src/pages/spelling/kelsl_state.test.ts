/*
 * Checks the alphabet chart's state: loading the letters, opening and closing one, and the shape
 * of a cell. Loading starts on mounting and is not awaited there, so the cases wait one timer turn
 * before looking at the letters. Most of them run the real loader over text held in memory; two
 * replace it with a promise they control, to make a load fail or finish late.
 */
import { describe, expect, it, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { Alphabets } from "../../models/alphabets";
import { HttpClient } from "../../platform/http_client";
import { GetData, type GetDataService } from "../../services/get_data";
import { noStore } from "../../testing/word_service_fakes";
import { DOUBLE_HAND, SINGLE_HAND } from "../widgets/hand_form";
import { cellAspectRatioFor, KelSlState } from "./kelsl_state";

/**
 * A timer callback runs only after the pending promise callbacks, so a load that needs nothing but
 * memory has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Real loaders reading the alphabet file's text from memory. */
function fromFile(text: string) {
  // Gives back a function, not the loader itself, because the state calls its maker when the load
  // begins.
  return () =>
    new GetData(new HttpClient(), { store: noStore, assets: { readText: async () => text } });
}

const ALPHABET_FILE = JSON.stringify([
  { alphabet: "A", link: "A.jpg" },
  { alphabet: "L", link: "L.jpg" },
  { alphabet: "Ng", link: "ng sign.jpg" },
]);

async function loaded(
  makeData: () => Pick<GetDataService, "getAlphabets"> = fromFile(ALPHABET_FILE),
) {
  const state = new KelSlState({}, makeData);
  state.mount();
  await settle();
  return state;
}

describe("loading the alphabet", () => {
  it("keeps the letters in file order", async () => {
    const state = await loaded();
    expect(state.alphabets.map((letter) => letter.alphabet)).toEqual(["A", "L", "Ng"]);
  });

  it.each([
    { name: "an empty file", text: "[]" },
    { name: "a file that is not an array", text: '{"alphabet":"A"}' },
    { name: "a broken element", text: '[{"alphabet":"A","link":"A.jpg"},{"alphabet":"B"}]' },
  ])("leaves the chart empty for $name", async ({ text }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = await loaded(fromFile(text));
    // One broken element empties the whole chart: the valid "A" before it is not kept either.
    expect(state.alphabets).toEqual([]);
    expect(state.handForm).toBe(SINGLE_HAND);
    log.mockRestore();
  });

  it("lets a failed load pass unhandled, as an unawaited failure on the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Mounting does not wait for the load, so the rejection does not reach this await and can be
    // seen only in the console.
    await loaded(() => ({ getAlphabets: () => Promise.reject(new GeneralException()) }));
    expect(log).toHaveBeenCalledWith(expect.stringContaining("GeneralException"));
  });

  it("drops a result that arrives after the screen closed", async () => {
    // This placeholder is replaced during mount, because the load runs synchronously up to its
    // first await and so creates the promise there.
    let finish: (letters: Alphabets[]) => void = () => {};
    const state = new KelSlState({}, () => ({
      getAlphabets: () => new Promise<Alphabets[]>((resolve) => (finish = resolve)),
    }));
    state.mount();
    state.unmount();
    // Read after unmounting, so that any later change could come only from the late result.
    const version = state.version();
    finish([new Alphabets({ alphabet: "A", link: "A.jpg" })]);
    await settle();
    expect(state.alphabets).toEqual([]);
    expect(state.version()).toBe(version);
  });
});

describe("opening a letter", () => {
  // Here `letter` is an index into the file's order. Hand form 0 is not the single-handed value,
  // so it leads to the double folder.
  it.each([
    { handForm: SINGLE_HAND, letter: 1, path: "resources/finger/single/L.jpg", title: "L" },
    { handForm: DOUBLE_HAND, letter: 1, path: "resources/finger/double/L.jpg", title: "L" },
    // The link is used as written, whatever its pattern.
    { handForm: SINGLE_HAND, letter: 2, path: "resources/finger/single/ng sign.jpg", title: "Ng" },
    { handForm: 0, letter: 0, path: "resources/finger/double/A.jpg", title: "A" },
  ])("hand form $handForm, $title → $path", async ({ handForm, letter, path, title }) => {
    const state = await loaded();
    state.setHandForm(handForm);
    const alphabet = state.alphabets[letter];
    // Indexing may give undefined; the throw narrows the type and stops a wrong index from passing
    // unnoticed.
    if (alphabet === undefined) throw new Error("letter missing");
    state.openAlphabet(alphabet);
    expect(state.dialogOpen).toBe(true);
    expect(state.openLetter).toEqual({ title, assetPath: path });
  });

  it("closing keeps the chart and the chosen hand form; the next letter follows a new choice", async () => {
    const state = await loaded();
    // Skips "A" and takes the second letter, "L".
    const [, ell] = state.alphabets;
    if (ell === undefined) throw new Error("letter missing");
    state.setHandForm(DOUBLE_HAND);
    state.openAlphabet(ell);
    state.closeLetter();
    expect(state.dialogOpen).toBe(false);
    expect(state.handForm).toBe(DOUBLE_HAND);
    expect(state.alphabets).toHaveLength(3);
    // The path is built when a letter opens, so this choice, made while the dialog is closed,
    // decides the next one.
    state.setHandForm(SINGLE_HAND);
    state.openAlphabet(ell);
    expect(state.openLetter?.assetPath).toBe("resources/finger/single/L.jpg");
  });
});

describe("cell shape", () => {
  // Only a screen strictly taller than wide gets 2.5, so the 600 × 600 square falls on the 5.0
  // side.
  it.each([
    { width: 360, height: 640, ratio: 2.5 },
    { width: 640, height: 360, ratio: 5.0 },
    { width: 600, height: 600, ratio: 5.0 },
    { width: 1024, height: 768, ratio: 5.0 },
    { width: 390, height: 844, ratio: 2.5 },
  ])("$width × $height → $ratio", ({ width, height, ratio }) => {
    expect(cellAspectRatioFor(width, height)).toBe(ratio);
  });
});
