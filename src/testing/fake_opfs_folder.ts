// An origin-private folder in memory, with just the handle calls the file worker makes, and
// the move() of whichever engine a test plays.

/** What the folder's file handles have for move(). */
export type MoveForm =
  /** WebKit's and everyone's: move(directory, newName); move(newName) is too few arguments. */
  | "two arguments"
  /** An engine whose move() refuses every form it is given. */
  | "refused in every form"
  /** An engine with no move() at all. */
  | "missing";

function notFound(name: string): DOMException {
  return new DOMException(`${name} is not in the folder`, "NotFoundError");
}

export class FakeOpfsFolder {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Names files were moved to by move(), in order. */
  readonly moves: string[] = [];
  /** Writable streams opened, over all files. */
  streams = 0;
  /** Streams' writes fail as on a full disk. */
  writesFail = false;
  /** What createSyncAccessHandle does; undefined: the handles lack the method. */
  syncAccess: (() => Promise<{ close(): void }>) | undefined;

  constructor(private readonly moveForm: MoveForm = "two arguments") {}

  /** The folder as the worker's code takes it. */
  get handle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<object> {
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound(name);
      this.files.set(name, new Uint8Array());
    }
    return this.fileHandle(name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw notFound(name);
  }

  private bytesOf(name: string): Uint8Array<ArrayBuffer> {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw notFound(name);
    return bytes;
  }

  private fileHandle(name: string): object {
    const handle: Record<string, unknown> = {
      kind: "file",
      name,
      getFile: async () => new Blob([this.bytesOf(name)]),
      createWritable: async ({ keepExistingData = false } = {}) =>
        this.stream(name, keepExistingData ? this.bytesOf(name).slice() : new Uint8Array()),
    };
    if (this.syncAccess !== undefined) handle.createSyncAccessHandle = this.syncAccess;
    if (this.moveForm === "two arguments") {
      handle.move = async (...args: unknown[]) => {
        if (args.length < 2) throw new TypeError("Not enough arguments");
        const [directory, newName] = args;
        if (directory !== this || typeof newName !== "string") throw new TypeError("Bad arguments");
        this.files.set(newName, this.bytesOf(name));
        this.files.delete(name);
        this.moves.push(newName);
      };
    } else if (this.moveForm === "refused in every form") {
      handle.move = async () => {
        throw new TypeError("Type error");
      };
    }
    return handle;
  }

  /** A stream over its own copy of the bytes: they land in the folder on close only. */
  private stream(name: string, start: Uint8Array<ArrayBuffer>) {
    this.streams += 1;
    let bytes = start;
    let at = 0;
    const resized = (length: number) => {
      const next = new Uint8Array(length);
      next.set(bytes.subarray(0, Math.min(length, bytes.length)));
      return next;
    };
    return {
      seek: async (position: number) => {
        at = position;
      },
      write: async (data: Uint8Array) => {
        if (this.writesFail) throw new DOMException("The disk is full", "QuotaExceededError");
        if (at + data.length > bytes.length) bytes = resized(at + data.length);
        bytes.set(data, at);
        at += data.length;
      },
      truncate: async (length: number) => {
        bytes = resized(length);
        at = Math.min(at, length);
      },
      close: async () => {
        this.files.set(name, bytes);
      },
      abort: async () => {},
    };
  }
}
