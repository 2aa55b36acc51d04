import { NoPrivateStorageError } from "./no_private_storage";
import type { SecureStore } from "./secure_store";

const DATABASE_NAME = "kelvara-secure";
const STORE_NAME = "secrets";
// Bump only together with an upgrade step: existing databases depend on it.
const DATABASE_VERSION = 1;

/** Turns a request's events, or a transaction's, into a promise; failures reach the caller. */
function settled<T>(target: IDBRequest<T>): Promise<T>;
function settled(target: IDBTransaction): Promise<void>;
function settled(target: IDBRequest | IDBTransaction): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(target.error ?? new Error("IndexedDB request was aborted"));
    if ("objectStore" in target) {
      target.oncomplete = () => resolve(undefined);
      target.onabort = failed;
      target.onerror = failed;
    } else {
      target.onsuccess = () => resolve(target.result);
      target.onerror = failed;
    }
  });
}

/** Secrets in an IndexedDB database of their own, one entry per name. */
export class IdbSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;

  /** The factory defaults to the page's IndexedDB, looked up on first use. */
  constructor(
    private readonly factory?: IDBFactory,
    private readonly databaseName = DATABASE_NAME,
  ) {}

  async get(name: string): Promise<Uint8Array | undefined> {
    const transaction = (await this.opened()).transaction(STORE_NAME, "readonly");
    const value: unknown = await settled(transaction.objectStore(STORE_NAME).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new TypeError(`Secure store entry "${name}" in ${this.databaseName} is not bytes`);
  }

  async set(name: string, value: Uint8Array): Promise<void> {
    const transaction = (await this.opened()).transaction(STORE_NAME, "readwrite");
    // Only the view's bytes are kept, not the rest of its buffer; the stored copy is ours.
    transaction.objectStore(STORE_NAME).put(value.slice(), name);
    await settled(transaction);
  }

  private opened(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = this.open();
      this.database = opening;
      // A failed open must not stick: the next call tries again.
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  private async open(): Promise<IDBDatabase> {
    const factory = this.factory ?? globalThis.indexedDB;
    if (factory === undefined)
      throw new NoPrivateStorageError("This browser has no IndexedDB for the secure store");
    const request = factory.open(this.databaseName, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE_NAME);
    };
    const database = await settled(request);
    // Another tab wants a newer version: step aside and reopen on the next call.
    database.onversionchange = () => {
      database.close();
      this.database = null;
    };
    return database;
  }
}
