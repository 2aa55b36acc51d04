// Bodies for the tests of what reads byte streams: fed by the test, piece by piece.

/** `length` bytes that differ from those of another `seed`, so a mixed-up copy shows. */
export function patternBytes(length: number, seed = 1): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 7 + seed * 31) % 251);
}

/** A stream that yields exactly what the test pushes, when it pushes it. */
export function pushedStream() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled: unknown;
  const stream = new ReadableStream<Uint8Array>({
    start: (started) => {
      controller = started;
    },
    cancel: (reason) => {
      cancelled = reason ?? "cancelled";
    },
  });
  return {
    stream,
    push: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    fail: (error: unknown) => controller.error(error),
    /** Whether the reader let go of the stream by cancelling it. */
    get cancelled() {
      return cancelled !== undefined;
    },
  };
}

/** The whole of `bytes`, split in pieces of `pieceSize`. */
export function streamOf(bytes: Uint8Array, pieceSize = 4): ReadableStream<Uint8Array> {
  const pushed = pushedStream();
  for (let at = 0; at < bytes.length; at += pieceSize) pushed.push(bytes.slice(at, at + pieceSize));
  pushed.end();
  return pushed.stream;
}
