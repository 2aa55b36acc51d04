/*
 * Checks the byte layout of an encoded frame, and the CRC that closes it, on frames built in
 * memory without a box or a file. The cases measure and slice what encodeFrame returns, so a
 * change to a field's size or place shows up here as a wrong length or offset.
 */
import { describe, expect, it } from "vitest";
import { testCipher } from "../../testing/box/temp_box";
import { crc32 } from "./crc32";
import { textFrameLength } from "./format";
import { encodeFrame } from "./frame";

describe("frame size", () => {
  // 26 is the fixed part: 4 length, 2 key header, 16 vector, 4 check. Text is preceded by 5 bytes
  // and padded to whole 16-byte blocks, so 10 characters make 15 bytes and one block, while 11
  // make 16 and push the padding into a second.
  it.each([
    { key: "language", value: "english", length: 50 },
    { key: "k", value: "x".repeat(10), length: 26 + 1 + 16 },
    { key: "k", value: "x".repeat(11), length: 26 + 1 + 32 },
    { key: "k", value: "", length: 26 + 1 + 16 },
    { key: "word", value: "é".repeat(6), length: 26 + 4 + 32 },
  ])("$key=$value.length chars gives $length bytes", async ({ key, value, length }) => {
    const frame = await encodeFrame(await testCipher(), key, value);
    expect(frame.length).toBe(length);
    expect(textFrameLength(key.length, new TextEncoder().encode(value).length)).toBe(length);
  });

  it("lays out length, key and check value", async () => {
    const cipher = await testCipher();
    const frame = await encodeFrame(cipher, "language", "english");
    const view = new DataView(frame.buffer);
    expect(view.getUint32(0, true)).toBe(50);
    expect([frame[4], frame[5]]).toEqual([1, 8]);
    expect(new TextDecoder().decode(frame.subarray(6, 14))).toBe("language");
    // The check covers the 46 bytes before it, length field included.
    expect(view.getUint32(46, true)).toBe(crc32(frame.subarray(0, 46), cipher.checkSeed));
  });

  it("uses a fresh vector for every frame", async () => {
    const cipher = await testCipher();
    const [a, b] = await Promise.all([
      encodeFrame(cipher, "k", "same"),
      encodeFrame(cipher, "k", "same"),
    ]);
    expect(a.subarray(7, 23)).not.toEqual(b.subarray(7, 23));
  });

  it("writes a deletion frame with an empty value part", async () => {
    const frame = await encodeFrame(await testCipher(), "word", undefined);
    // No vector and no ciphertext: 4 length + 2 key header + 4 key + 4 check = 14.
    expect(frame.length).toBe(14);
  });

  it("refuses a key longer than 255 bytes", async () => {
    await expect(encodeFrame(await testCipher(), "k".repeat(256), "v")).rejects.toThrow(RangeError);
  });
});

describe("crc32", () => {
  it("continues a running check like zlib", () => {
    const data = new TextEncoder().encode("123456789");
    expect(crc32(data)).toBe(0xcbf43926);
    expect(crc32(data.subarray(5), crc32(data.subarray(0, 5)))).toBe(0xcbf43926);
  });
});
