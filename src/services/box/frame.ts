import type { BoxCipher } from "./cipher";
import {
  CHECK_SIZE,
  INT_KEY_HEADER,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  LENGTH_SIZE,
  MAX_KEY_BYTES,
  MIN_FRAME_LENGTH,
  PLAINTEXT_HEADER,
  TEXT_KEY_HEADER,
  VALUE_KIND_TEXT,
} from "./format";

export type EntryKey = string | number;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/** Builds one frame; `value` undefined makes a deletion frame. */
export async function encodeFrame(
  cipher: BoxCipher,
  key: string,
  value: string | undefined,
): Promise<Uint8Array> {
  const keyBytes = utf8Encoder.encode(key);
  if (keyBytes.length > MAX_KEY_BYTES)
    throw new RangeError(`Entry name "${key}" is longer than ${MAX_KEY_BYTES} bytes`);
  let iv: Uint8Array | undefined;
  let ciphertext: Uint8Array | undefined;
  if (value !== undefined) {
    ({ iv, ciphertext } = await cipher.encrypt(encodePlaintext(value)));
  }
  const valueLength = iv && ciphertext ? iv.length + ciphertext.length : 0;
  const length = TEXT_KEY_HEADER + keyBytes.length + valueLength + CHECK_SIZE;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[LENGTH_SIZE] = KEY_KIND_TEXT;
  frame[LENGTH_SIZE + 1] = keyBytes.length;
  frame.set(keyBytes, TEXT_KEY_HEADER);
  if (iv && ciphertext) {
    frame.set(iv, TEXT_KEY_HEADER + keyBytes.length);
    frame.set(ciphertext, TEXT_KEY_HEADER + keyBytes.length + iv.length);
  }
  view.setUint32(length - CHECK_SIZE, cipher.check(frame.subarray(0, length - CHECK_SIZE)), true);
  return frame;
}

function encodePlaintext(value: string): Uint8Array {
  const text = utf8Encoder.encode(value);
  const plaintext = new Uint8Array(PLAINTEXT_HEADER + text.length);
  plaintext[0] = VALUE_KIND_TEXT;
  new DataView(plaintext.buffer).setUint32(1, text.length, true);
  plaintext.set(text, PLAINTEXT_HEADER);
  return plaintext;
}

/** Reads the text back out of a decrypted plaintext; throws on anything this box never writes. */
export function decodePlaintext(plaintext: Uint8Array): string {
  if (plaintext.length < PLAINTEXT_HEADER) throw new Error("value shorter than its header");
  if (plaintext[0] !== VALUE_KIND_TEXT) throw new Error(`value kind ${plaintext[0]} is not text`);
  const count = new DataView(plaintext.buffer, plaintext.byteOffset).getUint32(1, true);
  if (PLAINTEXT_HEADER + count > plaintext.length)
    throw new Error("text length runs past the value");
  try {
    return utf8Decoder.decode(plaintext.subarray(PLAINTEXT_HEADER, PLAINTEXT_HEADER + count));
  } catch {
    throw new Error("text is not valid UTF-8");
  }
}

/** A frame whose check value matched. */
export interface CheckedFrame {
  offset: number;
  length: number;
  key: EntryKey;
  /** IV and ciphertext; empty for a deletion. */
  valuePart: Uint8Array;
}

export type WalkStep = { kind: "frame"; frame: CheckedFrame } | { kind: "bad" } | { kind: "end" };

export class FrameContentError extends Error {}

/**
 * Checks the frame at `offset`. "bad" means the file should be cut here; a frame that
 * passed its check but cannot be read throws FrameContentError instead.
 */
export function checkFrameAt(bytes: Uint8Array, offset: number, cipher: BoxCipher): WalkStep {
  const left = bytes.length - offset;
  if (left === 0) return { kind: "end" };
  if (left < LENGTH_SIZE) return { kind: "bad" };
  const view = new DataView(bytes.buffer, bytes.byteOffset + offset);
  const length = view.getUint32(0, true);
  if (length < MIN_FRAME_LENGTH || length > left) return { kind: "bad" };
  const checkAt = length - CHECK_SIZE;
  if (cipher.check(bytes.subarray(offset, offset + checkAt)) !== view.getUint32(checkAt, true)) {
    return { kind: "bad" };
  }
  const kind = bytes[offset + LENGTH_SIZE];
  let key: EntryKey;
  let valueStart: number;
  if (kind === KEY_KIND_TEXT) {
    valueStart = TEXT_KEY_HEADER + (bytes[offset + LENGTH_SIZE + 1] ?? 0);
    if (valueStart > checkAt) throw new FrameContentError("key runs past the value part");
    try {
      key = utf8Decoder.decode(bytes.subarray(offset + TEXT_KEY_HEADER, offset + valueStart));
    } catch {
      throw new FrameContentError("key is not valid UTF-8");
    }
  } else if (kind === KEY_KIND_INT) {
    valueStart = INT_KEY_HEADER;
    if (valueStart > checkAt) throw new FrameContentError("key runs past the value part");
    key = view.getUint32(LENGTH_SIZE + 1, true);
  } else {
    throw new FrameContentError(`unknown key kind ${kind}`);
  }
  return {
    kind: "frame",
    frame: {
      offset,
      length,
      key,
      valuePart: bytes.subarray(offset + valueStart, offset + checkAt),
    },
  };
}
