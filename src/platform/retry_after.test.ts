/*
 * Feeds retryAfterMs header values in both kinds, whole seconds and HTTP dates, against a fixed
 * current time, so each expected wait is an exact number.
 */
import { describe, expect, it } from "vitest";
import { retryAfterMs } from "./retry_after";

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

describe("retryAfterMs", () => {
  it.each<[string | null, number | undefined]>([
    [null, undefined],
    ["0", 0],
    ["60", 60_000],
    [" 5 ", 5_000],
    ["120", 120_000],
    ["1.5", undefined],
    ["-1", undefined],
    ["+5", undefined],
    ["5s", undefined],
    ["", undefined],
    ["soon", undefined],
  ])("seconds: %j waits %j ms", (value, wait) => {
    expect(retryAfterMs(value, NOW)).toBe(wait);
  });

  it.each<[string, number | undefined]>([
    ["Sun, 20 Dec 2026 15:00:30 GMT", 30_000],
    ["Sunday, 20-Dec-26 15:00:30 GMT", 30_000],
    ["Sun Dec 20 15:00:30 2026", 30_000],
    ["Sun Jan  3 15:00:00 2027", 14 * DAY],
    ["Sun, 20 Dec 2026 15:00:00 GMT", 0],
    ["Sun, 06 Nov 1994 08:49:37 GMT", 0],
    // Two-digit years: within 50 years ahead they stay ahead, beyond that they are the past.
    ["Tuesday, 01-Jan-70 00:00:00 GMT", Date.UTC(2070, 0, 1) - NOW],
    ["Sunday, 06-Nov-94 08:49:37 GMT", 0],
    ["Thu, 31 Apr 2027 10:00:00 GMT", undefined],
    ["Mon, 21 Dec 2026 24:00:00 GMT", undefined],
    ["Sun, 20 Dec 2026 15:00:30 UTC", undefined],
    ["Sun, 20 Dec 2026 15:00:30 +0000", undefined],
    ["20 Dec 2026 15:00:30 GMT", undefined],
    ["2026-12-20T15:00:30Z", undefined],
    ["Sun, 20 dec 2026 15:00:30 GMT", undefined],
  ])("date: %j waits %j ms", (value, wait) => {
    // For the two-digit years, 70 becomes 2070, within the limit of 2026 + 50 = 2076, and stays
    // ahead; 94 becomes 2094, beyond it, so it drops to 1994 and the wait is 0.
    expect(retryAfterMs(value, NOW)).toBe(wait);
  });
});
