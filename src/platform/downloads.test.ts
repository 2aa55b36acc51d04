/*
 * Drives the in-page lock with pieces of work that the test ends by hand, so a shared log shows
 * who holds a name and who waits. The tests of order start the work, let pending promises run with
 * settle, and read the log before finishing the holder, because a finish lets the next waiter
 * begin.
 */
import { describe, expect, it } from "vitest";
import { inPageLock } from "./downloads";

/** A piece of work that runs until the test ends it. */
function work(log: string[], name: string) {
  let finish = () => {};
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    run: async () => {
      log.push(`${name} begins`);
      await ended;
      log.push(`${name} ends`);
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * A zero timeout fires after the promise reactions already queued, so a waiter that is free to
 * begin has begun by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("inPageLock", () => {
  it("runs work under one name one after another, and under other names beside it", async () => {
    const lock = inPageLock();
    const log: string[] = [];
    const [a, b, other] = [work(log, "a"), work(log, "b"), work(log, "other")];
    const results = [lock("keep", a.run), lock("keep", b.run), lock("elsewhere", other.run)];
    await settle();
    expect(log).toEqual(["a begins", "other begins"]);
    a.finish();
    await settle();
    expect(log).toEqual(["a begins", "other begins", "a ends", "b begins"]);
    b.finish();
    other.finish();
    expect(await Promise.all(results)).toEqual(["a", "b", "other"]);
  });

  it("takes a waiter that gives up out of the queue, and the next still waits for the holder", async () => {
    const lock = inPageLock();
    const log: string[] = [];
    const [a, b, c] = [work(log, "a"), work(log, "b"), work(log, "c")];
    const controller = new AbortController();
    const first = lock("keep", a.run);
    const givenUp = lock("keep", b.run, controller.signal);
    const last = lock("keep", c.run);
    controller.abort();
    await expect(givenUp).rejects.toMatchObject({ name: "AbortError" });
    await settle();
    // When b gives up it releases its own place, but c's turn hangs on a's as well, so c must not
    // have begun yet.
    expect(log).toEqual(["a begins"]);
    a.finish();
    await first;
    await settle();
    expect(log).toEqual(["a begins", "a ends", "c begins"]);
    c.finish();
    await last;
  });

  it("is free again after work that fails", async () => {
    const lock = inPageLock();
    await expect(lock("keep", () => Promise.reject(new Error("broke")))).rejects.toThrow("broke");
    expect(await lock("keep", async () => "next")).toBe("next");
  });
});
