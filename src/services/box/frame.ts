import type { ArrivingFile } from "./arriving_file";
import type { BoxCipher } from "./cipher";
import { crc32 } from "./crc32";
import {
  BLOCK_SIZE,
  BYTE_COUNT_AT,
  CHECK_SIZE,
  INT_KEY_AT,
  INT_KEY_HEADER,
  IV_SIZE,
  KEY_KIND_AT,
  KEY_KIND_INT,
  KEY_KIND_TEXT,
  KEY_LENGTH_AT,
  LENGTH_SIZE,
  MAX_KEY_BYTES,
  MIN_FRAME_LENGTH,
  PLAINTEXT_HEADER,
  TEXT_KEY_HEADER,
  textFrameLength,
  VALUE_KIND_AT,
  VALUE_KIND_TEXT,
} from "./format";
import { Progress } from "./progress";

export type EntryKey = string | number;

const utf8Encoder = new TextEncoder();
// A value may well begin with U+FEFF; it is text like any other, not a mark to drop.
const utf8Options = { fatal: true, ignoreBOM: true } as const;
const utf8Decoder = new TextDecoder("utf-8", utf8Options);
/**
 * Text is decoded this much at a time: a slice with no byte above 127 becomes a one-byte
 * string at copying speed, where one long decode would widen all of it for a single accent.
 */
const DECODE_SLICE_BYTES = 64 * 1024;

/**
 * A frame being built. Its bytes become final from the front, piece by piece as they are
 * enciphered, so they can go to the file while the rest is still being enciphered.
 */
export interface FrameInProgress {
  /** The whole frame, exactly as long as it will be; bytes past the filled count may still change. */
  readonly bytes: Uint8Array;
  /** How many leading bytes are final. */
  readonly filled: number;
  /** Resolves once more than `count` leading bytes are final (or all are); rejects if the frame cannot be built. */
  filledPast(count: number): Promise<void>;
  /** Resolves with the whole frame. */
  readonly whole: Promise<Uint8Array>;
}

/** Builds one frame; `value` undefined makes a deletion frame. */
export function startFrame(
  cipher: BoxCipher,
  key: string,
  value: string | undefined,
): FrameInProgress {
  const keyBytes = utf8Encoder.encode(key);
  if (keyBytes.length > MAX_KEY_BYTES)
    throw new RangeError(`Entry name "${key}" is longer than ${MAX_KEY_BYTES} bytes`);
  const keyEnd = TEXT_KEY_HEADER + keyBytes.length;
  // The plaintext is written into the frame where its ciphertext goes, and each piece is
  // enciphered from there: no buffer of its own for the text, and none for the plaintext.
  const plaintextAt = keyEnd + IV_SIZE;
  let buffer: Uint8Array;
  let length: number;
  let plaintext: Uint8Array | undefined;
  if (value === undefined) {
    length = keyEnd + CHECK_SIZE;
    buffer = new Uint8Array(length);
  } else {
    buffer = utf8Into(value, plaintextAt + PLAINTEXT_HEADER, BLOCK_SIZE + CHECK_SIZE);
    const textBytes = buffer.length - plaintextAt - PLAINTEXT_HEADER - BLOCK_SIZE - CHECK_SIZE;
    length = textFrameLength(keyBytes.length, textBytes);
    plaintext = buffer.subarray(plaintextAt, plaintextAt + PLAINTEXT_HEADER + textBytes);
    plaintext[VALUE_KIND_AT] = VALUE_KIND_TEXT;
    new DataView(buffer.buffer).setUint32(plaintextAt + BYTE_COUNT_AT, textBytes, true);
  }
  const view = new DataView(buffer.buffer);
  view.setUint32(0, length, true);
  buffer[KEY_KIND_AT] = KEY_KIND_TEXT;
  buffer[KEY_LENGTH_AT] = keyBytes.length;
  buffer.set(keyBytes, TEXT_KEY_HEADER);
  // The buffer was sized before padding was known: up to 15 bytes behind the frame are spare.
  const bytes = buffer.length === length ? buffer : buffer.subarray(0, length);

  // Nothing is final before the first ciphertext piece: the header and IV alone are not worth
  // a write of their own, and a frame of one piece then goes to the file in one write.
  const filled = new Progress(length);
  // The check stops short of the frame's last 4 bytes, so the final count is reached only
  // once the check is written: the bytes before that are all any reader may take as final.
  let check = cipher.check(bytes.subarray(0, keyEnd));
  const whole = (async () => {
    if (plaintext !== undefined) {
      let placed = keyEnd;
      await cipher.encrypt(plaintext, (piece) => {
        bytes.set(piece, placed);
        // Each piece is checked as it lands, while the next one is being enciphered.
        check = crc32(piece, check);
        placed += piece.length;
        // The last piece becomes final with the check, below, so the two go in one write.
        if (placed > plaintextAt && placed < length - CHECK_SIZE) filled.advance(placed);
      });
    }
    view.setUint32(length - CHECK_SIZE, check, true);
    filled.advance(length);
    return bytes;
  })();
  whole.catch((error: unknown) => filled.fail(error));
  return {
    bytes,
    get filled() {
      return filled.value;
    },
    filledPast: (count) => filled.reached(count + 1),
    whole,
  };
}

