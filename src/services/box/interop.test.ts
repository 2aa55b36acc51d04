/*
 * Holds the box to its byte format from outside. Golden files are opened through `Box` and
 * compared with a manifest, and frames the engine writes are taken apart by a second reader built
 * on zlib and the openssl program. In that reader parseFrames walks the bytes and asserts on the
 * layout as it goes, opensslDecrypt deciphers what it found, and expectedPlaintext and
 * expectedLength work out the wanted result with numbers of their own instead of the engine's
 * constants. Boxes run on real temporary directories; openBox and freshDir note them in two shared
 * lists, which afterEach empties.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { copyFile, mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32 } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeFileSystem } from "../../platform/node/files";
import { Box } from "./box";
import { BoxCipher } from "./cipher";
import { encodeFrame } from "./frame";

// The golden files come from make_fixtures.sh (openssl + Python), so these
// tests hold the engine to the byte format, not to its own reading of it.

interface FixtureFrame {
  offset: number;
  length: number;
  key: string;
  ivHex: string | null;
  /**
   * Null marks a deletion; an empty text is a value like any other.
   */
  value: string | null;
}

/**
 * What the manifest says of one golden file. `lengthAfterOpen` is smaller than `fileLength` when
 * opening has to cut the tail, and `writtenWithKeyHex` is there when the frames were made under
 * another key than the `storeKeyHex` the file is opened with.
 */
interface Fixture {
  storeKeyHex: string;
  writtenWithKeyHex?: string;
  fileLength: number;
  lengthAfterOpen: number;
  entries: Record<string, string>;
  frames: FixtureFrame[];
}

const fixturesDir = fileURLToPath(new URL("./fixtures/", import.meta.url));
const manifest = JSON.parse(readFileSync(join(fixturesDir, "manifest.json"), "utf8")) as {
  fixtures: Record<string, Fixture>;
};
/**
 * Frames the tests build themselves are made under the key of basic.cask.
 */
const storeKeyHex = manifest.fixtures["basic.cask"]?.storeKeyHex ?? "";

/**
 * execFileSync throws both when the program cannot be started and when it exits with an error, so
 * either way the tests that need it are skipped instead of failing.
 */
const hasOpenssl = (() => {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
})();
// Shown in the test names, so a skipped run says why.
const needsOpenssl = hasOpenssl ? "" : " [skipped: openssl is not on PATH]";

const openBoxes: Box[] = [];
const tempDirs: string[] = [];

// splice(0) hands over the list and empties it in one go, so nothing is closed or removed a second
// time after the next test. Boxes are closed before their directories go, since they still work on
// files in there.
afterEach(async () => {
  for (const box of openBoxes.splice(0)) await box.close();
  for (const dir of tempDirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * The copy gives the key a plain Uint8Array with a buffer of its own; a small Buffer may be a view
 * into a pool shared with others.
 */
function keyBytes(hex: string): Uint8Array {
  return new Uint8Array(Buffer.from(hex, "hex"));
}

async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "box-interop-"));
  tempDirs.push(dir);
  return dir;
}

/**
 * A box opened here is closed by afterEach. A test that closes one itself must also take it out of
 * `openBoxes`.
 */
async function openBox(dir: string, keyHex: string): Promise<Box> {
  const box = await Box.open(
    await nodeFileSystem.openDirectory(dir),
    await BoxCipher.fromKey(keyBytes(keyHex)),
  );
  openBoxes.push(box);
  return box;
}

/** Last write wins, an empty value part removes the entry. */
function liveEntries(frames: FixtureFrame[]): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const frame of frames) {
    if (frame.value === null) delete entries[frame.key];
    else entries[frame.key] = frame.value;
  }
  return entries;
}

