import type { FileHandle } from "../../platform/files";
import { BoxError } from "./errors";

/**
 * A file being read in pieces, all asked for at once: its bytes fill one buffer from the
 * front as the pieces come in, so the first frames can be checked and deciphered while the
 * rest is still on its way.
 */
export class ArrivingFile {
  readonly bytes: Uint8Array;
  /** Resolves once every read has ended, however it ended. */
  finished: Promise<void> = Promise.resolve();
  private received = 0;
  private failure: { error: unknown } | undefined;
  private waiters: { count: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  private constructor(size: number) {
    this.bytes = new Uint8Array(size);
  }

  /** Starts reading the `size` bytes of the file; a shorter file is an error. */
  static read(file: FileHandle, name: string, size: number, pieceBytes: number): ArrivingFile {
    const arriving = new ArrivingFile(size);
    const reads: { length: number; bytes: Promise<Uint8Array> }[] = [];
    for (let at = 0; at < size; at += pieceBytes) {
      const length = Math.min(pieceBytes, size - at);
      reads.push({ length, bytes: file.readAt(at, length) });
    }
    arriving.fill(reads, name).catch((error: unknown) => arriving.fail(error));
    arriving.finished = Promise.allSettled(reads.map((read) => read.bytes)).then(() => {});
    return arriving;
  }

  /** How many leading bytes are in. */
  get arrived(): number {
    return this.received;
  }

  /** Resolves once the first `count` bytes are in (at most the whole file); rejects if reading fails. */
  upTo(count: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure !== undefined) reject(this.failure.error);
      else if (this.received >= Math.min(count, this.bytes.length)) resolve();
      else this.waiters.push({ count, resolve, reject });
    });
  }

  private async fill(
    reads: { length: number; bytes: Promise<Uint8Array> }[],
    name: string,
  ): Promise<void> {
    // Every read is listened to here, so none fails unheard once an earlier one has failed.
    for (const read of reads) read.bytes.catch(() => {});
    for (const read of reads) {
      const piece = await read.bytes;
      // The lock keeps other writers out; a file that shrinks anyway is not one to trust.
      if (piece.length !== read.length) {
        throw new BoxError(`${name} grew shorter while it was being read`);
      }
      this.bytes.set(piece, this.received);
      this.received += piece.length;
      const due = this.waiters.filter(
        (waiter) => this.received >= Math.min(waiter.count, this.bytes.length),
      );
      this.waiters = this.waiters.filter((waiter) => !due.includes(waiter));
      for (const waiter of due) waiter.resolve();
    }
  }

  private fail(error: unknown): void {
    this.failure = { error };
    for (const waiter of this.waiters.splice(0)) waiter.reject(error);
  }
}
