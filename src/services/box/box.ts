import type { FileDirectory, FileHandle, HeldLock } from "../../platform/files";
import { failureText, reportUnhandled } from "../../utils/failures";
import { ArrivingFile } from "./arriving_file";
import type { BoxCipher } from "./cipher";
import { BadFrameError, BoxError, BoxLockedError } from "./errors";
import {
  CHECK_SIZE,
  COMPACTION_BUFFER_BYTES,
  COMPACTION_FILE_SUFFIX,
  COMPACTION_MIN_RATIO,
  COMPACTION_MIN_SUPERSEDED,
  DATA_FILE_SUFFIX,
  LOCK_FILE_SUFFIX,
  MAX_KEY_BYTES,
  TEXT_KEY_HEADER,
} from "./format";
import {
  type CheckedFrame,
  checkFrameAt,
  decodePlaintext,
  type EntryKey,
  FrameContentError,
  type FrameInProgress,
  frameCheckAsItArrives,
  frameLengthAt,
  startFrame,
  uncheckedValuePart,
  type WalkStep,
} from "./frame";

interface PersistedEntry {
  value: string;
  offset: number;
  length: number;
}

// Decrypting every frame at once could hold dozens of list copies in memory.
const DECRYPT_WINDOW = 4;

type Plaintext = PromiseSettledResult<Uint8Array[]>;

/** A frame of the load window: its check and its deciphering, if it has a value, are under way. */
interface WindowFrame {
  offset: number;
  length: number;
  check: Promise<number>;
  plaintext: Promise<Plaintext> | undefined;
}

function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  return promise.then(
    (value) => ({ status: "fulfilled", value }),
    (reason: unknown) => ({ status: "rejected", reason }),
  );
}

const utf8Encoder = new TextEncoder();

/**
 * An open box: every live value in memory, frames appended one at a time in call
 * order, compaction when the file holds too many superseded frames.
 */