describe("golden files from openssl open as the manifest says", () => {
  // `names` comes from the frames, not from `entries`, so deleted keys are asked for as well and a
  // deletion that had no effect would show.
  const cases = Object.entries(manifest.fixtures).map(([file, fixture]) => ({
    title: file,
    file,
    keyHex: fixture.storeKeyHex,
    entries: fixture.entries,
    fileLength: fixture.fileLength,
    lengthAfterOpen: fixture.lengthAfterOpen,
    names: [...new Set(fixture.frames.map((frame) => frame.key))],
  }));
  // The same foreign file under its own key, so "opens empty" above is down to the key alone.
  const other = manifest.fixtures["otherkey.cask"];
  if (other?.writtenWithKeyHex) {
    cases.push({
      title: "otherkey.cask under the key it was written with",
      file: "otherkey.cask",
      keyHex: other.writtenWithKeyHex,
      entries: liveEntries(other.frames),
      fileLength: other.fileLength,
      lengthAfterOpen: other.fileLength,
      names: other.frames.map((frame) => frame.key),
    });
  }

  it.each(cases)("$title", async (c) => {
    // Keeps the recovery message out of the test output and records it for the check at the end.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const dir = await freshDir();
    const original = await readFile(join(fixturesDir, c.file));
    // Catches a fixture and a manifest that have drifted apart before the box is blamed for it.
    expect(original.length).toBe(c.fileLength);
    // The box works on a copy, because opening may shorten the file.
    await copyFile(join(fixturesDir, c.file), join(dir, "jsonbox.cask"));

    const box = await openBox(dir, c.keyHex);

    const seen: Record<string, string> = {};
    for (const name of c.names) {
      const value = box.get(name);
      // A deleted name is left out of `seen` instead of being stored as undefined, to match
      // `entries`, which has no such key either.
      if (value !== undefined) seen[name] = value;
    }
    expect(seen).toEqual(c.entries);
    expect(box.get("never-written")).toBeUndefined();

    // The file is read once the box has settled, so work still under way cannot change it between
    // the two steps.
    await box.settled();
    const after = await readFile(join(dir, "jsonbox.cask"));
    expect(after.length).toBe(c.lengthAfterOpen);
    // Recovery only cuts the tail; what stays is the original bytes.
    expect(Buffer.compare(after, original.subarray(0, c.lengthAfterOpen))).toBe(0);
    const recovered = log.mock.calls.some((call) => call[0] === "Recovering corrupted box.");
    // The message must appear exactly when bytes were cut: a file that keeps its full length has
    // to open silently.
    expect(recovered).toBe(c.lengthAfterOpen < c.fileLength);
  });

  it("appends after the golden frames and leaves them byte for byte", async () => {
    const fixture = manifest.fixtures["basic.cask"] as Fixture;
    const dir = await freshDir();
    await copyFile(join(fixturesDir, "basic.cask"), join(dir, "jsonbox.cask"));
    const box = await openBox(dir, fixture.storeKeyHex);

    box.put("language", "garo");
    await box.settled();

    const bytes = new Uint8Array(await readFile(join(dir, "jsonbox.cask")));
    const frames = parseFrames(bytes, checkStart(fixture.storeKeyHex));
    // The new frame starts where the golden file ended. Its 50 bytes are 26 fixed ones, 8 for the
    // key "language" and one cipher block of 16, since 5 + 4 plaintext bytes fit in a single
    // block.
    expect(frames.map(({ offset, length, key }) => ({ offset, length, key }))).toEqual([
      ...fixture.frames.map(({ offset, length, key }) => ({ offset, length, key })),
      { offset: fixture.fileLength, length: 50, key: "language" },
    ]);
    // A frame written anew would draw a new IV, so equal IVs show that the old frames were left
    // alone and not enciphered again.
    expect(frames.slice(0, -1).map((frame) => frame.ivHex)).toEqual(
      fixture.frames.map((frame) => frame.ivHex),
    );

    await box.close();
    // This box is already closed, so it leaves the list before afterEach could close it again. The
    // reopened one has to get its values from the file.
    openBoxes.splice(openBoxes.indexOf(box), 1);
    const reopened = await openBox(dir, fixture.storeKeyHex);
    expect(reopened.get("language")).toBe("garo");
    expect(reopened.get("word")).toBe(fixture.entries.word);
  });
});

// --- an independent reader, kept deliberately apart from the engine's ---

interface ParsedFrame {
  offset: number;
  length: number;
  key: string;
  /** null for a deletion frame */
  ivHex: string | null;
  ciphertext: Uint8Array | null;
}

/**
 * The check of each frame does not start from zero but from the CRC-32 of the key's SHA-256
 * digest. That ties it to the key: the same bytes give another check value under another key.
 */
function checkStart(keyHex: string): number {
  return crc32(createHash("sha256").update(Buffer.from(keyHex, "hex")).digest());
}

