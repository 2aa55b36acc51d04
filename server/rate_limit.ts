// A per-address request limit: at most `limit` requests in each window of `windowMs`.

export interface RateLimit {
  limit: number;
  windowMs: number;
}

/** What the limiter decided for one request. */
export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Fixed windows per address. Old windows are swept once per window length, so the table
 * holds only the addresses seen lately however many pass by.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep: number;

  constructor(
    private readonly rule: RateLimit,
    private readonly now: () => number = Date.now,
  ) {
    if (!(rule.limit >= 1) || !(rule.windowMs >= 1)) {
      throw new Error("a rate limit needs a limit and a window of at least 1");
    }
    this.lastSweep = now();
  }

  take(address: string): RateDecision {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(address);
    if (window === undefined || now - window.startedAt >= this.rule.windowMs) {
      window = { startedAt: now, count: 0 };
      this.windows.set(address, window);
    }
    if (window.count >= this.rule.limit) {
      const left = window.startedAt + this.rule.windowMs - now;
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(left / 1000)) };
    }
    window.count += 1;
    return { allowed: true };
  }

  /** Addresses the table holds now (for tests of its bound). */
  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.rule.windowMs) return;
    this.lastSweep = now;
    for (const [address, window] of this.windows) {
      if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(address);
    }
  }
}
