/** Named storage of small secrets that survives restarts and is private to the app. */
export interface SecureStore {
  get(name: string): Promise<Uint8Array | undefined>;
  set(name: string, value: Uint8Array): Promise<void>;
  /** Removes the entry; a missing one is not an error. */
  delete(name: string): Promise<void>;
}
