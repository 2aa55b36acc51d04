import type { SecureStore } from "../platform/secure_store";
import { checkedKey, newStoreKey } from "./box/cipher";
import { storeCiphers } from "./box/cipher_cache";
import type { BoxEngine } from "./box/engine";
import { BoxError, UnusableKeyError } from "./box/errors";

/** What the word service needs of the local store. */
export interface KeyValueStore {
  readData(name: string): Promise<string | undefined>;
  /**
   * Completes once the box holds the value in memory, the file catching up later; with
   * `untilInFile`, only once the value is in the file, failing with what stopped it.
   */
  writeData(name: string, value: string, options?: WriteOptions): Promise<void>;
}

export interface WriteOptions {
  untilInFile?: boolean;
}

const BOX_NAME = "jsonBox";
const KEY_NAME = "key";

export interface StorageDependencies {
  engine: BoxEngine;
  secureStore: () => SecureStore;
}

/** The app's only way into the local store. Holds nothing: make one per use. */
export class StorageService implements KeyValueStore {
  private readonly engine: BoxEngine;
  private readonly secureStore: () => SecureStore;

  constructor(dependencies: StorageDependencies) {
    this.engine = dependencies.engine;
    this.secureStore = dependencies.secureStore;
  }

  /** Makes the store key once per installation. */
  async generateKey(): Promise<void> {
    const store = this.secureStore();
    if ((await store.get(KEY_NAME)) === undefined) await store.set(KEY_NAME, newStoreKey());
  }

  async getKey(): Promise<Uint8Array> {
    let key: Uint8Array | undefined;
    try {
      key = await this.secureStore().get(KEY_NAME);
    } catch (error) {
      // An entry that is not bytes can never become a key; anything else may pass.
      if (error instanceof TypeError) throw new UnusableKeyError(error.message);
      throw error;
    }
    if (key === undefined) throw new BoxError("No store key has been made yet");
    return checkedKey(key);
  }

  /**
   * Starts the offline copy afresh: removes the box's files and its key, and makes a new
   * key. For a store that can never open; the learner's own data lives elsewhere.
   */
  async reset(): Promise<void> {
    await this.engine.deleteBox(BOX_NAME);
    const store = this.secureStore();
    await store.delete(KEY_NAME);
    await store.set(KEY_NAME, newStoreKey());
  }

  async readData(name: string): Promise<string | undefined> {
    return (await this.openBox()).get(name);
  }

  async writeData(name: string, value: string, options: WriteOptions = {}): Promise<void> {
    const box = await this.openBox();
    if (options.untilInFile) await box.write(name, value);
    else box.put(name, value);
  }

  private async openBox() {
    // The key is read every time: another tab may have reset the copy and made a new one.
    return this.engine.openBox(BOX_NAME, await storeCiphers.cipherFor(await this.getKey()));
  }
}
