/*
 * Tests what opening a box does with files in every sort of state: empty, torn, damaged, written
 * under another key, or left over from compaction. A frame whose length or check is wrong ends the
 * readable part, and the file is cut there; a frame that passes its check but makes no sense fails
 * the open and leaves the file untouched. The tests write sound frames through a box, change the
 * file directly, then reopen it. The piece size is shared state, set before each test of the
 * two-size group and read whenever a cipher is made.
 */
import { readFile, rm, stat, truncate, writeFile } from "node:fs/promises";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aesCbcEncrypt, importAesCbcKey } from "../../platform/web_crypto";
import { OTHER_KEY, TEST_KEY, tempDirectoryPerTest, testCipher } from "../../testing/box/temp_box";
import { Box } from "./box";
import { BoxCipher, PIECE_BYTES } from "./cipher";
import { crc32 } from "./crc32";
import { BadFrameError } from "./errors";
import { encodeFrame } from "./frame";

const temp = tempDirectoryPerTest();

let readPieceBytes = PIECE_BYTES;
/**
 * A function, not a constant, so that each call picks up the piece size the current test has set.
 */
const caseCipher = () => BoxCipher.fromKey(TEST_KEY, readPieceBytes);

/**
 * Returns the file size after each entry, which is the offset where that entry's frame ends:
 * "language" with "english" gives 50, and "word" with "[]" after it gives 96. Each put has to
 * settle before the size is taken. With no entries it just leaves an empty data file.
 */
async function writeBox(entries: [string, string][]): Promise<number[]> {
  const box = await Box.open(await temp.dir(), await caseCipher());
  const offsets: number[] = [];
  for (const [key, value] of entries) {
    box.put(key, value);
    await box.settled();
    offsets.push((await stat(temp.file("jsonbox.cask"))).size);
  }
  await box.close();
  return offsets;
}

async function reopen(): Promise<Box> {
  return Box.open(await temp.dir(), await caseCipher());
}

const fileSize = async () => (await stat(temp.file("jsonbox.cask"))).size;

