/** zlib's CRC-32 polynomial, reflected. */
const POLYNOMIAL = 0xedb88320;
const STRIDE = 16;

/**
 * Slicing-by-16: table s (entries s·256 … s·256 + 255) gives the CRC of a byte followed by s
 * zero bytes, so 16 bytes fold into the CRC with 16 independent look-ups. One flat array keeps
 * every look-up on the same object; built on the first use.
 */
let tables: Int32Array | undefined;

function buildTables(): Int32Array {
  const built = new Int32Array(STRIDE * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    built[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = built[n] as number;
    for (let s = 1; s < STRIDE; s++) {
      c = (c >>> 8) ^ (built[c & 0xff] as number);
      built[s * 256 + n] = c;
    }
  }
  return built;
}

// Words are read as the platform's 32-bit integers, whose byte order the look-ups assume.
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** zlib's running CRC-32 of `data`, continued from `start` (the CRC of the bytes before it). */
export function crc32(data: Uint8Array, start = 0): number {
  tables ??= buildTables();
  const t = tables;
  const length = data.length;
  let c = ~start;
  let i = 0;
  // Bytes one at a time up to a 4-byte boundary, so the middle can be read as whole words.
  const head = Math.min(length, (4 - (data.byteOffset & 3)) & 3);
  for (; i < head; i++) c = (c >>> 8) ^ (t[(c ^ (data[i] as number)) & 0xff] as number);
  const words = littleEndian ? ((length - i) >>> 4) << 2 : 0;
  if (words > 0) {
    const w = new Int32Array(data.buffer, data.byteOffset + i, words);
    for (let j = 0; j < words; j += 4) {
      const a = (w[j] as number) ^ c;
      const b = w[j + 1] as number;
      const d = w[j + 2] as number;
      const e = w[j + 3] as number;
      c =
        (t[0xf00 | (a & 0xff)] as number) ^
        (t[0xe00 | ((a >>> 8) & 0xff)] as number) ^
        (t[0xd00 | ((a >>> 16) & 0xff)] as number) ^
        (t[0xc00 | (a >>> 24)] as number) ^
        (t[0xb00 | (b & 0xff)] as number) ^
        (t[0xa00 | ((b >>> 8) & 0xff)] as number) ^
        (t[0x900 | ((b >>> 16) & 0xff)] as number) ^
        (t[0x800 | (b >>> 24)] as number) ^
        (t[0x700 | (d & 0xff)] as number) ^
        (t[0x600 | ((d >>> 8) & 0xff)] as number) ^
        (t[0x500 | ((d >>> 16) & 0xff)] as number) ^
        (t[0x400 | (d >>> 24)] as number) ^
        (t[0x300 | (e & 0xff)] as number) ^
        (t[0x200 | ((e >>> 8) & 0xff)] as number) ^
        (t[0x100 | ((e >>> 16) & 0xff)] as number) ^
        (t[e >>> 24] as number);
    }
    i += words * 4;
  }
  for (; i < length; i++) c = (c >>> 8) ^ (t[(c ^ (data[i] as number)) & 0xff] as number);
  return ~c >>> 0;
}
