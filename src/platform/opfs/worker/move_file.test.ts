/*
 * Runs moveFile against a fake folder whose handles offer a chosen form of move(), then checks
 * which names and bytes the folder holds afterwards. The folder also records the moves made and
 * the streams opened, which tells a move by the engine apart from a copy through writable streams.
 */
import { describe, expect, it } from "vitest";
import { FakeOpfsFolder, type MoveForm } from "../../../testing/fake_opfs_folder";
import { incompleteMarker } from "../../rename_by_copy";
import { moveFile } from "./move_file";
import { openWithWritable } from "./writable_file";

// Larger than one copy piece, and not a whole number of them.
const BIG = Uint8Array.from({ length: (5 << 20) / 2 + 3 }, (_, i) => (i * 31) & 0xff);

function folderWith(moveForm: MoveForm, files: Record<string, Uint8Array<ArrayBuffer>>) {
  const folder = new FakeOpfsFolder(moveForm);
  // The array goes in as it is, not copied, so a test can later check by identity that a move kept
  // the very same bytes.
  for (const [name, bytes] of Object.entries(files)) folder.files.set(name, bytes);
  return folder;
}

describe("moving a file in the worker", () => {
  it("moves by move(directory, name) where that is the only form, copying nothing", async () => {
    const folder = folderWith("two arguments", { from: BIG, to: new Uint8Array([1, 2]) });
    await moveFile(folder.handle, openWithWritable, "from", "to");
    expect(folder.moves).toEqual(["to"]);
    expect(folder.streams).toBe(0);
    expect([...folder.files.keys()]).toEqual(["to"]);
    // Identity, not equal content: a copy would put a new array here.
    expect(folder.files.get("to")).toBe(BIG);
  });

  it.each<MoveForm>(["refused in every form", "missing"])(
    "copies the whole file when move() is %s, and leaves nothing else",
    async (moveForm) => {
      const folder = folderWith(moveForm, { from: BIG, to: new Uint8Array([1, 2]) });
      await moveFile(folder.handle, openWithWritable, "from", "to");
      // With move() missing the call is skipped; a refusal has to arrive as a TypeError, since
      // moveFile rethrows anything else instead of copying.
      expect(folder.moves).toEqual([]);
      expect([...folder.files.keys()]).toEqual(["to"]);
      // The copy takes three pieces here: 1,048,576 bytes twice, then the remaining 524,291.
      expect(Buffer.compare(folder.files.get("to") ?? new Uint8Array(), BIG)).toBe(0);
    },
  );

  it("throws away a copy an earlier crash cut short before moving onto its name", async () => {
    const folder = folderWith("two arguments", {
      from: BIG,
      to: new Uint8Array([9]),
      [incompleteMarker("to")]: new Uint8Array(),
    });
    await moveFile(folder.handle, openWithWritable, "from", "to");
    expect([...folder.files.keys()]).toEqual(["to"]);
    expect(folder.files.get("to")).toBe(BIG);
  });

  it("fails when the file to move is missing, and leaves the folder as it was", async () => {
    const folder = folderWith("two arguments", { to: new Uint8Array([9]) });
    await expect(moveFile(folder.handle, openWithWritable, "from", "to")).rejects.toMatchObject({
      name: "NotFoundError",
    });
    // Without a marker nothing is discarded, and looking up the source fails before any step
    // touches the target.
    expect([...folder.files.keys()]).toEqual(["to"]);
    expect(folder.streams).toBe(0);
  });
});
