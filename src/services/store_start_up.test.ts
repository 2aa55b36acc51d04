/*
 * Runs a fresh StoreStartUp through a preparation that resolves and one that rejects, expecting
 * both to end the wait alike.
 */
import { describe, expect, it, vi } from "vitest";
import { StoreStartUp } from "./store_start_up";

describe("the store's start-up", () => {
  it.each([
    ["works", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("no store"))],
  ])("is over when its preparation %s, and says so", async (_case, prepare) => {
    const startUp = new StoreStartUp();
    const listener = vi.fn();
    startUp.subscribe(listener);
    expect(startUp.settled).toBe(false);
    // The promise is made only here, so a rejected one gets its handlers at once and is never
    // reported as unhandled.
    startUp.track(prepare());
    await vi.waitFor(() => expect(startUp.settled).toBe(true));
    // The flag and the listener calls share one callback, so no further wait is needed.
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    ["works", () => Promise.resolve()],
    ["fails", () => Promise.reject(new Error("no store"))],
  ])(
    "hands a screen waiting for it one promise, kept when its preparation %s",
    async (_case, prepare) => {
      const startUp = new StoreStartUp();
      const waiting = startUp.whenSettled();
      expect(startUp.whenSettled()).toBe(waiting);
      startUp.track(prepare());
      // A rejection would throw here, so the failing case must still resolve.
      await waiting;
      expect(startUp.settled).toBe(true);
    },
  );
});
