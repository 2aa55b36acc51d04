// Values must not change: files on disk depend on them. All integers are uint32 little-endian.

/**
 * The fixed fields of the box file, in file order, each with its size in bytes. Every size
 * and offset below is worked out from here; the fields of varying size stand in comments
 * where they lie.
 */
const FIELDS = {
  /** A frame under a text key: then the key (n), the value part (empty in a deletion), the check. */
  textKeyFrame: { length: 4, keyKind: 1, keyLength: 1 },
  /** A frame under an integer key, which this box never writes: then the value part, the check. */
  intKeyFrame: { length: 4, keyKind: 1, key: 4 },
  /** What ends every frame. */
  frameEnd: { check: 4 },
  /** The value part: then the ciphertext, 16·k. */
  valuePart: { iv: 16 },
  /** The plaintext, before padding: then the text, m. */
  plaintext: { valueKind: 1, byteCount: 4 },
} as const;

/** Where each of a run of fields starts, and how many bytes the run takes. */
function layout<T extends Record<string, number>>(fields: T) {
  const at = {} as Record<keyof T, number>;
  let bytes = 0;
  for (const [name, size] of Object.entries(fields)) {
    at[name as keyof T] = bytes;
    bytes += size;
  }
  return { at, bytes };
}

const textKeyFrame = layout(FIELDS.textKeyFrame);
const intKeyFrame = layout(FIELDS.intKeyFrame);
const plaintext = layout(FIELDS.plaintext);

export const LENGTH_SIZE = FIELDS.textKeyFrame.length;
export const CHECK_SIZE = FIELDS.frameEnd.check;
/** 4 + 4: the length field and the check with nothing between; the walk takes nothing shorter. */
export const MIN_FRAME_LENGTH = LENGTH_SIZE + CHECK_SIZE;
// Offsets in a frame: the key kind at 4 in both kinds, since it says how the frame goes on;
// behind it, at 5, the text key's length or the integer key.
export const KEY_KIND_AT = textKeyFrame.at.keyKind;
export const KEY_LENGTH_AT = textKeyFrame.at.keyLength;
export const INT_KEY_AT = intKeyFrame.at.key;
/** 4 + 1 + 1: a text-keyed frame before the key bytes. */
export const TEXT_KEY_HEADER = textKeyFrame.bytes;
/** 4 + 1 + 4: an integer-keyed frame before the value part, the key included. */
export const INT_KEY_HEADER = intKeyFrame.bytes;
/** 255: as much as the key length field can count. */
export const MAX_KEY_BYTES = 2 ** (8 * FIELDS.textKeyFrame.keyLength) - 1;

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;

export const IV_SIZE = FIELDS.valuePart.iv;
/** AES works in blocks of 16 bytes, under keys of 32 (AES-256). */
export const BLOCK_SIZE = 16;
export const CIPHER_KEY_BYTES = 32;

export const VALUE_KIND_TEXT = 4;
/** 1 + 4: the plaintext before the text. */
export const PLAINTEXT_HEADER = plaintext.bytes;
// Offsets in the plaintext: the value kind at 0, the byte count at 1.
export const VALUE_KIND_AT = plaintext.at.valueKind;
export const BYTE_COUNT_AT = plaintext.at.byteCount;

export const COMPACTION_BUFFER_BYTES = 64000;
export const COMPACTION_MIN_SUPERSEDED = 60;
export const COMPACTION_MIN_RATIO = 0.15;

export const DATA_FILE_SUFFIX = ".cask";
export const COMPACTION_FILE_SUFFIX = ".caskc";
export const LOCK_FILE_SUFFIX = ".lock";

/** L = 6 + n + 16 + 16·k + 4 = 26 + n + 16·k, k = ⌊(5 + m) / 16⌋ + 1. */
export function textFrameLength(keyBytes: number, textBytes: number): number {
  const blocks = Math.floor((PLAINTEXT_HEADER + textBytes) / BLOCK_SIZE) + 1;
  return TEXT_KEY_HEADER + keyBytes + IV_SIZE + BLOCK_SIZE * blocks + CHECK_SIZE;
}
