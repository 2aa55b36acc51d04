/*
 * Tests that enciphering a value piece by piece, and reading the file in pieces, changes nothing
 * in the stored format. Most cases shrink the piece to 32 bytes so that short texts cross
 * boundaries, then compare with a single CBC call or read the value back through a reopened box.
 * Others inject one failing read or write and check both the box and the file afterwards. Repeated
 * calls for the temp directory within a test reach the same files, which is what lets a second box
 * see what the first one wrote.
 */
import { readFile, writeFile } from "node:fs/promises";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { aesCbcDecrypt, aesCbcEncrypt, importAesCbcKey } from "../../platform/web_crypto";
import { FaultyDirectory } from "../../testing/box/faulty_directory";
import { TEST_KEY, tempDirectoryPerTest } from "../../testing/box/temp_box";
import { Box } from "./box";
import { BoxCipher } from "./cipher";
import { IV_SIZE, TEXT_KEY_HEADER, textFrameLength } from "./format";
import { encodeFrame } from "./frame";

const temp = tempDirectoryPerTest();

// Two blocks a piece: short values already cross several piece boundaries.
const SMALL_PIECES = 32;
const smallPieces = () => BoxCipher.fromKey(TEST_KEY, SMALL_PIECES);

/** What the whole ciphertext of a frame deciphers to in one call: the format's plaintext. */
async function plaintextOf(frame: Uint8Array, key: string): Promise<Uint8Array> {
  // Counts the key in characters, so it holds for ASCII keys only. What lies between the key and
  // the 4-byte check is the IV followed by the ciphertext.
  const valuePart = frame.subarray(TEXT_KEY_HEADER + key.length, frame.length - 4);
  return aesCbcDecrypt(
    await importAesCbcKey(TEST_KEY),
    valuePart.subarray(0, IV_SIZE),
    valuePart.subarray(IV_SIZE),
  );
}

function expectedPlaintext(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  // Layout before padding: a type byte 4, the UTF-8 byte count as a little-endian 32-bit number,
  // then the text. The 5 leading bytes are why the cases below subtract 5 to land on a piece
  // boundary.
  const plaintext = new Uint8Array(5 + utf8.length);
  plaintext[0] = 4;
  new DataView(plaintext.buffer).setUint32(1, utf8.length, true);
  plaintext.set(utf8, 5);
  return plaintext;
}

/** Text of `length` UTF-8 bytes whose last character, `tail`, starts `tail`'s bytes early. */
const endingIn = (length: number, tail: string) =>
  "x".repeat(length - new TextEncoder().encode(tail).length) + tail;