/** Builds one whole frame; `value` undefined makes a deletion frame. */
export async function encodeFrame(
  cipher: BoxCipher,
  key: string,
  value: string | undefined,
): Promise<Uint8Array> {
  return startFrame(cipher, key, value).whole;
}

/**
 * A buffer holding `text` as UTF-8 from byte `before` on, with `after` spare bytes behind
 * it and exactly as long as that. Sized for one byte a character first, the common case,
 * and grown only when the text turns out to need more.
 */
function utf8Into(text: string, before: number, after: number): Uint8Array {
  let buffer = new Uint8Array(before + text.length + after);
  let { read, written } = utf8Encoder.encodeInto(
    text,
    buffer.subarray(before, before + text.length),
  );
  while (read < text.length) {
    // A UTF-16 unit needs at most three UTF-8 bytes.
    const grown = new Uint8Array(before + written + 3 * (text.length - read) + after);
    grown.set(buffer.subarray(0, before + written));
    buffer = grown;
    const more = utf8Encoder.encodeInto(
      text.substring(read),
      buffer.subarray(before + written, buffer.length - after),
    );
    read += more.read;
    written += more.written;
  }
  return buffer.length === before + written + after
    ? buffer
    : buffer.subarray(0, before + written + after);
}

/**
 * Reads the text back out of a decrypted plaintext, given piece by piece; throws on anything
 * this box never writes.
 */
export function decodePlaintext(pieces: readonly Uint8Array[]): string {
  const first = pieces[0] ?? new Uint8Array(0);
  // Every piece but the last is whole blocks, so the header always lies in the first.
  if (first.length < PLAINTEXT_HEADER) throw new Error("value shorter than its header");
  const kind = first[VALUE_KIND_AT];
  if (kind !== VALUE_KIND_TEXT) throw new Error(`value kind ${kind} is not text`);
  const count = new DataView(first.buffer, first.byteOffset).getUint32(BYTE_COUNT_AT, true);
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (PLAINTEXT_HEADER + count > total) throw new Error("text length runs past the value");
  const decoder = new TextDecoder("utf-8", utf8Options);
  let text = "";
  let left = count;
  try {
    for (const [index, piece] of pieces.entries()) {
      for (let at = index === 0 ? PLAINTEXT_HEADER : 0; at < piece.length && left > 0; ) {
        const take = Math.min(left, piece.length - at, DECODE_SLICE_BYTES);
        left -= take;
        text += decoder.decode(piece.subarray(at, at + take), { stream: left > 0 });
        at += take;
      }
    }
  } catch {
    throw new Error("text is not valid UTF-8");
  }
  return text;
}