/** A frame whose check value is right around a chosen body. */
async function checkedFrame(body: Uint8Array): Promise<Uint8Array> {
  const cipher = await testCipher();
  // The body is everything between the length and the check, 4 bytes each. The length goes in
  // first because the check covers it.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, cipher.check(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

/** IV + one block that decrypts to `block` with no padding added. */
async function rawBlock(block: Uint8Array): Promise<Uint8Array> {
  const iv = new Uint8Array(16);
  // Encrypting a full 16-byte block adds a second one holding only padding. A CBC block depends
  // only on those before it, so the second can be dropped, and the last bytes of `block` itself
  // then get read as padding.
  const padded = await aesCbcEncrypt(await importAesCbcKey(TEST_KEY), iv, block);
  return Uint8Array.from([...iv, ...padded.subarray(0, 16)]);
}

const textKey = (key: string) => Uint8Array.from([1, key.length, ...new TextEncoder().encode(key)]);
/**
 * Filled up with zeros, so the last byte is an invalid padding length of 0 unless a case
 * overwrites it. Takes at most 16 bytes.
 */
const plaintextBlock = (bytes: number[]) =>
  Uint8Array.from([...bytes, ...new Array(16 - bytes.length).fill(0)]);

// Each case is read in the cipher's usual 1 MB pieces and in 16-byte ones, so that frames and
// their checks also cross the pieces the file arrives in.
describe.each([
  { pieces: "1 MB pieces", bytes: PIECE_BYTES },
  { pieces: "16-byte pieces", bytes: 16 },
])("read in $pieces", ({ bytes }) => {
  beforeEach(() => {
    readPieceBytes = bytes;
  });

  describe("opening a box", () => {
    it("opens an empty data file as an empty box, making the files it needs", async () => {
      const box = await reopen();
      expect(box.get("word")).toBeUndefined();
      expect(await fileSize()).toBe(0);
      expect((await stat(temp.file("jsonbox.lock"))).size).toBe(0);
      await box.close();
    });

    it("empties a lock file that holds something", async () => {
      await writeBox([["language", "english"]]);
      await writeFile(temp.file("jsonbox.lock"), "left by someone else");
      const box = await reopen();
      expect((await stat(temp.file("jsonbox.lock"))).size).toBe(0);
      expect(box.get("language")).toBe("english");
      await box.close();
    });

    it("reads back the last value of every entry, deletions included", async () => {
      await writeBox([
        ["language", "english"],
        ["word", "[1]"],
        ["language", "khasi"],
      ]);
      const cipher = await testCipher();
      const bytes = await readFile(temp.file("jsonbox.cask"));
      await writeFile(
        temp.file("jsonbox.cask"),
        Buffer.concat([bytes, await encodeFrame(cipher, "word", undefined)]),
      );
      const box = await reopen();
      expect([box.get("language"), box.get("word")]).toEqual(["khasi", undefined]);
      await box.close();
    });

    it("drops a torn last frame, at every cut, and keeps the frames before it", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const [first = 0, second = 0] = await writeBox([
        ["language", "english"],
        ["word", "a longer value that spans several cipher blocks"],
      ]);
      const whole = await readFile(temp.file("jsonbox.cask"));
      // Starts one byte past the first frame's end, since a cut exactly there would leave a sound
      // file. The frames end at 50 and 144, so this runs through 51 to 143, and the file is
      // written anew each time because opening it cuts it back to 50.
      for (let cut = first + 1; cut < second; cut++) {
        await writeFile(temp.file("jsonbox.cask"), whole.subarray(0, cut));
        const box = await reopen();
        expect(box.get("language")).toBe("english");
        expect(box.get("word")).toBeUndefined();
        expect(await fileSize()).toBe(first);
        await box.close();
      }
      expect(log).toHaveBeenCalledWith("Recovering corrupted box.");
    });

    it.each([
      {
        name: "a changed byte in the first frame",
        // Byte 20 lies in the first frame's IV, which spans 14 to 29, so only the check can tell
        // that it changed.
        damage: (bytes: Buffer) => bytes.writeUInt8(bytes.readUInt8(20) ^ 1, 20),
      },
      { name: "a length field below 8", damage: (bytes: Buffer) => bytes.writeUInt32LE(7, 0) },
      {
        name: "a length field past the end",
        damage: (bytes: Buffer) => bytes.writeUInt32LE(bytes.length + 1, 0),
      },
    ])("cuts the file to nothing at $name, although later frames are sound", async ({ damage }) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      await writeBox([
        ["language", "english"],
        ["word", "[]"],
      ]);
      const bytes = await readFile(temp.file("jsonbox.cask"));
      damage(bytes);
      await writeFile(temp.file("jsonbox.cask"), bytes);
      const box = await reopen();
      // A frame is found through the lengths of those before it, so the sound "word" frame is
      // given up along with the first.
      expect([box.get("language"), box.get("word")]).toEqual([undefined, undefined]);
      expect(await fileSize()).toBe(0);
      await box.close();
    });

    it("opens a file written under another key as empty and truncates it", async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const other = await Box.open(await temp.dir(), await BoxCipher.fromKey(OTHER_KEY));
      other.put("language", "english");
      await other.close();
      // The check is seeded from the key, so under the wrong key the very first frame fails it and
      // looks just like damage at offset 0.
      const box = await reopen();
      expect(box.get("language")).toBeUndefined();
      expect(await fileSize()).toBe(0);
      await box.close();
    });

    it("appends after the recovered point", async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const [first = 0] = await writeBox([
        ["language", "english"],
        ["word", "[]"],
      ]);
      // Leaves 3 bytes of the second frame, fewer than its length field. The new frame must start
      // at `first`: written after those bytes, it would be lost at the second reopening.
      await truncate(temp.file("jsonbox.cask"), first + 3);
      const box = await reopen();
      box.put("word", "[2]");
      await box.close();
      const again = await reopen();
      expect([again.get("language"), again.get("word")]).toEqual(["english", "[2]"]);
      await again.close();
    });
  });

  describe("frames that pass their check but cannot be read", () => {
    it.each([
      { name: "key kind 2", body: async () => Uint8Array.from([2, 1, 65]) },
      {
        name: "a key running past the value part",
        body: async () => Uint8Array.from([1, 200, 65]),
      },
      {
        name: "padding byte 0",
        body: async () =>
          Uint8Array.from([
            ...textKey("k"),
            ...(await rawBlock(plaintextBlock([4, 1, 0, 0, 0, 65]))),
          ]),
      },
      {
        name: "padding bytes that disagree",
        body: async () => {
          const block = plaintextBlock([4, 1, 0, 0, 0, 65]);
          // The last byte now claims three bytes of padding, but the two before it are 0.
          block[15] = 3;
          return Uint8Array.from([...textKey("k"), ...(await rawBlock(block))]);
        },
      },
      {
        name: "a byte count past the plaintext",
        body: async () => {
          const block = plaintextBlock([4, 200, 0, 0, 0, 65]);
          // Bytes 6 to 15 become ten bytes of value 10, which is valid padding. That leaves the
          // count of 200 as the only thing wrong, with one byte of text present.
          block.fill(10, 6);
          return Uint8Array.from([...textKey("k"), ...(await rawBlock(block))]);
        },
      },
      {
        name: "text that is not UTF-8",
        body: async () => {
          const block = plaintextBlock([4, 1, 0, 0, 0, 0xff]);
          // The count and the padding are right here, so the open has to fail on 0xff, a byte that
          // never occurs in UTF-8.
          block.fill(10, 6);
          return Uint8Array.from([...textKey("k"), ...(await rawBlock(block))]);
        },
      },
      {
        name: "a ciphertext that is not whole blocks",
        // 16 of the 20 bytes are taken as the IV, leaving 4 of ciphertext.
        body: async () => Uint8Array.from([...textKey("k"), ...new Array(20).fill(1)]),
      },
    ])("fails the open on $name and leaves the file as it was", async ({ body }) => {
      await writeBox([["language", "english"]]);
      const sound = await readFile(temp.file("jsonbox.cask"));
      const damaged = Buffer.concat([sound, await checkedFrame(await body())]);
      await writeFile(temp.file("jsonbox.cask"), damaged);
      await expect(reopen()).rejects.toBeInstanceOf(BadFrameError);
      // The sound frame before the bad one stays too: nothing is cut when the check has passed.
      expect(await readFile(temp.file("jsonbox.cask"))).toEqual(damaged);
      // The failed open released the lock: the next try gets as far as the frame again.
      await expect(reopen()).rejects.toThrow(`bad frame at offset ${sound.length}`);
    });

    it("accepts a frame with an integer key", async () => {
      // Plaintext for "A": type 4, count 1, byte 65, then ten bytes of padding. The key in front
      // of it is kind 0 followed by 7 as a little-endian 32-bit number, and it is looked up as a
      // number, not as text.
      const block = plaintextBlock([4, 1, 0, 0, 0, 65]);
      block.fill(10, 6);
      await writeBox([]);
      await writeFile(
        temp.file("jsonbox.cask"),
        await checkedFrame(Uint8Array.from([0, 7, 0, 0, 0, ...(await rawBlock(block))])),
      );
      const box = await reopen();
      expect(box.get(7)).toBe("A");
      await box.close();
    });
  });
});