/** Walks the whole buffer and fails on anything that is not a sound frame. */
function parseFrames(bytes: Uint8Array, start: number): ParsedFrame[] {
  // Offset and length are passed on because `bytes` may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: ParsedFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    expect(bytes.length - offset, `length field at ${offset}`).toBeGreaterThanOrEqual(4);
    const length = view.getUint32(offset, true);
    // 10 is the shortest text-keyed frame: 4 for the length, 1 for the key kind, 1 for the key
    // length and 4 for the check. The bound also keeps the walk moving, as a length of 0 would
    // stay on the same offset for ever.
    expect(length, `frame length at ${offset}`).toBeGreaterThanOrEqual(10);
    expect(offset + length, `frame at ${offset} inside the file`).toBeLessThanOrEqual(bytes.length);
    // The check covers everything before it, the length field included.
    const body = bytes.subarray(offset, offset + length - 4);
    expect(crc32(body, start), `check value at ${offset}`).toBe(
      view.getUint32(offset + length - 4, true),
    );
    expect(bytes[offset + 4], `key kind at ${offset}`).toBe(1);
    const n = bytes[offset + 5] ?? 0;
    const key = Buffer.from(bytes.subarray(offset + 6, offset + 6 + n)).toString("utf8");
    const valuePart = bytes.subarray(offset + 6 + n, offset + length - 4);
    // An empty value part can only be a deletion: even an empty text takes 32 bytes here, the IV
    // and one block of padded plaintext.
    if (valuePart.length === 0) {
      frames.push({ offset, length, key, ivHex: null, ciphertext: null });
    } else {
      // A value part shorter than its IV fails here too: 5 bytes give -11, not 0.
      expect((valuePart.length - 16) % 16, `whole cipher blocks at ${offset}`).toBe(0);
      frames.push({
        offset,
        length,
        key,
        ivHex: Buffer.from(valuePart.subarray(0, 16)).toString("hex"),
        ciphertext: valuePart.subarray(16),
      });
    }
    offset += length;
  }
  return frames;
}

/** openssl checks and strips the PKCS#7 padding itself; bad padding throws. */
function opensslDecrypt(keyHex: string, ivHex: string, ciphertext: Uint8Array): Buffer {
  // With -K and -iv openssl takes both as raw hex and derives nothing from a password, so it runs
  // under exactly the key and IV of the frame.
  return execFileSync("openssl", ["enc", "-d", "-aes-256-cbc", "-K", keyHex, "-iv", ivHex], {
    input: ciphertext,
  });
}

/**
 * The count is in UTF-8 bytes, not characters: "ïing Café" has 9 characters but 11 bytes, so its
 * header is 04 0b 00 00 00.
 */
function expectedPlaintext(text: string): Buffer {
  const utf8 = Buffer.from(text, "utf8");
  const head = Buffer.alloc(5);
  head.writeUInt8(4, 0);
  head.writeUInt32LE(utf8.length, 1);
  return Buffer.concat([head, utf8]);
}

/**
 * A deletion is 6 header bytes, the key and 4 check bytes; a value adds 16 for the IV and the
 * cipher blocks. The + 1 stands for the padding, which always adds at least one byte and so opens
 * a new block when the plaintext ends on a block boundary.
 */
function expectedLength(key: string, value: string | undefined): number {
  const n = Buffer.byteLength(key, "utf8");
  if (value === undefined) return 10 + n;
  const blocks = Math.floor((5 + Buffer.byteLength(value, "utf8")) / 16) + 1;
  return 26 + n + 16 * blocks;
}

function expectDecryptsTo(frame: ParsedFrame, keyHex: string, value: string): void {
  // Stops a deletion frame here, so the fallbacks in the next line merely satisfy the type
  // checker.
  expect(frame.ivHex).not.toBeNull();
  const plain = opensslDecrypt(keyHex, frame.ivHex ?? "", frame.ciphertext ?? new Uint8Array());
  expect(plain.toString("hex")).toBe(expectedPlaintext(value).toString("hex"));
}

const wordJson = JSON.stringify([
  { wordEnglish: "Café", wordKhasi: "ïing", wordGaro: null, category: null, links: [] },
  {
    wordEnglish: "Thank you",
    wordKhasi: "Khublei",
    wordGaro: "Mitela",
    category: { categoryCode: "GR", categoryDescription: "Greetings — ✋" },
    links: [{ id: 7, link: "https://video.example/watch?v=thanks" }],
  },
]);

