import { crc32 as zlibCrc32 } from "node:zlib";
import CRC32 from "crc-32";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

const ascii = (text: string) => new TextEncoder().encode(text);

/** Bytes that look like nothing in particular, the same every run. */
function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** The running check the box used to compute, and the one files already on disk hold. */
const reference = (data: Uint8Array, start = 0) => CRC32.buf(data, start) >>> 0;

describe("crc32", () => {
  it.each([
    { name: "nothing", data: new Uint8Array(0), start: 0, crc: 0 },
    { name: "nothing, carried over", data: new Uint8Array(0), start: 0x1234abcd, crc: 0x1234abcd },
    { name: "123456789", data: ascii("123456789"), start: 0, crc: 0xcbf43926 },
    { name: "one zero byte", data: new Uint8Array(1), start: 0, crc: 0xd202ef8d },
    { name: "32 zero bytes", data: new Uint8Array(32), start: 0, crc: 0x190a55ad },
    { name: "32 bytes of 0xff", data: new Uint8Array(32).fill(0xff), start: 0, crc: 0xff6cab0b },
    {
      name: "the quick brown fox",
      data: ascii("The quick brown fox jumps over the lazy dog"),
      start: 0,
      crc: 0x414fa339,
    },
  ])("gives the known check of $name", ({ data, start, crc }) => {
    expect(crc32(data, start)).toBe(crc);
  });

  // Every length around the 16-byte stride, from every start within a 4-byte word, so the
  // bytes before the first whole word, the words and the bytes after them are all crossed.
  const shapes = Array.from({ length: 41 }, (_, length) =>
    [0, 1, 2, 3].map((shift) => ({ length, shift })),
  ).flat();
  it.each(shapes)(
    "agrees with the package on $length bytes starting $shift into a word",
    ({ length, shift }) => {
      const data = noise(length + shift, length + 1).subarray(shift);
      const start = 0x9e3779b9 ^ length;
      expect(crc32(data)).toBe(reference(data));
      expect(crc32(data, start)).toBe(reference(data, start));
    },
  );

  it.each([
    { name: "a byte at a time", cuts: Array.from({ length: 40 }, (_, i) => i + 1) },
    { name: "at odd places", cuts: [1, 4, 17, 18, 35, 100, 999, 4097, 65_535, 65_541] },
    { name: "at the 1 MB pieces the file is read in", cuts: [1 << 20, 2 << 20] },
  ])("carries the check over pieces cut $name", ({ cuts }) => {
    const data = noise((2 << 20) + 77, 7);
    let check = 0;
    let at = 0;
    for (const cut of [...cuts, data.length]) {
      check = crc32(data.subarray(at, cut), check);
      at = cut;
    }
    expect(check).toBe(zlibCrc32(data));
  });

  it("agrees with zlib on a list-sized buffer, seeded", () => {
    const data = noise(700_001, 3).subarray(1);
    expect(crc32(data, 0xdeadbeef)).toBe(zlibCrc32(data, 0xdeadbeef));
  });
});