export class Box {
  private readonly values = new Map<EntryKey, string>();
  /** What the file holds for each entry; a failed write falls back to it. */
  private readonly persisted = new Map<EntryKey, PersistedEntry>();
  /** Sequence number of the newest write of each entry, so an older failure cannot undo it. */
  private readonly newestWrite = new Map<EntryKey, number>();
  private superseded = 0;
  private writeOffset = 0;
  private writeCount = 0;
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;
  /** Set after a failed compaction; the next run of the app tries again. */
  private compactionBroken = false;
  /** Closing of data files that compactions replaced. */
  private lettingGo: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly directory: FileDirectory,
    private readonly cipher: BoxCipher,
    private readonly dataName: string,
    private readonly compactionName: string,
    private data: FileHandle,
    private readonly lock: HeldLock,
  ) {}

  static async open(
    directory: FileDirectory,
    cipher: BoxCipher,
    boxName = "jsonbox",
  ): Promise<Box> {
    const dataName = boxName + DATA_FILE_SUFFIX;
    const compactionName = boxName + COMPACTION_FILE_SUFFIX;
    const lockName = boxName + LOCK_FILE_SUFFIX;
    // Looked at all at once, while the lock is being taken: the usual answer (a data file
    // and no compaction file) asks for nothing to be done, so no other tab can make it wrong.
    const [looked, locked] = await Promise.allSettled([
      Promise.all([dataName, compactionName].map((name) => directory.exists(name))),
      // Created, or emptied: whatever else wrote into it, the lock file holds nothing.
      directory.create(lockName).then(() => directory.lock(lockName)),
    ]);
    if (locked.status === "rejected") throw locked.reason;
    const lock = locked.value;
    if (lock === null) throw new BoxLockedError(`${directory.path}/${lockName}`);
    let data: FileHandle | undefined;
    let file: ArrivingFile | undefined;
    try {
      if (looked.status === "rejected") throw looked.reason;
      const [hasData, hasCompaction] = looked.value;
      // Any other answer is taken again under the lock, so a second tab never deletes
      // the compaction file of a box another tab is compacting.
      if (!hasData || hasCompaction) await pairFiles(directory, dataName, compactionName);
      data = await directory.open(dataName);
      const box = new Box(directory, cipher, dataName, compactionName, data, lock);
      // Read in the cipher's pieces, so each can be deciphered as soon as it is in.
      file = ArrivingFile.read(data, dataName, await data.size(), cipher.pieceBytes);
      const cut = await box.load(file);
      if (cut !== undefined) {
        console.log("Recovering corrupted box.");
        // Reads still under way must not race the cut.
        await file.finished;
        await data.truncate(cut);
      }
      box.writeOffset = cut ?? file.bytes.length;
      return box;
    } catch (error) {
      // Reads still under way finish before the file is let go.
      await file?.finished;
      await data?.close().catch(() => {});
      await lock.release();
      throw error;
    }
  }

  get(key: EntryKey): string | undefined {
    return this.values.get(key);
  }

  /** Memory changes at once; the frame reaches the file later, after every earlier write. */
  put(key: string, value: string): void {
    this.write(key, value).catch(() => {});
  }

  /**
   * `put`, and a promise of the frame being in the file: it settles once the frame is
   * written, or rejects with what stopped it, the old value back in memory.
   */
  write(key: string, value: string): Promise<void> {
    if (utf8Encoder.encode(key).length > MAX_KEY_BYTES) {
      throw new RangeError(`Entry name "${key}" is longer than ${MAX_KEY_BYTES} bytes`);
    }
    const replaced = this.values.has(key);
    this.values.set(key, value);
    if (replaced) this.superseded += 1;
    const sequence = ++this.writeCount;
    this.newestWrite.set(key, sequence);
    // Encrypting ahead of the queue lets it overlap the writes before this one.
    const frame = startFrame(this.cipher, key, value);
    return new Promise<void>((written, failed) => {
      this.enqueue(async () => {
        try {
          await this.append(key, value, frame);
          written();
        } catch (error) {
          this.undoWrite(key, sequence, replaced);
          console.log(
            `Unhandled error: could not write "${key}" to ${this.dataName}: ${String(error)}`,
          );
          failed(error);
        }
      });
    });
  }

  /** Resolves when every write and compaction asked for so far has finished. */
  async settled(): Promise<void> {
    // Work can queue more work (a write queues its compaction), so wait until the queue stops growing.
    let current: Promise<void>;
    do {
      current = this.queue;
      await current;
    } while (current !== this.queue);
  }

  /** Releases the files; the app never calls it, tests and tools do. */
  async close(): Promise<void> {
    await this.settled();
    await this.lettingGo;
    await this.data.close();
    await this.lock.release();
  }

  /** Runs after all earlier work; a failure goes to the console and the queue goes on. */
  private enqueue(task: () => Promise<void>): void {
    const run = this.queue.then(task);
    reportUnhandled(run);
    this.queue = run.catch(() => {});
  }

  private async load(file: ArrivingFile): Promise<number | undefined> {
    const { bytes } = file;
    let offset = 0;
    for (;;) {
      const window = await this.startWindow(file, offset);
      for (const { offset: at, length, check, plaintext } of window) {
        let step: WalkStep;
        try {
          // The check was worked out while the window's frames arrived and were deciphered.
          step = checkFrameAt(bytes, at, length, await check);
        } catch (error) {
          if (error instanceof FrameContentError)
            throw new BadFrameError(this.dataName, at, error.message);
          throw error;
        }
        if (step.kind !== "frame") return at;
        this.apply(step.frame, plaintext && (await plaintext));
        offset = at + step.frame.length;
      }
      if (window.length < DECRYPT_WINDOW) return offset === bytes.length ? undefined : offset;
    }
  }

  /**
   * Starts checking and deciphering the next frames by their length fields alone, before
   * their checks: a frame that then fails its check only cost some wasted work.
   */
  private async startWindow(file: ArrivingFile, offset: number): Promise<WindowFrame[]> {
    const { bytes } = file;
    const window: WindowFrame[] = [];
    for (let at = offset; window.length < DECRYPT_WINDOW; ) {
      // The length field, and the key's kind and length, which say where the value starts.
      await file.upTo(at + TEXT_KEY_HEADER);
      const length = frameLengthAt(bytes, at);
      if (length === undefined) break;
      const valuePart = uncheckedValuePart(bytes, at, length);
      const valueAt = at + length - CHECK_SIZE - (valuePart?.length ?? 0);
      const deciphering =
        valuePart && this.cipher.startDecrypt(valuePart, (count) => file.upTo(valueAt + count));
      const check = frameCheckAsItArrives(file, this.cipher, at, length);
      // A failed read is heard through the first check the walk waits for; the others,
      // waited for later or never (a frame before them was bad), must not fail unheard.
      check.catch(() => {});
      window.push({
        offset: at,
        length,
        check,
        plaintext: deciphering && settle(deciphering.pieces),
      });
      at += length;
    }
    return window;
  }

  private apply(frame: CheckedFrame, plaintext: Plaintext | undefined): void {
    if (plaintext?.status === "rejected") {
      throw new BadFrameError(this.dataName, frame.offset, "ciphertext or padding is not sound");
    }
    const existed = this.values.has(frame.key);
    if (plaintext === undefined) {
      this.values.delete(frame.key);
      this.persisted.delete(frame.key);
    } else {
      let value: string;
      try {
        value = decodePlaintext(plaintext.value);
      } catch (error) {
        throw new BadFrameError(this.dataName, frame.offset, (error as Error).message);
      }
      this.values.set(frame.key, value);
      this.persisted.set(frame.key, { value, offset: frame.offset, length: frame.length });
    }
    if (existed) this.superseded += 1;
  }

  /** Writes the frame's pieces as they are enciphered; the last write is its check. */
  private async append(key: string, value: string, frame: FrameInProgress): Promise<void> {
    const offset = this.writeOffset;
    const { length } = frame.bytes;
    try {
      for (let written = 0; written < length; ) {
        await frame.filledPast(written);
        // Read after the wait: the last piece and the check land in the same turn.
        const { filled } = frame;
        await this.data.writeAt(offset + written, frame.bytes.subarray(written, filled));
        written = filled;
      }
    } catch (error) {
      // A partial frame left behind would only be cut at the next open; cut it now.
      await this.data.truncate(offset).catch(() => {});
      throw error;
    }
    this.writeOffset = offset + length;
    this.persisted.set(key, { value, offset, length });
    this.scheduleCompactionIfDue();
  }

  private undoWrite(key: string, sequence: number, counted: boolean): void {
    if (counted) this.superseded -= 1;
    // A newer value of the entry is on its way; the failed one is not in memory any more.
    if (this.newestWrite.get(key) !== sequence) return;
    this.newestWrite.delete(key);
    const stored = this.persisted.get(key);
    if (stored === undefined) this.values.delete(key);
    else this.values.set(key, stored.value);
  }

  private scheduleCompactionIfDue(): void {
    if (this.compactionQueued || this.compactionBroken) return;
    if (this.superseded <= COMPACTION_MIN_SUPERSEDED) return;
    if (this.superseded / this.values.size <= COMPACTION_MIN_RATIO) return;
    this.compactionQueued = true;
    this.enqueue(async () => {
      try {
        await this.compact();
      } catch (error) {
        this.compactionBroken = true;
        throw new BoxError(`The compaction of ${this.dataName} failed: ${failureText(error)}`, {
          cause: error,
        });
      } finally {
        this.compactionQueued = false;
      }
    });
  }

  private async compact(): Promise<void> {
    const live = [...this.persisted.entries()].sort(([, a], [, b]) => a.offset - b.offset);
    await this.directory.create(this.compactionName);
    const target = await this.directory.open(this.compactionName);
    try {
      await copyFrames(this.data, target, live, this.dataName);
    } finally {
      await target.close();
    }
    const replaced = this.data;
    try {
      await this.directory.rename(this.compactionName, this.dataName);
    } finally {
      // Letting go of the replaced file is when the system frees its blocks, which takes a
      // while for a big file; later writes need not wait for that, only close() does.
      this.lettingGo = Promise.all([this.lettingGo, quietly(replaced.close())]);
      this.data = await this.directory.open(this.dataName);
    }
    let offset = 0;
    for (const [, entry] of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.writeOffset = offset;
    this.superseded = 0;
  }
}

