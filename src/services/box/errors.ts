/** The store's failures, each saying which file and where. */
export class BoxError extends Error {
  override name = "BoxError";
}

/** A frame passed its check value but its content cannot be read; the open fails and the file is kept. */
export class BadFrameError extends BoxError {
  override name = "BadFrameError";
  constructor(
    readonly file: string,
    readonly offset: number,
    reason: string,
  ) {
    super(`${file}: bad frame at offset ${offset}: ${reason}`);
  }
}

/** The store's key is there but cannot be a key: not bytes, or not 32 of them. */
export class UnusableKeyError extends BoxError {
  override name = "UnusableKeyError";
}

export class BoxLockedError extends BoxError {
  override name = "BoxLockedError";
  constructor(readonly file: string) {
    super(`${file} is locked: the box is open elsewhere`);
  }
}