describe("frames from the engine read back with openssl and zlib", () => {
  // The values sit around the block boundary. With the 5 header bytes, 10 bytes of text make 15
  // and leave room for one byte of padding, 11 make 16 and need a second block, and 27 make 32 and
  // need a third that is nothing but padding.
  const frameCases: { title: string; key: string; value: string | undefined }[] = [
    { title: "english under language, 50 bytes", key: "language", value: "english" },
    { title: "10 UTF-8 bytes, one block", key: "ten", value: "Khasi Garo" },
    { title: "11 UTF-8 bytes from 9 characters, two blocks", key: "eleven", value: "ïing Café" },
    {
      title: "27 bytes, a whole padding block",
      key: "block",
      value: "Kelvara Gestaria box file!!",
    },
    { title: "empty text", key: "empty", value: "" },
    { title: "word list JSON with non-ASCII text", key: "word", value: wordJson },
    { title: "key with multi-byte characters", key: "clé ✓", value: "ẞ 🙂" },
    { title: "deletion frame", key: "word", value: undefined },
  ];

  it("gives the lengths the layout predicts for the fixed cases", () => {
    // Guards the table above: these sizes follow from the layout by hand.
    expect(expectedLength("language", "english")).toBe(50);
    expect(expectedLength("eleven", "ïing Café")).toBe(26 + 6 + 32);
    expect(expectedLength("ten", "Khasi Garo")).toBe(26 + 3 + 16);
    expect(expectedLength("block", "Kelvara Gestaria box file!!")).toBe(26 + 5 + 48);
    expect(expectedLength("word", undefined)).toBe(14);
  });

  it.skipIf(!hasOpenssl).each(frameCases)(`encodeFrame: $title${needsOpenssl}`, async (c) => {
    const cipher = await BoxCipher.fromKey(keyBytes(storeKeyHex));
    const bytes = await encodeFrame(cipher, c.key, c.value);

    expect(bytes.length).toBe(expectedLength(c.key, c.value));
    const frames = parseFrames(bytes, checkStart(storeKeyHex));
    expect(frames).toHaveLength(1);
    const [frame] = frames as [ParsedFrame];
    expect(frame.key).toBe(c.key);
    if (c.value === undefined) expect(frame.ivHex).toBeNull();
    else expectDecryptsTo(frame, storeKeyHex, c.value);
  });

  // Key and text stay the same, so the IV is what has to differ. The set folds repeats together,
  // and 8 entries mean that no two frames shared one.
  it("draws a new IV for every frame", async () => {
    const cipher = await BoxCipher.fromKey(keyBytes(storeKeyHex));
    const start = checkStart(storeKeyHex);
    const ivs = new Set<string | null>();
    for (let i = 0; i < 8; i++) {
      const [frame] = parseFrames(await encodeFrame(cipher, "language", "english"), start);
      ivs.add(frame?.ivHex ?? null);
    }
    expect(ivs.size).toBe(8);
  });

  // The same bytes are checked twice: they must agree with the start value of their own key and
  // disagree with that of the store's key.
  it("fails its check under another key", async () => {
    const other = manifest.fixtures["otherkey.cask"]?.writtenWithKeyHex ?? "";
    const bytes = await encodeFrame(await BoxCipher.fromKey(keyBytes(other)), "language", "khasi");
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const stored = view.getUint32(bytes.length - 4, true);
    expect(crc32(bytes.subarray(0, bytes.length - 4), checkStart(other))).toBe(stored);
    expect(crc32(bytes.subarray(0, bytes.length - 4), checkStart(storeKeyHex))).not.toBe(stored);
  });

  it.skipIf(!hasOpenssl)(
    `a box written through put reads back frame by frame${needsOpenssl}`,
    async () => {
      // "language" is written twice on purpose: both frames are expected in the file, in the order
      // of the calls, since a later write is appended and does not replace the earlier one.
      const writes: [string, string][] = [
        ["language", "english"],
        ["word", wordJson],
        ["language", "khasi"],
        ["block", "Kelvara Gestaria box file!!"],
        ["eleven", "ïing Café"],
        ["empty", ""],
      ];
      const dir = await freshDir();
      const box = await openBox(dir, storeKeyHex);
      // The puts follow each other without waiting, so this also covers the order of writes that
      // are queued together.
      for (const [key, value] of writes) box.put(key, value);
      await box.settled();

      const bytes = new Uint8Array(await readFile(join(dir, "jsonbox.cask")));
      const frames = parseFrames(bytes, checkStart(storeKeyHex));
      expect(frames.map((frame) => frame.key)).toEqual(writes.map(([key]) => key));
      let offset = 0;
      frames.forEach((frame, i) => {
        const [key, value] = writes[i] as [string, string];
        // Each frame must begin where the one before it ended, with no gap between them.
        expect(frame.offset).toBe(offset);
        expect(frame.length).toBe(expectedLength(key, value));
        expectDecryptsTo(frame, storeKeyHex, value);
        offset += frame.length;
      });
      // The lengths add up to the size of the file, so nothing lies behind the last frame.
      expect((await stat(join(dir, "jsonbox.cask"))).size).toBe(offset);
    },
  );
});
