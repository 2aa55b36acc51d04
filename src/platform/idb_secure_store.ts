import { LazyDatabase, settled } from "./idb_requests";
import type { SecureStore } from "./secure_store";

const DATABASE_NAME = "kelvara-secure";
const STORE_NAME = "secrets";
// Bump only together with an upgrade step: existing databases depend on it.
const DATABASE_VERSION = 1;

/** Secrets in an IndexedDB database of their own, one entry per name. */
export class IdbSecureStore implements SecureStore {
  private readonly database: LazyDatabase;

  /** The factory defaults to the page's IndexedDB, looked up on first use. */
  constructor(
    factory?: IDBFactory,
    private readonly databaseName = DATABASE_NAME,
  ) {
    this.database = new LazyDatabase(
      databaseName,
      DATABASE_VERSION,
      (database) => database.createObjectStore(STORE_NAME),
      factory,
    );
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    const transaction = (await this.database.opened()).transaction(STORE_NAME, "readonly");
    const value: unknown = await settled(transaction.objectStore(STORE_NAME).get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new TypeError(`Secure store entry "${name}" in ${this.databaseName} is not bytes`);
  }

  async set(name: string, value: Uint8Array): Promise<void> {
    const transaction = (await this.database.opened()).transaction(STORE_NAME, "readwrite");
    // Only the view's bytes are kept, not the rest of its buffer; the stored copy is ours.
    transaction.objectStore(STORE_NAME).put(value.slice(), name);
    await settled(transaction);
  }

  async delete(name: string): Promise<void> {
    const transaction = (await this.database.opened()).transaction(STORE_NAME, "readwrite");
    transaction.objectStore(STORE_NAME).delete(name);
    await settled(transaction);
  }
}
