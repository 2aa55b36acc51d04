import CRC32 from "crc-32";
import {
  type AesKey,
  aesCbcDecrypt,
  aesCbcEncrypt,
  importAesCbcKey,
  randomBytes,
  sha256,
} from "../../platform/web_crypto";
import { BoxError } from "./errors";
import { CIPHER_KEY_BYTES, IV_SIZE } from "./format";

/** zlib's running CRC-32, continued from `start`. */
export function crc32(data: Uint8Array, start = 0): number {
  return CRC32.buf(data, start) >>> 0;
}

/** AES-256-CBC under the store key, and the frame check seeded from that key. */
export class BoxCipher {
  private constructor(
    private readonly aesKey: AesKey,
    /** K = crc32(sha256(key)): a frame written under another key fails its check. */
    readonly checkSeed: number,
  ) {}

  static async fromKey(key: Uint8Array): Promise<BoxCipher> {
    if (key.length !== CIPHER_KEY_BYTES) {
      throw new BoxError(`The store key must be ${CIPHER_KEY_BYTES} bytes, not ${key.length}`);
    }
    const [aesKey, digest] = await Promise.all([importAesCbcKey(key), sha256(key)]);
    return new BoxCipher(aesKey, crc32(digest));
  }

  check(frameBody: Uint8Array): number {
    return crc32(frameBody, this.checkSeed);
  }

  /** Gives IV followed by ciphertext, with a fresh IV every call. */
  async encrypt(plaintext: Uint8Array): Promise<{ iv: Uint8Array; ciphertext: Uint8Array }> {
    const iv = randomBytes(IV_SIZE);
    return { iv, ciphertext: await aesCbcEncrypt(this.aesKey, iv, plaintext) };
  }

  /** Takes a value part (IV followed by ciphertext). */
  decrypt(valuePart: Uint8Array): Promise<Uint8Array> {
    return aesCbcDecrypt(this.aesKey, valuePart.subarray(0, IV_SIZE), valuePart.subarray(IV_SIZE));
  }
}
