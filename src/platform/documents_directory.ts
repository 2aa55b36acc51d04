import { NoPrivateStorageError } from "./no_private_storage";

/** Where the store keeps its files: a folder under the origin's private file system root. */
const DOCUMENTS_PATH = "/kelvara";

export async function browserDocumentsDirectory(): Promise<string> {
  const storage: StorageManager | undefined = globalThis.navigator?.storage;
  if (typeof storage?.getDirectory !== "function") {
    throw new NoPrivateStorageError("This browser has no private file storage");
  }
  // Ask to be spared from eviction, but never wait on the answer: some browsers
  // prompt the user and settle only when they reply. A refusal changes nothing here.
  if (typeof storage.persist === "function") {
    storage.persist().catch(() => {});
  }
  return DOCUMENTS_PATH;
}
