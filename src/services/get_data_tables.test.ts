/*
 * Checks that the two loaders of `GetData` that read bundled JSON turn it into model lists, and
 * that unusable or absent text rejects with `GeneralException`. A case describes its situation as
 * a map from asset path to file text, which `loaders` wraps in a fresh `GetData`. The network and
 * the store both throw when used, so the expected lists can come from the asset text alone. The
 * console spy is set before each case, and the failing cases also assert that nothing was printed.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { GeneralException } from "../exceptions/general_exception";
import { Alphabets } from "../models/alphabets";
import { BasicNumeral } from "../models/basic_numeral";
import type { AssetReader } from "../platform/assets";
import { HttpClient } from "../platform/http_client";
import { ALPHABETS_ASSET, GetData, NUMERALS_ASSET } from "./get_data";

class MemoryAssets implements AssetReader {
  constructor(private readonly files: Record<string, string>) {}

  async readText(path: string): Promise<string> {
    // The map is held by reference and looked up on each call, so text added after construction is
    // found by the next read; the last case relies on this.
    const text = this.files[path];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  }
}

const noNetwork = vi.fn<typeof fetch>(async () => {
  throw new TypeError("fetch failed");
});
/**
 * It throws when called, not when handed over, so `GetData` can be built with it and fails only if
 * a loader opens the store.
 */
const noStore = () => {
  throw new Error("the loaders must not touch the store");
};

function loaders(files: Record<string, string>): GetData {
  return new GetData(new HttpClient(noNetwork), {
    store: noStore,
    assets: new MemoryAssets(files),
  });
}

const a = { alphabet: "A", link: "a.jpg" };
const b = { alphabet: "B", link: "b.jpg" };
const one = { slno: "1", number: "1", link: "https://video.example/1" };
const two = { slno: "2", number: "2", link: "https://video.example/2" };

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("getAlphabets and getBasicNumeral", () => {
  it("read the letters in file order, duplicates included, extra keys ignored", async () => {
    // Putting `b` before `a` would expose sorting, the second `b` would expose removal of
    // duplicates, and `hand` must not reach the model.
    const text = JSON.stringify([b, { ...a, hand: "left" }, b]);
    expect(await loaders({ [ALPHABETS_ASSET]: text }).getAlphabets()).toEqual([
      new Alphabets(b),
      new Alphabets(a),
      new Alphabets(b),
    ]);
  });

  it("read the numerals in file order", async () => {
    const text = JSON.stringify([two, one]);
    expect(await loaders({ [NUMERALS_ASSET]: text }).getBasicNumeral()).toEqual([
      new BasicNumeral(two),
      new BasicNumeral(one),
    ]);
  });

  it.each([
    ["getAlphabets", ALPHABETS_ASSET],
    ["getBasicNumeral", NUMERALS_ASSET],
  ] as const)("%s gives an empty list for an empty array", async (loader, asset) => {
    expect(await loaders({ [asset]: "[]" })[loader]()).toEqual([]);
  });

  // Several rows put a valid letter beside the bad element: one bad element must fail the whole
  // load, so `[a, "B"]` rejects instead of giving a list with only `a`.
  it.each<[string, string]>([
    ["a top-level object", JSON.stringify({ letters: [a] })],
    ["a top-level string", '"A"'],
    ["a top-level number", "26"],
    ["text that is not JSON", "[{"],
    ["an element that is a string", JSON.stringify([a, "B"])],
    ["an element that is a number", JSON.stringify([a, 2])],
    ["an element that is an array", JSON.stringify([a, [b]])],
    ["an element that is null", JSON.stringify([a, null])],
    ["a bad element in the middle", JSON.stringify([a, { alphabet: "X" }, b])],
    ["a link that is null", JSON.stringify([{ alphabet: "A", link: null }])],
    ["a letter that is a number", JSON.stringify([{ alphabet: 1, link: "1.jpg" }])],
  ])("getAlphabets fails on %s, printing nothing", async (_, text) => {
    await expect(loaders({ [ALPHABETS_ASSET]: text }).getAlphabets()).rejects.toBeInstanceOf(
      GeneralException,
    );
    expect(log).not.toHaveBeenCalled();
  });

  // Numbers are not converted to text: `slno: 2` rejects, although the same record with "2" loads.
  it.each<[string, string]>([
    ["a serial number that is a bare number", JSON.stringify([one, { ...two, slno: 2 }])],
    ["a numeral that is a bare number", JSON.stringify([{ ...one, number: 1 }])],
    ["a link that is missing", JSON.stringify([{ slno: "1", number: "1" }])],
    ["a top-level object", JSON.stringify(one)],
  ])("getBasicNumeral fails on %s, printing nothing", async (_, text) => {
    await expect(loaders({ [NUMERALS_ASSET]: text }).getBasicNumeral()).rejects.toBeInstanceOf(
      GeneralException,
    );
    expect(log).not.toHaveBeenCalled();
  });

  it.each(["getAlphabets", "getBasicNumeral"] as const)(
    "%s fails on a missing data file, printing nothing",
    async (loader) => {
      // With an empty map `readText` throws a plain `Error`, so this also shows that the loader
      // turns it into a `GeneralException`.
      await expect(loaders({})[loader]()).rejects.toBeInstanceOf(GeneralException);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it("read the given asset reader afresh at every load", async () => {
    const files: Record<string, string> = {};
    const data = new GetData(new HttpClient(noNetwork), {
      store: noStore,
      assets: new MemoryAssets(files),
    });
    // The first load fails on the same `GetData` that must succeed next, so neither the failure
    // nor the missing text may be remembered.
    await expect(data.getAlphabets()).rejects.toBeInstanceOf(GeneralException);
    files[ALPHABETS_ASSET] = JSON.stringify([a]);
    expect(await data.getAlphabets()).toEqual([new Alphabets(a)]);
    expect(log).not.toHaveBeenCalled();
  });
});
