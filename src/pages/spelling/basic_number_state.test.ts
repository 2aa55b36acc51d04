/*
 * Checks how the numerals screen's state loads its list and turns one numeral into the props of
 * the video player. Tests of file content pass JSON text through the real GetData, replacing the
 * asset read, so its parsing is covered too; the tests of failure and late arrival replace
 * getBasicNumeral itself. Loading starts at mount, which hands back no promise, so the tests wait
 * one timer turn before looking.
 */
import { describe, expect, it, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { BasicNumeral } from "../../models/basic_numeral";
import { HttpClient } from "../../platform/http_client";
import { GetData, type GetDataService } from "../../services/get_data";
import { noStore } from "../../testing/word_service_fakes";
import { BasicNumberState } from "./basic_number_state";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a factory rather than a GetData because the state calls makeData itself when it loads. Any
 * asset path is answered with the same text.
 */
function fromFile(text: string) {
  return () =>
    new GetData(new HttpClient(), { store: noStore, assets: { readText: async () => text } });
}

/**
 * The second link has a space at each end, which videoFor must pass on untrimmed.
 */
const NUMBERS_FILE = JSON.stringify([
  { slno: "1", number: "0", link: "https://www.youtube.com/watch?v=zero" },
  { slno: "2", number: "10", link: " https://youtu.be/ten " },
]);

async function loaded(
  makeData: () => Pick<GetDataService, "getBasicNumeral"> = fromFile(NUMBERS_FILE),
) {
  const state = new BasicNumberState({}, makeData);
  state.mount();
  await settle();
  return state;
}

describe("loading the numerals", () => {
  it("keeps them in file order", async () => {
    const state = await loaded();
    expect(state.numerals.map((numeral) => numeral.number)).toEqual(["0", "10"]);
  });

  it.each([
    { name: "an empty file", text: "[]" },
    { name: "a serial number that is a JSON number", text: '[{"slno":1,"number":"0","link":"x"}]' },
    { name: "text that is not JSON", text: "[{" },
  ])("leaves the grid empty for $name", async ({ text }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = await loaded(fromFile(text));
    expect(state.numerals).toEqual([]);
    log.mockRestore();
  });

  it("lets a failed load pass unhandled, as an unawaited failure on the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // getListBasicNumbers has no catch, so the rejection travels on to reportUnhandled in
    // initState, which writes it to the console.
    await loaded(() => ({ getBasicNumeral: () => Promise.reject(new GeneralException()) }));
    expect(log).toHaveBeenCalledWith(expect.stringContaining("GeneralException"));
  });

  it("drops a result that arrives after the screen closed", async () => {
    let finish: (numerals: BasicNumeral[]) => void = () => {};
    const state = new BasicNumberState({}, () => ({
      getBasicNumeral: () => new Promise<BasicNumeral[]>((resolve) => (finish = resolve)),
    }));
    state.mount();
    state.unmount();
    // Loading runs synchronously up to its await, so mount has already put the real resolver into
    // finish. The answer now comes after unmount, and setState discards it.
    finish([new BasicNumeral({ slno: "1", number: "1", link: "x" })]);
    await settle();
    expect(state.numerals).toEqual([]);
  });
});

describe("the video of a numeral", () => {
  it.each([
    {
      number: "0",
      link: "https://www.youtube.com/watch?v=zero",
      title: "Number: 0",
    },
    // Spaces stay: the numeral's link goes to the player exactly as stored.
    { number: "10", link: " https://youtu.be/ten ", title: "Number: 10" },
  ])("$title", async ({ number, link, title }) => {
    const state = await loaded();
    const numeral = state.numerals.find((entry) => entry.number === number);
    // Narrows the type for videoFor and names the cause if the lookup finds nothing.
    if (numeral === undefined) throw new Error("numeral missing");
    expect(state.videoFor(numeral)).toEqual({ title, isWord: false, videoLinks: [link] });
  });
});
