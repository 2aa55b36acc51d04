/*
 * Runs FetchAssetReader against a mocked fetch that knows a fixed set of addresses. The tests look
 * at the address worked out from base and path, at the decoded text, and at how often fetch was
 * called, which tells a kept text from a new request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchAssetReader } from "./fetch_assets";

/**
 * The keys are whole addresses. A reader that builds a different one gets a 404, so its read
 * rejects instead of passing by accident.
 */
function serving(files: Record<string, Uint8Array<ArrayBuffer> | string>) {
  return vi.fn<typeof fetch>(async (input) => {
    const body = files[String(input)];
    return body === undefined ? new Response("missing", { status: 404 }) : new Response(body);
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("FetchAssetReader", () => {
  it.each([
    [
      "https://app.example/",
      "resources/data/numbers.json",
      "https://app.example/resources/data/numbers.json",
    ],
    [
      "https://app.example/sub",
      "resources/data/numbers.json",
      "https://app.example/sub/resources/data/numbers.json",
    ],
    [
      "https://app.example/sub/",
      "resources/finger/single/A.jpg",
      "https://app.example/sub/resources/finger/single/A.jpg",
    ],
    [
      "https://app.example/",
      "resources/odd name#1?.json",
      "https://app.example/resources/odd%20name%231%3F.json",
    ],
  ])("under %s reads %s from %s", async (baseUrl, path, url) => {
    const fetchImpl = serving({ [url]: "[]" });
    await expect(new FetchAssetReader({ baseUrl, fetchImpl }).readText(path)).resolves.toBe("[]");
    expect(fetchImpl).toHaveBeenCalledWith(url);
  });

  it("starts from the app's root on the page's address by default", async () => {
    // The page sits in a folder of its own, yet the expected address starts at the root. The stub
    // comes before the read because the reader looks up the page's address only then.
    vi.stubGlobal("document", { baseURI: "https://app.example/screens/kelsl" });
    const fetchImpl = serving({ "https://app.example/resources/data/singlehand.json": "[1]" });
    await expect(
      new FetchAssetReader({ fetchImpl }).readText("resources/data/singlehand.json"),
    ).resolves.toBe("[1]");
  });

  it("decodes UTF-8 and keeps the text of a file after its first read", async () => {
    const fetchImpl = serving({ "https://app.example/a.json": new TextEncoder().encode('["Ñ"]') });
    const reader = new FetchAssetReader({ baseUrl: "https://app.example/", fetchImpl });
    expect(await reader.readText("a.json")).toBe('["Ñ"]');
    expect(await reader.readText("a.json")).toBe('["Ñ"]');
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("fails on a status that is not ok, and tries again on the next read", async () => {
    const fetchImpl = serving({});
    const reader = new FetchAssetReader({ baseUrl: "https://app.example/", fetchImpl });
    await expect(reader.readText("resources/data/numbers.json")).rejects.toThrow(
      "Asset resources/data/numbers.json: HTTP 404",
    );
    await expect(reader.readText("resources/data/numbers.json")).rejects.toThrow();
    // Text is kept only after a good status and a full decode, so a failed read leaves nothing
    // behind and the second read asks again.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it("fails on bytes that are not UTF-8", async () => {
    // The byte 0xff never occurs in UTF-8. A lenient decoder would put a replacement character
    // there; the fatal one throws a TypeError.
    const fetchImpl = serving({ "https://app.example/a.json": new Uint8Array([0x5b, 0xff, 0x5d]) });
    await expect(
      new FetchAssetReader({ baseUrl: "https://app.example/", fetchImpl }).readText("a.json"),
    ).rejects.toThrow(TypeError);
  });
});
