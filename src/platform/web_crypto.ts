// WebCrypto is the same global in browsers and Node 20; the store reaches it only through here.
const subtle = globalThis.crypto.subtle;

export type AesKey = CryptoKey;

// Our buffers are never shared; the DOM typings cannot know that.
const source = (data: Uint8Array) => data as Uint8Array<ArrayBuffer>;

export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle.digest("SHA-256", source(data)));
}

export function importAesCbcKey(raw: Uint8Array): Promise<AesKey> {
  return subtle.importKey("raw", source(raw), { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}

/** AES-CBC with PKCS#7 padding added. */
export async function aesCbcEncrypt(
  key: AesKey,
  iv: Uint8Array,
  plaintext: Uint8Array,
): Promise<Uint8Array> {
  return new Uint8Array(
    await subtle.encrypt({ name: "AES-CBC", iv: source(iv) }, key, source(plaintext)),
  );
}

/** AES-CBC; rejects when the PKCS#7 padding is not sound. */
export async function aesCbcDecrypt(
  key: AesKey,
  iv: Uint8Array,
  ciphertext: Uint8Array,
): Promise<Uint8Array> {
  return new Uint8Array(
    await subtle.decrypt({ name: "AES-CBC", iv: source(iv) }, key, source(ciphertext)),
  );
}
