/** What the word service needs of the local store. */
export interface KeyValueStore {
  readData(name: string): Promise<string | undefined>;
  writeData(name: string, value: string): Promise<void>;
}
