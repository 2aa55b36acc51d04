/**
 * What the learner keeps on this device besides the word list: the words they saved, the
 * words they opened lately and the player's settings. It lives in an IndexedDB database of
 * its own, apart from the encrypted store, and holds plain JSON values whose meaning is the
 * caller's.
 */
import { LazyDatabase, settled } from "./idb_requests";

/** The two keyed lists of the store. */
export type UserList = "saved" | "recent";

export interface UserListEntry {
  readonly key: string;
  readonly value: unknown;
  /** When the entry was written (milliseconds); lists come newest first. */
  readonly at: number;
}

export interface UserDataStore {
  /** Every entry of `list`, newest first. */
  entries(list: UserList): Promise<UserListEntry[]>;
  has(list: UserList, key: string): Promise<boolean>;
  /**
   * Adds or replaces the entry under its key. With `keep`, the same transaction then drops
   * all but the `keep` newest entries, so the list never grows past it, even for a moment.
   */
  put(list: UserList, entry: UserListEntry, keep?: number): Promise<void>;
  delete(list: UserList, key: string): Promise<void>;
  /** The value stored under `name`, or undefined. */
  setting(name: string): Promise<unknown>;
  setSetting(name: string, value: unknown): Promise<void>;
  /** `listener` runs after every write this page made has been committed. */
  subscribe(listener: () => void): () => void;
}

const DATABASE_NAME = "kelvara-learner";
const SETTINGS = "settings";
// Bump only together with an upgrade step: existing databases depend on it.
const DATABASE_VERSION = 1;

/** What one list entry looks like on disk; the key is kept out of line. */
interface StoredRow {
  value: unknown;
  at: number;
}

/** A row written by hand or damaged: without a value it is left out, without a time it sorts last. */
function rowOf(key: IDBValidKey, raw: unknown): UserListEntry | undefined {
  if (typeof key !== "string") return undefined;
  if (typeof raw !== "object" || raw === null || !("value" in raw)) return undefined;
  const at = (raw as { at?: unknown }).at;
  return { key, value: raw.value, at: typeof at === "number" && Number.isFinite(at) ? at : 0 };
}

const newestFirst = (a: UserListEntry, b: UserListEntry) =>
  b.at - a.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** Reads a whole list inside `transaction`; both requests come back in key order. */
function readList(store: IDBObjectStore, done: (entries: UserListEntry[]) => void): void {
  const keys = store.getAllKeys();
  const values = store.getAll();
  values.onsuccess = () => {
    const entries: UserListEntry[] = [];
    keys.result.forEach((key, index) => {
      const entry = rowOf(key, values.result[index]);
      if (entry !== undefined) entries.push(entry);
    });
    done(entries.sort(newestFirst));
  };
}

export class IdbUserDataStore implements UserDataStore {
  private readonly _database: LazyDatabase;
  private readonly _listeners = new Set<() => void>();

  constructor(factory?: IDBFactory, databaseName = DATABASE_NAME) {
    this._database = new LazyDatabase(
      databaseName,
      DATABASE_VERSION,
      (database) => {
        for (const name of ["saved", "recent", SETTINGS]) database.createObjectStore(name);
      },
      factory,
    );
  }

  async entries(list: UserList): Promise<UserListEntry[]> {
    const transaction = (await this._database.opened()).transaction(list, "readonly");
    let result: UserListEntry[] = [];
    readList(transaction.objectStore(list), (entries) => {
      result = entries;
    });
    await settled(transaction);
    return result;
  }

  async has(list: UserList, key: string): Promise<boolean> {
    const transaction = (await this._database.opened()).transaction(list, "readonly");
    const count = await settled(transaction.objectStore(list).count(key));
    return count > 0;
  }

  async put(list: UserList, entry: UserListEntry, keep?: number): Promise<void> {
    const transaction = (await this._database.opened()).transaction(list, "readwrite");
    const store = transaction.objectStore(list);
    const row: StoredRow = { value: entry.value, at: entry.at };
    store.put(row, entry.key);
    if (keep !== undefined) {
      readList(store, (entries) => {
        for (const extra of entries.slice(Math.max(0, keep))) store.delete(extra.key);
      });
    }
    await this._committed(transaction);
  }

  async delete(list: UserList, key: string): Promise<void> {
    const transaction = (await this._database.opened()).transaction(list, "readwrite");
    transaction.objectStore(list).delete(key);
    await this._committed(transaction);
  }

  async setting(name: string): Promise<unknown> {
    const transaction = (await this._database.opened()).transaction(SETTINGS, "readonly");
    return settled(transaction.objectStore(SETTINGS).get(name));
  }

  async setSetting(name: string, value: unknown): Promise<void> {
    const transaction = (await this._database.opened()).transaction(SETTINGS, "readwrite");
    transaction.objectStore(SETTINGS).put(value, name);
    await this._committed(transaction);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _committed(transaction: IDBTransaction): Promise<void> {
    await settled(transaction);
    for (const listener of [...this._listeners]) listener();
  }
}