describe("values enciphered in pieces", () => {
  // The sizes count plaintext, not text: 27 characters + 5 = 32 bytes fill one piece exactly,
  // leaving the padding to a block of its own, and 28 make 33. For the split character the text is
  // 29 bytes, so "é" takes plaintext bytes 29 and 30 and "€" takes 31 to 33, across the edge at
  // 32.
  it.each([
    { name: "shorter than a piece", text: "english" },
    { name: "exactly one piece of plaintext", text: "x".repeat(SMALL_PIECES - 5) },
    { name: "one byte past a piece", text: "x".repeat(SMALL_PIECES - 4) },
    { name: "exactly three pieces", text: "y".repeat(3 * SMALL_PIECES - 5) },
    { name: "a character across a piece boundary", text: endingIn(SMALL_PIECES - 3, "é€") },
    { name: "four-byte characters", text: "🙂".repeat(40) },
    { name: "a leading byte order mark", text: "\uFEFF[1,2]" },
    { name: "empty", text: "" },
  ])("gives the bytes one CBC call would, for $name", async ({ text }) => {
    const frame = await encodeFrame(await smallPieces(), "word", text);
    expect(frame.length).toBe(textFrameLength(4, new TextEncoder().encode(text).length));
    expect(await plaintextOf(frame, "word")).toEqual(expectedPlaintext(text));
  });

  it("reads back, under any piece size, what was written under any other", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: "binary", maxLength: 300 }),
        fc.constantFrom(16, 32, 48, 1024 * 1024),
        fc.constantFrom(16, 32, 80, 1024 * 1024),
        async (text, written, read) => {
          // The runs share one directory, so the file still holds the values of earlier runs and
          // the latest put of "word" has to win.
          const directory = await temp.dir();
          const writer = await Box.open(directory, await BoxCipher.fromKey(TEST_KEY, written));
          writer.put("word", text);
          await writer.close();
          const reader = await Box.open(directory, await BoxCipher.fromKey(TEST_KEY, read));
          const back = reader.get("word");
          await reader.close();
          expect(back).toBe(text);
        },
      ),
      { numRuns: 60 },
    );
  });

  it("reads a value enciphered in one call by anyone else", async () => {
    const text = `[${"é".repeat(70_000)}]`;
    const iv = new Uint8Array(IV_SIZE).fill(9);
    const ciphertext = await aesCbcEncrypt(
      await importAesCbcKey(TEST_KEY),
      iv,
      expectedPlaintext(text),
    );
    const cipher = await smallPieces();
    // A frame built by hand: header, the one-call ciphertext, and the check.
    const body = Uint8Array.from([
      0,
      0,
      0,
      0,
      1,
      4,
      ...new TextEncoder().encode("word"),
      ...iv,
      ...ciphertext,
    ]);
    // The body already starts with four bytes kept for the length, so only the check is added. The
    // length must be set before the check is computed, because the check covers it.
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(body.length, cipher.check(frame.subarray(0, body.length)), true);
    const directory = await temp.dir();
    await writeFile(temp.file("jsonbox.cask"), frame);
    const box = await Box.open(directory, cipher);
    expect(box.get("word")).toBe(text);
    await box.close();
  });

  it("decodes text well past one decoding slice, accents on the slice edges", async () => {
    const slice = 64 * 1024;
    // Slices count from the first text byte: "é" and "ï" each start one byte before an edge.
    const text = `${"a".repeat(slice - 1)}é${"b".repeat(slice - 3)}ïñ·`;
    const directory = await temp.dir();
    const box = await Box.open(directory, await BoxCipher.fromKey(TEST_KEY));
    box.put("word", text);
    await box.close();
    const again = await Box.open(directory, await BoxCipher.fromKey(TEST_KEY));
    expect(again.get("word")).toBe(text);
    await again.close();
  });

  it("keeps a value's leading U+FEFF: it is text, not a byte order mark to drop", async () => {
    const directory = await temp.dir();
    const box = await Box.open(directory, await smallPieces());
    // A TextDecoder drops a leading U+FEFF unless told to keep it, so the value and the key are
    // each given one.
    box.put("word", "\uFEFF[1]");
    box.put(`\uFEFFkey`, "v");
    await box.close();
    const again = await Box.open(directory, await smallPieces());
    expect([again.get("word"), again.get("\uFEFFkey")]).toEqual(["\uFEFF[1]", "v"]);
    await again.close();
  });

  // Every write is a trip to the file layer (in the browser, to the file worker and back).
  it.each([
    { name: "a value of one piece", value: "x".repeat(SMALL_PIECES - 6), writes: 1 },
    { name: "a value of three pieces", value: "x".repeat(3 * SMALL_PIECES - 6), writes: 3 },
  ])(
    "writes $name in $writes write(s), the header going with the first piece",
    async ({ value, writes }) => {
      const directory = new FaultyDirectory(await temp.dir());
      const box = await Box.open(directory, await smallPieces());
      box.put("word", "first");
      await box.settled();
      // Counted only once the first put has settled, or its own write would be added to the total.
      // The values then make 26 + 5 = 31 and 90 + 5 = 95 bytes, padded to 32 and 96: one piece and
      // three.
      const before = directory.count("writeAt");
      await box.write("word", value);
      expect(directory.count("writeAt") - before).toBe(writes);
      await box.close();
    },
  );

  // Pieces go to the file while later ones are still being enciphered, so a frame takes several
  // writes: the first holds its header, IV and first piece.
  it.each([
    { name: "its header", after: 0 },
    { name: "a later piece, with the header in the file", after: 1 },
  ])(
    "cuts a frame whose write fails at $name back off, keeping the value before",
    async ({ after }) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const directory = new FaultyDirectory(await temp.dir());
      const cipher = await smallPieces();
      const box = await Box.open(directory, cipher);
      box.put("word", "first");
      await box.settled();
      const sizeBefore = (await readFile(temp.file("jsonbox.cask"))).length;
      const writesBefore = directory.count("writeAt");
      // Lets `after` writes through, then fails one. The 3000 characters make 94 pieces, so a
      // total of `after` + 1 below shows that no further piece was sent once a write had failed.
      directory.failNext("writeAt", 1, after);
      box.put("word", "x".repeat(3000));
      await box.settled();
      expect(directory.count("writeAt") - writesBefore).toBe(after + 1);
      expect(log).toHaveBeenCalledWith(
        'Unhandled error: could not write "word" to jsonbox.cask: Error: injected writeAt failure',
      );
      expect(box.get("word")).toBe("first");
      // With `after` at 1 the header and first piece had reached the file, so an equal size means
      // they were cut off again. Left in place, they would stand between "first" and the next
      // frame.
      expect((await readFile(temp.file("jsonbox.cask"))).length).toBe(sizeBefore);
      box.put("word", "again");
      await box.close();
      const reopened = await Box.open(await temp.dir(), cipher);
      expect(reopened.get("word")).toBe("again");
      await reopened.close();
    },
  );

  it("fails the open when a piece of the file cannot be read, and leaves the file as it was", async () => {
    const cipher = await smallPieces();
    const writer = await Box.open(await temp.dir(), cipher);
    // 205 bytes pad to 208, and with 30 for the rest of the frame the file is 238 bytes: eight
    // reads of 32, so there is a third one to fail.
    writer.put("word", "y".repeat(200));
    await writer.close();
    const before = await readFile(temp.file("jsonbox.cask"));
    const directory = new FaultyDirectory(await temp.dir());
    // The file is asked for in 32-byte pieces at once; the third one fails.
    directory.failNext("readAt", 1, 2);
    await expect(Box.open(directory, cipher)).rejects.toThrow("injected readAt failure");
    // A failed read says nothing about the bytes themselves, so it must not lead to the truncation
    // that a damaged frame gets.
    expect(await readFile(temp.file("jsonbox.cask"))).toEqual(before);
    const again = await Box.open(directory, cipher);
    expect(again.get("word")).toBe("y".repeat(200));
    await again.close();
  });

  it("refuses a piece size that is not whole blocks", async () => {
    // AES blocks are 16 bytes, and 24 would end a piece halfway through the second.
    await expect(BoxCipher.fromKey(TEST_KEY, 24)).rejects.toThrow(RangeError);
  });
});
