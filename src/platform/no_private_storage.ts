/**
 * The browser gives this page no private storage to keep the store in: private windows and
 * old browsers lack the private file system or IndexedDB. Callers tell this apart from a
 * storage that exists but fails.
 */
export class NoPrivateStorageError extends Error {
  override name = "NoPrivateStorageError";
}