/** Closing a file it no longer uses can only fail harmlessly; the console hears of it. */
async function quietly(closing: Promise<void>): Promise<void> {
  try {
    await closing;
  } catch (error) {
    console.log(`Could not close a replaced box file: ${failureText(error)}`);
  }
}

async function pairFiles(
  directory: FileDirectory,
  dataName: string,
  compactionName: string,
): Promise<void> {
  const [hasData, hasCompaction] = await Promise.all([
    directory.exists(dataName),
    directory.exists(compactionName),
  ]);
  if (hasData) {
    if (hasCompaction) await directory.delete(compactionName);
  } else if (hasCompaction) {
    console.log("Restoring compacted file.");
    await directory.rename(compactionName, dataName);
  } else {
    await directory.create(dataName);
  }
}

/** Appends the frames unchanged, through a buffer written out whenever it fills. */
async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: [EntryKey, PersistedEntry][],
  sourceName: string,
): Promise<void> {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  const flush = async () => {
    const chunk = pending.length === 1 ? (pending[0] as Uint8Array) : concat(pending, pendingBytes);
    await target.writeAt(written, chunk);
    written += pendingBytes;
    pending = [];
    pendingBytes = 0;
  };
  for (const range of adjacentRuns(frames)) {
    const bytes = await source.readAt(range.offset, range.length);
    if (bytes.length < range.length) {
      throw new BoxError(`${sourceName} ends inside the live frame at offset ${range.offset}`);
    }
    pending.push(bytes);
    pendingBytes += bytes.length;
    if (pendingBytes >= COMPACTION_BUFFER_BYTES) await flush();
  }
  if (pendingBytes > 0) await flush();
}

/**
 * Live frames that lie back to back in the file, read as one: a frame and the ones right
 * behind it, as long as those add less than the buffer holds (memory stays within one
 * frame and a buffer, as it would frame by frame).
 */
function adjacentRuns(frames: [EntryKey, PersistedEntry][]): { offset: number; length: number }[] {
  const runs: { offset: number; length: number; added: number }[] = [];
  for (const [, entry] of frames) {
    const last = runs[runs.length - 1];
    if (
      last !== undefined &&
      last.offset + last.length === entry.offset &&
      last.added + entry.length < COMPACTION_BUFFER_BYTES
    ) {
      last.length += entry.length;
      last.added += entry.length;
    } else {
      runs.push({ offset: entry.offset, length: entry.length, added: 0 });
    }
  }
  return runs;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
