/*
 * Drives a box through puts, awaited writes and compaction, and compares what it shows in memory
 * with what ends up in its file. A put changes the shown value at once and queues its frame;
 * settled and close wait for that queue, so file sizes and contents are read after one of them.
 * Failures are injected through a directory wrapper that is armed just before the write or read
 * meant to fail. What really reached the disk is checked by closing the box and opening the folder
 * again without the wrapper.
 */
import { readFile, stat, writeFile } from "node:fs/promises";
import { describe, expect, it, vi } from "vitest";
import { FaultyDirectory } from "../../testing/box/faulty_directory";
import { tempDirectoryPerTest, testCipher } from "../../testing/box/temp_box";
import { Box } from "./box";
import { encodeFrame } from "./frame";

const temp = tempDirectoryPerTest();

const fileSize = async () => (await stat(temp.file("jsonbox.cask"))).size;

async function openFaulty(): Promise<{ box: Box; faults: FaultyDirectory }> {
  const faults = new FaultyDirectory(await temp.dir());
  return { box: await Box.open(faults, await testCipher()), faults };
}

/**
 * Opens the plain directory, so injected faults play no part in what is read back. The writing box
 * is closed before this is called, which also lets its queued frames reach the file.
 */
async function reopenValues(...keys: string[]): Promise<(string | undefined)[]> {
  const box = await Box.open(await temp.dir(), await testCipher());
  const values = keys.map((key) => box.get(key));
  await box.close();
  return values;
}

describe("writing entries", () => {
  it("shows a value at once and appends the frames in call order", async () => {
    const { box, faults } = await openFaulty();
    box.put("word", "x".repeat(5000));
    box.put("language", "english");
    box.put("word", "[]");
    expect(box.get("word")).toBe("[]");
    // Shown before the first byte of any of the three is written.
    expect(faults.count("writeAt")).toBe(0);
    await box.close();
    const bytes = await readFile(temp.file("jsonbox.cask"));
    const keysInFile: string[] = [];
    // Each frame starts with its own total length, so adding it leads to the next frame.
    for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) {
      // Byte 4 of a frame is the key kind, byte 5 the key length, and the key starts at byte 6.
      keysInFile.push(bytes.subarray(at + 6, at + 6 + (bytes[at + 5] ?? 0)).toString());
    }
    expect(keysInFile).toEqual(["word", "language", "word"]);
    expect(await reopenValues("word", "language")).toEqual(["[]", "english"]);
  });

  it("undoes a failed write, reports it, and keeps later writes in order", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { box, faults } = await openFaulty();
    box.put("language", "english");
    await box.settled();
    // Armed after settling, or the write of "english" would use up the failure.
    faults.failNext("writeAt");
    box.put("language", "khasi");
    box.put("word", "[1]");
    // Settles even though a write failed: a put reports its failure in the log, not through this
    // promise.
    await box.settled();
    expect(box.get("language")).toBe("english");
    expect(box.get("word")).toBe("[1]");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("injected writeAt failure"));
    // Goes in after the failed frame's place; the reopen below would miss it if the failure had
    // left the file unreadable there.
    box.put("language", "garo");
    await box.close();
    expect(await reopenValues("language", "word")).toEqual(["garo", "[1]"]);
  });

  it.each([
    { name: "a new entry disappears", before: [], expected: undefined },
    { name: "an older value returns", before: ["english"], expected: "english" },
  ])("on a failed write $name", async ({ before, expected }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { box, faults } = await openFaulty();
    // With an empty list nothing is stored, so undoing the failed put has to remove the entry, not
    // bring back a value.
    for (const value of before) box.put("language", value);
    await box.settled();
    faults.failNext("writeAt");
    box.put("language", "khasi");
    await box.settled();
    expect(box.get("language")).toBe(expected);
    await box.close();
  });

  it("write settles once the frame is in the file, and rejects with what stopped it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { box, faults } = await openFaulty();
    await box.write("word", "[1]");
    // In the file by now: a fresh open of the same folder finds it.
    expect(await fileSize()).toBeGreaterThan(0);
    faults.failNext("writeAt");
    // Unlike put, write hands the failure to its caller; the shown value still goes back to "[1]".
    await expect(box.write("word", "[2]")).rejects.toThrow("injected writeAt failure");
    expect(box.get("word")).toBe("[1]");
    await box.close();
    expect(await reopenValues("word")).toEqual(["[1]"]);
  });

  it("does not let an older failed write undo a newer value", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { box, faults } = await openFaulty();
    faults.failNext("writeAt");
    box.put("language", "khasi");
    // By the time the "khasi" write fails, "garo" is already shown. Undoing must leave it alone:
    // putting back what "khasi" replaced, which is nothing, would hide a value whose own frame is
    // still to be written.
    box.put("language", "garo");
    await box.settled();
    expect(box.get("language")).toBe("garo");
    await box.close();
    expect(await reopenValues("language")).toEqual(["garo"]);
  });

  it("cuts off a partly written frame after a failed write", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const faults = new FaultyDirectory(await temp.dir());
    const box = await Box.open(faults, await testCipher());
    box.put("language", "english");
    await box.settled();
    const good = await fileSize();
    // Goes around the fault wrapper, so these 30 bytes do land after the last good frame, as the
    // start of a broken-off write would.
    const handle = await (await temp.dir()).open("jsonbox.cask");
    await handle.writeAt(good, new Uint8Array(30).fill(9));
    await handle.close();
    faults.failNext("writeAt");
    box.put("word", "[]");
    await box.settled();
    // Back at the end of the "english" frame: the stray bytes are cut off, and would otherwise
    // stand between it and later frames.
    expect(await fileSize()).toBe(good);
    await box.close();
  });
});

