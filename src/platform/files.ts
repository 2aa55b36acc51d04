/**
 * The file operations the box engine needs, and nothing more. Browser and Node
 * backends implement them; tests wrap either to inject faults.
 */
export interface FileHandle {
  size(): Promise<number>;
  /** Reads exactly `length` bytes at `offset`, or fewer when the file ends first. */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  /** One write call: all bytes land at `offset` or the call fails. */
  writeAt(offset: number, data: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

export interface HeldLock {
  release(): Promise<void>;
}

export interface FileDirectory {
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** Creates the file, or empties it when it exists. */
  create(name: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Opens an existing file for reading and writing. */
  open(name: string): Promise<FileHandle>;
  /** Takes the exclusive lock named after the file at once, or gives null when someone holds it. */
  lock(name: string): Promise<HeldLock | null>;
}

export interface FileSystemAccess {
  /** Opens the directory at `path`, creating it and any missing parents. */
  openDirectory(path: string): Promise<FileDirectory>;
}
