/*
 * Exercises the count of running work, the memory of whether the last fetch failed for want of a
 * connection, and the listeners a finished write waits for. Each test builds its own instance, so
 * the shared one the module exports stays untouched and no state passes between tests. Where the
 * moment matters, a promise is settled by hand and the state is looked at before and after.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpStatusError, HttpTimeoutError } from "../platform/http_client";
import { WordListDownloads } from "./word_list_downloads";

/** A promise the test settles itself. */
function held<T = void>() {
  // The empty functions only give the variables a value from the start. A promise runs its
  // executor at once, so both hold the real functions before this returns.
  let resolve: (value: T) => void = () => {};
  let reject: (failure: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const LIST = { words: 2, textLength: 40 };

describe("WordListDownloads", () => {
  it.each<[string, unknown, boolean]>([
    ["the browser could not reach the server", new TypeError("Failed to fetch"), true],
    ["nothing came back in time", new HttpTimeoutError("/list", 30_000), true],
    ["the server answered 500", new HttpStatusError(500, "/list"), false],
    ["the body was not JSON", new SyntaxError("Unexpected end of JSON input"), false],
  ])(
    "a fetch that failed because %s counts as unreachable: %s",
    async (_case, failure, unreachable) => {
      const downloads = new WordListDownloads();
      // Checked with toBe: the caller must get the very same failure object back, not a wrapped
      // copy.
      await expect(downloads.fetching(Promise.reject(failure))).rejects.toBe(failure);
      expect(downloads.lastFetchUnreachable).toBe(unreachable);
    },
  );

  it.each([true, false])(
    "keeps what it knew (unreachable: %s) when a later fetch is aborted",
    async (unreachable) => {
      const downloads = new WordListDownloads();
      // Both starting values are needed. A new instance already says false, so the false row alone
      // would also pass if an abort cleared the flag.
      const earlier = unreachable ? new TypeError("offline") : new Error("HTTP 500");
      await downloads.fetching(Promise.reject(earlier)).catch(() => {});
      const abort = new DOMException("This operation was aborted", "AbortError");
      await expect(downloads.fetching(Promise.reject(abort))).rejects.toBe(abort);
      expect(downloads.lastFetchUnreachable).toBe(unreachable);
    },
  );

  it("forgets an unreachable fetch once a later one gets through", async () => {
    const downloads = new WordListDownloads();
    // Sets the flag to true first; otherwise the false expected below would be no more than the
    // initial value.
    await downloads.fetching(Promise.reject(new TypeError("offline"))).catch(() => {});
    await expect(downloads.fetching(Promise.resolve("list"))).resolves.toBe("list");
    expect(downloads.lastFetchUnreachable).toBe(false);
  });

  it("is busy from the first fetch to the end of the last keeping, and says each change", async () => {
    const downloads = new WordListDownloads();
    const changes: boolean[] = [];
    downloads.subscribe(() => changes.push(downloads.busy));
    const fetch = held<string>();
    const write = held();
    const fetching = downloads.fetching(fetch.promise);
    // True without any await, because the count goes up before the method first waits.
    expect(downloads.busy).toBe(true);
    fetch.resolve("list");
    await fetching;
    const keeping = downloads.keeping(write.promise, LIST);
    expect(downloads.busy).toBe(true);
    write.resolve();
    await keeping;
    expect(downloads.busy).toBe(false);
    // The count runs 1, 0, 1, 0. The false in the middle is the gap between the awaited fetch and
    // the start of the keeping.
    expect(changes).toEqual([true, false, true, false]);
  });

  it("settles a keeping only once those noting the list have written their note", async () => {
    const downloads = new WordListDownloads();
    const note = held();
    const heard = vi.fn(() => note.promise);
    downloads.onKept(heard);
    let kept = false;
    const keeping = downloads.keeping(Promise.resolve(), LIST).then(() => {
      kept = true;
    });
    // Listeners are called only after the awaited write, so a later turn has to be waited for. The
    // note is still open then, which holds the keeping back.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(LIST));
    expect(kept).toBe(false);
    expect(downloads.busy).toBe(true);
    note.resolve();
    await keeping;
    expect(downloads.busy).toBe(false);
  });

  it("tells nobody of a list whose write failed, and passes the failure on", async () => {
    const downloads = new WordListDownloads();
    const heard = vi.fn(async () => {});
    downloads.onKept(heard);
    const full = new DOMException("no room", "QuotaExceededError");
    await expect(downloads.keeping(Promise.reject(full), LIST)).rejects.toBe(full);
    // The rejected write leaves the method before the listeners are reached, while its finally
    // block still brings the count back to zero.
    expect(heard).not.toHaveBeenCalled();
    expect(downloads.busy).toBe(false);
  });

  it("keeps the list when its note cannot be written, and says so on the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const downloads = new WordListDownloads();
    downloads.onKept(async () => {
      throw new Error("settings closed");
    });
    // Each listener's rejection is caught by itself and becomes a console line, so the keeping
    // resolves.
    await expect(downloads.keeping(Promise.resolve(), LIST)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ["A note of the kept word list was not written: Error: settings closed"],
    ]);
  });
});
