/**
 * One open file as the file worker reaches it. Engines differ in how they let a worker
 * at a file's bytes; each backend hides that behind these calls, so the worker and the
 * page above it see the same file whichever one this engine gets.
 */
export interface FileAccess {
  size(): Promise<number>;
  /** The bytes at `offset`; fewer when the file ends first. */
  readAt(offset: number, length: number): Promise<ArrayBuffer>;
  /** All bytes land at `offset` and are on disk, or the call fails and an append leaves no tail. */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Lets go of the file, so it can be moved or removed. */
  close(): void;
}

/** Opens a file for reading and writing the way one engine allows. */
export type FileBackend = (file: FileSystemFileHandle) => Promise<FileAccess>;
