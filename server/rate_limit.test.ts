/*
 * Drives the limiter's counting and sweeping with a hand-moved clock in place of Date.now, so
 * window edges are hit to the millisecond without waiting.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rate_limit";

function clock(start = 1_000_000) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe("RateLimiter", () => {
  it("allows `limit` requests per window and tells when to come back", () => {
    const time = clock();
    const limiter = new RateLimiter({ limit: 3, windowMs: 60_000 }, time.now);
    expect([1, 2, 3].map(() => limiter.take("10.0.0.1").allowed)).toEqual([true, true, true]);
    time.advance(15_500);
    // 44,500 ms of the window are left, and 44.5 seconds round up to 45.
    expect(limiter.take("10.0.0.1")).toEqual({ allowed: false, retryAfterSeconds: 45 });
    time.advance(44_499);
    expect(limiter.take("10.0.0.1")).toEqual({ allowed: false, retryAfterSeconds: 1 });
    time.advance(1);
    // Exactly 60,000 ms have passed since the window began, which already opens a new one.
    expect(limiter.take("10.0.0.1")).toEqual({ allowed: true });
  });

  it("counts every address on its own", () => {
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000 }, clock().now);
    expect(limiter.take("10.0.0.1").allowed).toBe(true);
    expect(limiter.take("10.0.0.1").allowed).toBe(false);
    expect(limiter.take("10.0.0.2").allowed).toBe(true);
    expect(limiter.take("::1").allowed).toBe(true);
  });

  it("forgets addresses whose window has passed, so the table stays small", () => {
    const time = clock();
    const limiter = new RateLimiter({ limit: 5, windowMs: 1000 }, time.now);
    for (let i = 0; i < 10_000; i++) limiter.take(`10.0.${i >> 8}.${i & 255}`);
    expect(limiter.size).toBe(10_000);
    // A full window has passed, so the next take() sweeps all 10,000 entries before adding its
    // own.
    time.advance(1000);
    limiter.take("10.9.9.9");
    expect(limiter.size).toBe(1);
  });

  // NaN is refused because the constructor asks for >= 1 and negates the answer; a plain < 1 would
  // let it through.
  it.each([
    [{ limit: 0, windowMs: 1000 }],
    [{ limit: 5, windowMs: 0 }],
    [{ limit: Number.NaN, windowMs: 1000 }],
  ])("refuses the rule %j", (rule) => {
    expect(() => new RateLimiter(rule)).toThrow(/at least 1/);
  });
});
