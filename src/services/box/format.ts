// Values must not change: files on disk depend on them. All integers are uint32 little-endian.

/** Frame: length 4 + key kind 1 + key length 1 + key n + value part + check 4. */
export const LENGTH_SIZE = 4;
export const KEY_KIND_SIZE = 1;
export const KEY_LENGTH_SIZE = 1;
export const CHECK_SIZE = 4;
/** 4 + 1 + 1 + 4: a frame with an empty key and no value part. */
export const MIN_FRAME_LENGTH = 8;
/** Header of a text-keyed frame before the key bytes: 4 + 1 + 1. */
export const TEXT_KEY_HEADER = LENGTH_SIZE + KEY_KIND_SIZE + KEY_LENGTH_SIZE;
/** Header of an integer-keyed frame, the key included: 4 + 1 + 4. */
export const INT_KEY_HEADER = LENGTH_SIZE + KEY_KIND_SIZE + 4;
export const MAX_KEY_BYTES = 255;

export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;

/** Value part: IV 16 + ciphertext 16·k. */
export const IV_SIZE = 16;
export const BLOCK_SIZE = 16;

/** Plaintext: value kind 1 + byte count 4 + text m. */
export const VALUE_KIND_TEXT = 4;
export const PLAINTEXT_HEADER = 5;

export const CIPHER_KEY_BYTES = 32;

export const COMPACTION_BUFFER_BYTES = 64000;
export const COMPACTION_MIN_SUPERSEDED = 60;
export const COMPACTION_MIN_RATIO = 0.15;

export const DATA_FILE_SUFFIX = ".cask";
export const COMPACTION_FILE_SUFFIX = ".caskc";
export const LOCK_FILE_SUFFIX = ".lock";

/** L = 26 + n + 16·k, k = ⌊(5 + m) / 16⌋ + 1. */
export function textFrameLength(keyBytes: number, textBytes: number): number {
  const blocks = Math.floor((PLAINTEXT_HEADER + textBytes) / BLOCK_SIZE) + 1;
  return TEXT_KEY_HEADER + keyBytes + IV_SIZE + BLOCK_SIZE * blocks + CHECK_SIZE;
}
