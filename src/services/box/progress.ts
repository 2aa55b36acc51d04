interface Waiter {
  mark: number;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A count that only grows, up to a known end: how much of a file has arrived, how much of a
 * frame is final. Others wait for it to reach a mark, or hear that it never will.
 */
export class Progress {
  private count: number;
  private failure: { error: unknown } | undefined;
  private waiters: Waiter[] = [];

  constructor(
    readonly end: number,
    start = 0,
  ) {
    this.count = start;
  }

  get value(): number {
    return this.count;
  }

  /** Resolves once the count is at least `mark` (a mark past the end waits for the end); rejects once it has failed. */
  reached(mark: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure !== undefined) reject(this.failure.error);
      else if (this.isReached(mark)) resolve();
      else this.waiters.push({ mark, resolve, reject });
    });
  }

  advance(to: number): void {
    this.count = to;
    const due = this.waiters.filter((waiter) => this.isReached(waiter.mark));
    this.waiters = this.waiters.filter((waiter) => !due.includes(waiter));
    for (const waiter of due) waiter.resolve();
  }

  fail(error: unknown): void {
    this.failure = { error };
    for (const waiter of this.waiters.splice(0)) waiter.reject(error);
  }

  private isReached(mark: number): boolean {
    return this.count >= Math.min(mark, this.end);
  }
}
