/*
 * Seeds a fake folder with files, asks PageLookups about the file f, and compares both answers
 * with the row's expectations. Each row gets its own folder, so no state passes between cases.
 */
import { describe, expect, it } from "vitest";
import { FakeOpfsFolder } from "../../testing/fake_opfs_folder";
import { incompleteMarker } from "../rename_by_copy";
import { PageLookups } from "./page_lookups";

function lookupsOver(files: Record<string, number[]>): PageLookups {
  const folder = new FakeOpfsFolder();
  for (const [name, bytes] of Object.entries(files)) folder.files.set(name, Uint8Array.from(bytes));
  return new PageLookups(async () => folder.handle);
}

/**
 * Built by the same function the lookups use, here giving "f.incomplete", so the rows keep
 * matching if the suffix changes.
 */
const MARKER = incompleteMarker("f");

describe("what the page looks up without the file worker", () => {
  // Only the "being filled" row proves the marker counts: f is there with size 0, so without the
  // marker check both answers would be true.
  it.each<{ folder: string; files: Record<string, number[]>; exists: boolean; empty: boolean }>([
    { folder: "missing", files: {}, exists: false, empty: false },
    { folder: "empty", files: { f: [] }, exists: true, empty: true },
    { folder: "holding bytes", files: { f: [1] }, exists: true, empty: false },
    {
      folder: "empty and being filled",
      files: { f: [], [MARKER]: [] },
      exists: false,
      empty: false,
    },
    { folder: "only its marker", files: { [MARKER]: [] }, exists: false, empty: false },
  ])(
    "a file $folder: exists $exists, nothing to create $empty",
    async ({ files, exists, empty }) => {
      const lookups = lookupsOver(files);
      expect(await lookups.exists("/", "f")).toBe(exists);
      expect(await lookups.isEmptyWhole("/", "f")).toBe(empty);
    },
  );
});
