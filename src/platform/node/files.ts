/*
 * Implements the app's file interfaces on Node's promise-based file system. openDirectory creates
 * the folder and hands out a directory object, whose open gives handles for reads and writes at
 * explicit offsets. Locks live in a table shared by the whole module, so two directory objects for
 * the same folder exclude each other.
 */
import { mkdir, open, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import type { FileDirectory, FileHandle, FileSystemAccess, HeldLock } from "../files";

// One process holds the app, so an in-process table is as exclusive as the box needs.
const heldLocks = new Set<string>();

class NodeFileHandle implements FileHandle {
  constructor(private readonly handle: import("node:fs/promises").FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  /**
   * May return fewer bytes than asked for at the end of the file: 10 bytes from offset 95 of a
   * 100-byte file give 5.
   */
  async readAt(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let filled = 0;
    // A single read may deliver only part of the range, so it goes on until the buffer is full or
    // a read gives 0 bytes.
    while (filled < length) {
      const { bytesRead } = await this.handle.read(
        buffer,
        filled,
        length - filled,
        offset + filled,
      );
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? buffer : buffer.subarray(0, filled);
  }

  async writeAt(offset: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.length) {
      const { bytesWritten } = await this.handle.write(
        data,
        written,
        data.length - written,
        offset + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

class NodeDirectory implements FileDirectory {
  constructor(readonly path: string) {}

  private file(name: string): string {
    return path.join(this.path, name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.file(name))).isFile();
    } catch (error) {
      // Only absence counts as "no"; other failures, such as denied access, reach the caller.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    // An existing file of that name is emptied.
    await writeFile(this.file(name), new Uint8Array(0));
  }

  async delete(name: string): Promise<void> {
    await rm(this.file(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.file(from), this.file(to));
  }

  async open(name: string): Promise<FileHandle> {
    // "r+" allows reading and writing without truncating, and fails if the file does not exist, so
    // create comes first.
    return new NodeFileHandle(await open(this.file(name), "r+"));
  }

  async lock(name: string): Promise<HeldLock | null> {
    const id = this.file(name);
    // Answers null at once instead of waiting for the holder.
    if (heldLocks.has(id)) return null;
    heldLocks.add(id);
    let released = false;
    return {
      release: async () => {
        // A second release must do nothing: by then someone else may hold the same name, and
        // deleting it would free their lock.
        if (released) return;
        released = true;
        heldLocks.delete(id);
      },
    };
  }
}

export const nodeFileSystem: FileSystemAccess = {
  async openDirectory(directoryPath: string): Promise<FileDirectory> {
    await mkdir(directoryPath, { recursive: true });
    return new NodeDirectory(path.resolve(directoryPath));
  },
};