/** A frame whose check value matched. */
export interface CheckedFrame {
  offset: number;
  length: number;
  key: EntryKey;
  /** IV and ciphertext; empty for a deletion. */
  valuePart: Uint8Array;
}

export type WalkStep = { kind: "frame"; frame: CheckedFrame } | { kind: "bad" };

export class FrameContentError extends Error {}

/** The length of the frame at `offset`, from its length field alone; undefined when it cannot be one. */
export function frameLengthAt(bytes: Uint8Array, offset: number): number | undefined {
  const left = bytes.length - offset;
  if (left < LENGTH_SIZE) return undefined;
  const length = new DataView(bytes.buffer, bytes.byteOffset + offset).getUint32(0, true);
  return length < MIN_FRAME_LENGTH || length > left ? undefined : length;
}

/** Where the value part of a frame starts, from its key kind; a string says why it cannot. */
function valueStartOf(bytes: Uint8Array, offset: number, length: number): number | string {
  const checkAt = length - CHECK_SIZE;
  const kind = bytes[offset + KEY_KIND_AT];
  let valueStart: number;
  if (kind === KEY_KIND_TEXT) valueStart = TEXT_KEY_HEADER + (bytes[offset + KEY_LENGTH_AT] ?? 0);
  else if (kind === KEY_KIND_INT) valueStart = INT_KEY_HEADER;
  else return `unknown key kind ${kind}`;
  return valueStart > checkAt ? "key runs past the value part" : valueStart;
}

/**
 * The value part of the frame at `offset`, read before its check so that deciphering can
 * start early; undefined when there is none. Trust it only once checkFrameAt agrees.
 */
export function uncheckedValuePart(
  bytes: Uint8Array,
  offset: number,
  length: number,
): Uint8Array | undefined {
  const valueStart = valueStartOf(bytes, offset, length);
  if (typeof valueStart === "string" || valueStart === length - CHECK_SIZE) return undefined;
  return bytes.subarray(offset + valueStart, offset + length - CHECK_SIZE);
}

/**
 * The check value of a frame's body (all but its last 4 bytes), worked out as the file's
 * bytes arrive.
 */
export async function frameCheckAsItArrives(
  file: ArrivingFile,
  cipher: BoxCipher,
  offset: number,
  length: number,
): Promise<number> {
  const end = offset + length - CHECK_SIZE;
  let check = cipher.checkSeed;
  for (let done = offset; done < end; ) {
    await file.upTo(done + 1);
    const upTo = Math.min(end, file.arrived);
    check = crc32(file.bytes.subarray(done, upTo), check);
    done = upTo;
  }
  // The stored value it is held against comes last.
  await file.upTo(offset + length);
  return check;
}

/**
 * Checks the frame at `offset`, of the `length` its length field gives, against `check`,
 * the check value of its body. "bad" means the file should be cut here; a frame that passed
 * its check but cannot be read throws FrameContentError instead.
 */
export function checkFrameAt(
  bytes: Uint8Array,
  offset: number,
  length: number,
  check: number,
): WalkStep {
  const view = new DataView(bytes.buffer, bytes.byteOffset + offset);
  const checkAt = length - CHECK_SIZE;
  if (check !== view.getUint32(checkAt, true)) return { kind: "bad" };
  const valueStart = valueStartOf(bytes, offset, length);
  if (typeof valueStart === "string") throw new FrameContentError(valueStart);
  let key: EntryKey;
  if (bytes[offset + KEY_KIND_AT] === KEY_KIND_TEXT) {
    try {
      key = utf8Decoder.decode(bytes.subarray(offset + TEXT_KEY_HEADER, offset + valueStart));
    } catch {
      throw new FrameContentError("key is not valid UTF-8");
    }
  } else {
    key = view.getUint32(INT_KEY_AT, true);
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
