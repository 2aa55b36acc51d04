import { BoxCipher } from "./cipher";

/**
 * The cipher of the store key last asked for. Every store call reads the key and asks for its
 * cipher, a few times for one screen's load, and the key hardly ever changes: importing and
 * hashing it each time is wasted work. Keys are told apart by their bytes, as every read of
 * the secure store gives a fresh copy; a new key (a reset makes one) gets a cipher of its own.
 */
export class CipherCache {
  private last: { key: Uint8Array; cipher: Promise<BoxCipher> } | undefined;

  cipherFor(key: Uint8Array): Promise<BoxCipher> {
    const { last } = this;
    if (last !== undefined && sameBytes(last.key, key)) return last.cipher;
    // A copy: what the caller does with its array later must not change what was built.
    const entry = { key: key.slice(), cipher: BoxCipher.fromKey(key) };
    this.last = entry;
    // A build that failed is not kept, so the next call tries again.
    entry.cipher.catch(() => {
      if (this.last === entry) this.last = undefined;
    });
    return entry.cipher;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The one cache of the app's store. */
export const storeCiphers = new CipherCache();
