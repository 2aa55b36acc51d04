import { NoPrivateStorageError } from "./no_private_storage";

/** Turns a request's events, or a transaction's, into a promise; failures reach the caller. */
export function settled<T>(target: IDBRequest<T>): Promise<T>;
export function settled(target: IDBTransaction): Promise<void>;
export function settled(target: IDBRequest | IDBTransaction): Promise<unknown> {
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

/**
 * One database opened on first use and kept. A failed open does not stick (the next call
 * tries again), and another tab asking for a newer version makes it close and reopen later.
 */
export class LazyDatabase {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _name: string,
    private readonly _version: number,
    private readonly _upgrade: (database: IDBDatabase, oldVersion: number) => void,
    /** Defaults to the page's IndexedDB, looked up on first use. */
    private readonly _factory?: IDBFactory,
  ) {}

  opened(): Promise<IDBDatabase> {
    if (this._database === null) {
      const opening = this._open();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private async _open(): Promise<IDBDatabase> {
    const factory = this._factory ?? globalThis.indexedDB;
    if (factory === undefined)
      throw new NoPrivateStorageError(`This browser has no IndexedDB for ${this._name}`);
    const request = factory.open(this._name, this._version);
    request.onupgradeneeded = (event) => this._upgrade(request.result, event.oldVersion);
    const database = await settled(request);
    database.onversionchange = () => {
      database.close();
      this._database = null;
    };
    return database;
  }
}