describe("pairing the data and compaction files", () => {
  it("deletes a leftover compaction file when the data file exists", async () => {
    await writeBox([["language", "english"]]);
    // Not a frame at all, so the open succeeds only if the data file is the one that counts.
    await writeFile(temp.file("jsonbox.caskc"), "half a compaction");
    const box = await reopen();
    expect(box.get("language")).toBe("english");
    await expect(stat(temp.file("jsonbox.caskc"))).rejects.toThrow();
    await box.close();
  });

  it("restores the compaction file when it is all there is", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await writeBox([["language", "khasi"]]);
    const bytes = await readFile(temp.file("jsonbox.cask"));
    // Copied before the data file is removed, so the only frames left are under the compaction
    // name.
    await writeFile(temp.file("jsonbox.caskc"), bytes);
    await rm(temp.file("jsonbox.cask"));
    const box = await reopen();
    expect(box.get("language")).toBe("khasi");
    expect(log).toHaveBeenCalledWith("Restoring compacted file.");
    await box.close();
  });
});

it("computes K from the key's SHA-256 digest", async () => {
  const { createHash } = await import("node:crypto");
  const cipher = await testCipher();
  // The expected seed is the CRC of the raw 32-byte digest, not of its hex text. Changing how it
  // is derived would make existing files fail their checks and open as empty.
  expect(cipher.checkSeed).toBe(crc32(createHash("sha256").update(TEST_KEY).digest()));
  await expect(BoxCipher.fromKey(new Uint8Array(31))).rejects.toThrow("32 bytes");
});
