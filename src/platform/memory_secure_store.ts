import type { SecureStore } from "./secure_store";

/** Keeps secrets for the life of the object: for tests and Node runs. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, Uint8Array>();

  async get(name: string): Promise<Uint8Array | undefined> {
    return this.values.get(name)?.slice();
  }

  async set(name: string, value: Uint8Array): Promise<void> {
    this.values.set(name, value.slice());
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}
