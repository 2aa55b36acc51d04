/*
 * Checks the writable-stream backend against a fake folder holding one small file. Changes go
 * through the opened FileAccess, while results are read both from the folder's stored bytes and
 * back through the backend. The folder counts streams and can be told to fail writes.
 */
import { describe, expect, it } from "vitest";
import { FakeOpfsFolder } from "../../../testing/fake_opfs_folder";
import type { FileAccess } from "./file_access";
import { openWithWritable } from "./writable_file";

const START = [1, 2, 3, 4, 5];

async function fileHolding(bytes: number[]): Promise<{ folder: FakeOpfsFolder; file: FileAccess }> {
  const folder = new FakeOpfsFolder();
  // Copies the numbers into a new array, so START stays the same for each test.
  folder.files.set("f", Uint8Array.from(bytes));
  return { folder, file: await openWithWritable(await folder.handle.getFileHandle("f")) };
}

describe("files through writable streams", () => {
  it.each<{ case: string; change: (file: FileAccess) => Promise<void>; after: number[] }>([
    {
      case: "an append",
      change: (f) => f.writeAt(5, Uint8Array.of(6, 7)),
      after: [1, 2, 3, 4, 5, 6, 7],
    },
    {
      case: "a write inside",
      change: (f) => f.writeAt(1, Uint8Array.of(9, 9)),
      after: [1, 9, 9, 4, 5],
    },
    {
      case: "a write across the end",
      change: (f) => f.writeAt(4, Uint8Array.of(8, 8)),
      after: [1, 2, 3, 4, 8, 8],
    },
    { case: "a cut", change: (f) => f.truncate(2), after: [1, 2] },
    { case: "emptying", change: (f) => f.truncate(0), after: [] },
  ])(
    "keep every other byte through $case, each in a stream of its own",
    async ({ change, after }) => {
      const { folder, file } = await fileHolding(START);
      await change(file);
      // One change opens exactly one stream; reading the size below opens none, as it goes through
      // a snapshot.
      expect(folder.streams).toBe(1);
      expect([...(folder.files.get("f") ?? [])]).toEqual(after);
      // The same FileAccess sees the new length because it asks for a fresh snapshot on each call.
      expect(await file.size()).toBe(after.length);
    },
  );

  it.each([
    { offset: 1, length: 3, read: [2, 3, 4] },
    { offset: 3, length: 10, read: [4, 5] },
    { offset: 9, length: 2, read: [] },
  ])("read $length bytes at $offset as far as the file goes", async ({ offset, length, read }) => {
    const { file } = await fileHolding(START);
    // Slicing stops at the end of the file: 10 bytes from offset 3 of 5 gives [4, 5], and offset 9
    // gives an empty buffer instead of an error.
    expect([...new Uint8Array(await file.readAt(offset, length))]).toEqual(read);
  });

  it("leave the file as it was when a write fails, and say why", async () => {
    const { folder, file } = await fileHolding(START);
    folder.writesFail = true;
    await expect(file.writeAt(5, Uint8Array.of(6))).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    // The failed change aborts its stream instead of closing it, so nothing of it lands.
    expect([...(folder.files.get("f") ?? [])]).toEqual(START);
  });
});
