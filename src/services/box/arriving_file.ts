import type { FileHandle } from "../../platform/files";
import { BoxError } from "./errors";
import { Progress } from "./progress";

interface PieceRead {
  length: number;
  bytes: Promise<Uint8Array>;
}

/**
 * A file being read in pieces, all asked for at once: its bytes fill one buffer from the
 * front as the pieces come in, so the first frames can be checked and deciphered while the
 * rest is still on its way.
 */
export class ArrivingFile {
  readonly bytes: Uint8Array;
  /** Resolves once every read has ended, however it ended. */
  readonly finished: Promise<void>;
  private readonly progress: Progress;

  private constructor(size: number, reads: PieceRead[], name: string) {
    this.bytes = new Uint8Array(size);
    this.progress = new Progress(size);
    this.finished = Promise.allSettled(reads.map((read) => read.bytes)).then(() => {});
    this.fill(reads, name).catch((error: unknown) => this.progress.fail(error));
  }

  /** Starts reading the `size` bytes of the file; a shorter file is an error. */
  static read(file: FileHandle, name: string, size: number, pieceBytes: number): ArrivingFile {
    const reads: PieceRead[] = [];
    for (let at = 0; at < size; at += pieceBytes) {
      const length = Math.min(pieceBytes, size - at);
      reads.push({ length, bytes: file.readAt(at, length) });
    }
    return new ArrivingFile(size, reads, name);
  }

  /** How many leading bytes are in. */
  get arrived(): number {
    return this.progress.value;
  }

  /** Resolves once the first `count` bytes are in (at most the whole file); rejects if reading fails. */
  upTo(count: number): Promise<void> {
    return this.progress.reached(count);
  }

  private async fill(reads: PieceRead[], name: string): Promise<void> {
    // Every read is listened to here, so none fails unheard once an earlier one has failed.
    for (const read of reads) read.bytes.catch(() => {});
    for (const read of reads) {
      const piece = await read.bytes;
      // The lock keeps other writers out; a file that shrinks anyway is not one to trust.
      if (piece.length !== read.length) {
        throw new BoxError(`${name} grew shorter while it was being read`);
      }
      this.bytes.set(piece, this.progress.value);
      this.progress.advance(this.progress.value + piece.length);
    }
  }
}