describe("compaction", () => {
  // The IV differs on every call but the length does not, so a freshly encoded frame predicts the
  // size of the one in the file.
  const frameLength = async (key: string, value: string) =>
    (await encodeFrame(await testCipher(), key, value)).length;

  it.each([
    { superseding: 60, compacted: false },
    { superseding: 61, compacted: true },
  ])(
    "after $superseding superseding writes: compacted $compacted",
    async ({ superseding, compacted }) => {
      const box = await Box.open(await temp.dir(), await testCipher());
      box.put("word", "[]");
      box.put("language", "v0");
      // Each put supersedes one "language" frame: 60 puts leave 60 dead frames and no compaction,
      // the 61st starts it. Values stay two characters long, so the length for "v0" fits whichever
      // is last.
      for (let i = 1; i <= superseding; i++) box.put("language", `v${i % 10}`);
      await box.settled();
      const live = (await frameLength("word", "[]")) + (await frameLength("language", "v0"));
      if (compacted) expect(await fileSize()).toBe(live);
      else expect(await fileSize()).toBeGreaterThan(live);
      await box.close();
    },
  );

  it("keeps one frame per live entry in file order, then appends after them", async () => {
    const box = await Box.open(await temp.dir(), await testCipher());
    box.put("language", "english");
    box.put("word", "[1]");
    // Supersedes "english" and then 60 of its own frames, 61 in all. The surviving "language"
    // frame is now behind "word", although "language" was put first.
    for (let i = 0; i < 61; i++) box.put("language", "khasi");
    await box.settled();
    const [wordLength, languageLength] = [
      await frameLength("word", "[1]"),
      await frameLength("language", "khasi"),
    ];
    const bytes = await readFile(temp.file("jsonbox.cask"));
    expect(bytes.length).toBe(wordLength + languageLength);
    expect(bytes.subarray(6, 10).toString()).toBe("word");
    // Supersedes one frame, and the size below shows that the old "[1]" frame stays: compaction
    // does not run again for it.
    box.put("word", "[2]");
    await box.close();
    expect(await fileSize()).toBe(wordLength * 2 + languageLength);
    expect(await reopenValues("word", "language")).toEqual(["[2]", "khasi"]);
  });

  it("counts superseded frames found at open", async () => {
    const first = await Box.open(await temp.dir(), await testCipher());
    // Leaves 40 superseded frames, too few to compact. The 21 puts after the reopen bring the
    // total to 61, which is reached only if the open counted the 40.
    for (let i = 0; i < 41; i++) first.put("language", "english");
    await first.close();
    const box = await Box.open(await temp.dir(), await testCipher());
    for (let i = 0; i < 21; i++) box.put("language", "garo");
    await box.settled();
    expect(await fileSize()).toBe(await frameLength("language", "garo"));
    await box.close();
  });

  it("moves big frames through the buffer intact", async () => {
    const box = await Box.open(await temp.dir(), await testCipher());
    // Two bytes per character in UTF-8, so the value is 200,000 bytes long.
    const big = "ü".repeat(100_000);
    box.put("word", big);
    // The 62 puts supersede 61 frames, enough for a compaction that has to carry the big "word"
    // frame over.
    for (let i = 0; i < 62; i++) box.put("language", String(i));
    await box.close();
    expect(await reopenValues("word", "language")).toEqual([big, "61"]);
  });

  it("leaves the data file as it was when compaction fails, and tries no more this run", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { box, faults } = await openFaulty();
    // The first put supersedes nothing, so this makes 60 dead frames, one short of compaction.
    for (let i = 0; i < 61; i++) box.put("language", String(i));
    await box.settled();
    const before = await readFile(temp.file("jsonbox.cask"));
    // Compaction reads the frames it copies, while appending does not read, so this fault hits the
    // compaction that "last" sets off and not the write of "last" itself.
    faults.failNext("readAt");
    box.put("language", "last");
    await box.settled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("compaction of jsonbox.cask failed"));
    const after = await readFile(temp.file("jsonbox.cask"));
    // The old bytes are still the start of the file; the frame of "last" follows them.
    expect(after.subarray(0, before.length)).toEqual(before);
    expect(await stat(temp.file("jsonbox.caskc"))).toBeTruthy();
    for (let i = 0; i < 5; i++) box.put("language", "again");
    await box.settled();
    // The count of superseded frames is still past the limit, yet the one read is that of the
    // failed attempt.
    expect(faults.count("readAt")).toBe(1);
    await box.close();
    await writeFile(temp.file("unused"), "");
    expect(await reopenValues("language")).toEqual(["again"]);
  });
});
