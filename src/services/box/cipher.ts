import {
  type AesKey,
  aesCbcDecrypt,
  aesCbcEncrypt,
  importAesCbcKey,
  randomBytes,
  sha256,
} from "../../platform/web_crypto";
import { crc32 } from "./crc32";
import { UnusableKeyError } from "./errors";
import { BLOCK_SIZE, CIPHER_KEY_BYTES, IV_SIZE } from "./format";

/** The store key, once it is known to be one; every path to the cipher checks it here. */
export function checkedKey(key: Uint8Array): Uint8Array {
  if (key.length !== CIPHER_KEY_BYTES) {
    throw new UnusableKeyError(
      `The store key must be ${CIPHER_KEY_BYTES} bytes, not ${key.length}`,
    );
  }
  return key;
}

/** A new store key from the secure random generator. */
export function newStoreKey(): Uint8Array {
  return randomBytes(CIPHER_KEY_BYTES);
}

/**
 * Big values are enciphered in pieces of this many bytes (a whole number of blocks). The
 * bytes are exactly those of one call; pieces only let a frame be built and checked while the
 * next piece is being enciphered, and let the pieces of a value be deciphered side by side.
 */
export const PIECE_BYTES = 1024 * 1024;

/** What PKCS#7 adds to a whole number of blocks: one block of sixteen 16s. */
const FULL_PADDING = new Uint8Array(BLOCK_SIZE).fill(BLOCK_SIZE);

/** A value part whose pieces are all being deciphered. */
export interface Deciphering {
  /** The plaintext, piece by piece in order; rejects when the ciphertext or padding is not sound. */
  readonly pieces: Promise<Uint8Array[]>;
}

/** AES-256-CBC under the store key, and the frame check seeded from that key. */
export class BoxCipher {
  private constructor(
    private readonly aesKey: AesKey,
    /** K = crc32(sha256(key)): a frame written under another key fails its check. */
    readonly checkSeed: number,
    readonly pieceBytes: number,
  ) {}

  /** `pieceBytes` is there for tests, which need pieces small enough to cross by hand. */
  static async fromKey(key: Uint8Array, pieceBytes = PIECE_BYTES): Promise<BoxCipher> {
    checkedKey(key);
    if (pieceBytes <= 0 || pieceBytes % BLOCK_SIZE !== 0) {
      throw new RangeError(`Pieces must be whole cipher blocks, not ${pieceBytes} bytes`);
    }
    const [aesKey, digest] = await Promise.all([importAesCbcKey(key), sha256(key)]);
    return new BoxCipher(aesKey, crc32(digest), pieceBytes);
  }

  check(frameBody: Uint8Array): number {
    return crc32(frameBody, this.checkSeed);
  }

  /**
   * Enciphers `plaintext` under a fresh IV, which goes to `take` first; then each piece of
   * ciphertext goes to `take` while the next piece is being enciphered. A piece of the
   * plaintext is read only when its encipherment starts, so `take` may overwrite the pieces
   * before it: the frame puts each ciphertext piece where its plaintext was.
   */
  async encrypt(plaintext: Uint8Array, take: (bytes: Uint8Array) => void): Promise<void> {
    const iv = randomBytes(IV_SIZE);
    take(iv);
    const count = Math.max(1, Math.ceil(plaintext.length / this.pieceBytes));
    const piece = (index: number) =>
      plaintext.subarray(index * this.pieceBytes, (index + 1) * this.pieceBytes);
    let next = this.encryptPiece(iv, piece(0), count === 1);
    for (let index = 1; index <= count; index++) {
      const ciphertext = await next;
      // CBC: a piece starts from the last ciphertext block of the piece before it.
      const chain = ciphertext.subarray(ciphertext.length - BLOCK_SIZE);
      if (index < count) next = this.encryptPiece(chain, piece(index), index === count - 1);
      take(ciphertext);
    }
  }

  private async encryptPiece(iv: Uint8Array, piece: Uint8Array, last: boolean) {
    const ciphertext = await aesCbcEncrypt(this.aesKey, iv, piece);
    // A piece is whole blocks, so the cipher padded it with a block of its own: not ours to keep.
    return last ? ciphertext : ciphertext.subarray(0, piece.length);
  }

  /**
   * Starts deciphering a value part (IV followed by ciphertext). `arrived(n)` resolves once
   * its first n bytes are in: each piece is deciphered as soon as its bytes are, while the
   * rest may still be on its way from the file.
   */
  startDecrypt(valuePart: Uint8Array, arrived: (count: number) => Promise<void>): Deciphering {
    const iv = valuePart.subarray(0, IV_SIZE);
    const ciphertext = valuePart.subarray(IV_SIZE);
    const starts: number[] = [];
    for (let at = 0; at < ciphertext.length; at += this.pieceBytes) starts.push(at);
    if (starts.length === 0) starts.push(0);
    const pieces = starts.map(async (start, index) => {
      const end = Math.min(start + this.pieceBytes, ciphertext.length);
      await arrived(IV_SIZE + end);
      const pieceIv = index === 0 ? iv : ciphertext.subarray(start - BLOCK_SIZE, start);
      if (end === ciphertext.length) {
        return aesCbcDecrypt(this.aesKey, pieceIv, ciphertext.subarray(start));
      }
      // A piece but the last gets a block that deciphers to a full padding block after it,
      // so the cipher's padding check passes and strips exactly that block. The block for a
      // piece ending in ciphertext block C is the encryption of the padding under C as IV.
      const ending = (
        await aesCbcEncrypt(this.aesKey, ciphertext.subarray(end - BLOCK_SIZE, end), FULL_PADDING)
      ).subarray(0, BLOCK_SIZE);
      // The ending goes in place of the next piece's first block only for the call: WebCrypto
      // copies its input before it returns, so putting the block back at once is safe (no
      // other code runs in between), and spares copying the piece into a buffer of its own.
      const displaced = ciphertext.slice(end, end + BLOCK_SIZE);
      ciphertext.set(ending, end);
      const deciphering = aesCbcDecrypt(
        this.aesKey,
        pieceIv,
        ciphertext.subarray(start, end + BLOCK_SIZE),
      );
      ciphertext.set(displaced, end);
      return deciphering;
    });
    return { pieces: Promise.all(pieces) };
  }
}
