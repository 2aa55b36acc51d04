/*
 * Runs the copying rename and its marker functions on real files in a temporary directory, opened
 * through Node's file system. Each test lays out its starting files, calls the functions and lists
 * the directory, so a leftover source or marker shows up as an extra name. Directories are removed
 * after each test.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { nodeFileSystem } from "./node/files";
import { discardIncomplete, existsWhole, incompleteMarker, renameByCopy } from "./rename_by_copy";

/**
 * Set by directoryWith and cleared after each test, so a test that made no directory has nothing
 * to remove.
 */
let root: string | undefined;
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = undefined;
});

async function directoryWith(files: Record<string, Uint8Array | string | undefined>) {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-copy-"));
  for (const [name, bytes] of Object.entries(files)) {
    // An undefined value means the file is not created.
    if (bytes !== undefined) await writeFile(path.join(root, name), bytes);
  }
  return nodeFileSystem.openDirectory(root);
}

describe("renaming by copy", () => {
  // Larger than one copy piece, and not a whole number of them.
  const big = new Uint8Array((5 << 20) / 2 + 3);
  for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 0xff;

  it.each<{ case: string; files: { from: Uint8Array; to?: string } }>([
    { case: "onto a missing name", files: { from: big } },
    { case: "over another file", files: { from: big, to: "the old content, longer or not" } },
    { case: "an empty file", files: { from: new Uint8Array(0), to: "old" } },
  ])("moves the whole file $case and leaves nothing else", async ({ files }) => {
    const directory = await directoryWith(files);
    // The big file takes three passes of the copy loop. The empty one takes none: its target is
    // simply the empty file created before the loop.
    await renameByCopy(directory, "from", "to");
    const moved = await readFile(path.join(directory.path, "to"));
    expect(Buffer.compare(moved, files.from)).toBe(0);
    expect(await readdir(directory.path)).toEqual(["to"]);
  });
});

describe("a copy cut short", () => {
  it("counts as missing while its marker stands, and is removed with it", async () => {
    const directory = await directoryWith({ to: "half", [incompleteMarker("to")]: "" });
    // The file itself is there with content; the marker beside it is what makes the answer false.
    expect(await existsWhole(directory, "to")).toBe(false);
    await discardIncomplete(directory, "to");
    expect(await readdir(directory.path)).toEqual([]);
  });

  it("leaves a file without a marker alone", async () => {
    const directory = await directoryWith({ to: "whole" });
    expect(await existsWhole(directory, "to")).toBe(true);
    // Returns before deleting anything, because no marker stands beside the file.
    await discardIncomplete(directory, "to");
    expect(await readdir(directory.path)).toEqual(["to"]);
  });
});
