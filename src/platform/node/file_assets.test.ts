/*
 * Runs FileAssetReader against a temporary folder built once for all the tests, which only read
 * from it, and removed at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileAssetReader } from "./file_assets";

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "assets-"));
  await mkdir(path.join(root, "resources", "data"), { recursive: true });
  await writeFile(path.join(root, "resources", "data", "singlehand.json"), '[{"alphabet":"Ñ"}]');
  // A quote, a lone 0xc3 and a quote. 0xc3 must be followed by a UTF-8 continuation byte, which
  // 0x22 is not, so a fatal decoder throws where a lenient one would substitute a character.
  await writeFile(
    path.join(root, "resources", "data", "bad.json"),
    new Uint8Array([0x22, 0xc3, 0x22]),
  );
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("FileAssetReader", () => {
  it("reads a file under the root as UTF-8 text", async () => {
    await expect(
      new FileAssetReader(root).readText("resources/data/singlehand.json"),
    ).resolves.toBe('[{"alphabet":"Ñ"}]');
  });

  // The decoding pattern accepts several wordings because the message comes from the runtime.
  it.each([
    ["a missing file", "resources/data/numbers.json", /ENOENT/],
    ["bytes that are not UTF-8", "resources/data/bad.json", /not valid|invalid|decode/i],
    // The guard answers before any read, so nothing has to exist out there.
    ["a path out of the root", "resources/../../elsewhere.json", /outside/],
  ])("fails on %s", async (_, assetPath, failure) => {
    await expect(new FileAssetReader(root).readText(assetPath)).rejects.toThrow(failure);
  });
});
