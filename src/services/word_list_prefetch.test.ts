/*
 * Runs the background fetch with a real word service and HTTP client over an in-memory store and a
 * fake fetch. The check for a kept list and the service share one store, so an entry put there
 * beforehand decides whether the network is touched. Results are read from three places: calls to
 * the fake fetch, the store's "word" entry and the console lines.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { HttpClient } from "../platform/http_client";
import { fakeFetch, MemoryStore, noAssets } from "../testing/word_service_fakes";
import { GetData } from "./get_data";
import { fetchWordListOnceReady } from "./word_list_prefetch";

const LIST = [{ wordEnglish: "Rain" }, { wordEnglish: "Sun" }];
/**
 * setImmediate fires after the promise callbacks already queued, so chains that need no timer or
 * real I/O have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let store: MemoryStore;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  store = new MemoryStore();
  store.entries.set("language", "english");
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

function prefetch(
  preparation: Promise<unknown>,
  fetchImpl = fakeFetch({ status: 200, body: LIST }),
) {
  // A factory, called only once the checks for a kept list and a running download have let the
  // fetch through.
  const service = () =>
    new GetData(new HttpClient(fetchImpl), { store: () => store, assets: noAssets });
  const done = fetchWordListOnceReady(preparation, { store: () => store, service });
  return { done, fetchImpl };
}

describe("the start-up's fetch of a missing word list", () => {
  it("waits for the store's preparation, then fetches the list and keeps it as a screen would", async () => {
    let prepared = () => {};
    const preparation = new Promise<void>((resolve) => {
      prepared = resolve;
    });
    const { done, fetchImpl } = prefetch(preparation);
    // Gives a fetch that did not wait for the preparation the chance to show itself. Without this
    // turn the next check would pass merely because nothing had run yet.
    await settle();
    expect(fetchImpl).not.toHaveBeenCalled();
    prepared();
    await done;
    expect(fetchImpl).toHaveBeenCalledOnce();
    // The prefetch waits for getWords to answer; this extra turn covers a write that is still
    // under way at that point.
    await settle();
    expect(store.entries.get("word")).toBe(JSON.stringify(LIST));
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ["a list is kept already", () => store.entries.set("word", "[]")],
    // Even a kept list that no longer reads: only the forced refresh replaces a kept list.
    ["a kept list does not read", () => store.entries.set("word", "{")],
  ])("fetches nothing when %s", async (_case, arrange) => {
    // The presence of the entry is what counts: "[]" has no words and "{" is not JSON, yet both
    // stop the fetch.
    arrange();
    const { done, fetchImpl } = prefetch(Promise.resolve());
    await done;
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("fetches nothing, and says nothing more, when the preparation failed", async () => {
    const { done, fetchImpl } = prefetch(Promise.reject(new Error("no private storage")));
    await done;
    expect(fetchImpl).not.toHaveBeenCalled();
    // A failed preparation returns from its own catch, before the block that writes to the
    // console.
    expect(log).not.toHaveBeenCalled();
  });

  it("fetches nothing while a screen is fetching the list already", async () => {
    const fetchImpl = fakeFetch({ status: 200, body: LIST });
    // Called directly because this test hands in its own busy flag. The store holds no list, so
    // that flag alone stops the fetch.
    await fetchWordListOnceReady(Promise.resolve(), {
      store: () => store,
      service: () =>
        new GetData(new HttpClient(fetchImpl), { store: () => store, assets: noAssets }),
      downloads: { busy: true },
    });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("only writes to the console when the fetch fails, and keeps nothing", async () => {
    const { done } = prefetch(Promise.resolve(), fakeFetch(new TypeError("Failed to fetch")));
    await expect(done).resolves.toBeUndefined();
    // Only the last line is the prefetch's own. By then the TypeError has become a
    // GeneralException, so the cause shows only in the line before it.
    expect(log.mock.calls).toEqual([
      ["error"],
      ["TypeError: Failed to fetch"],
      ["The word list could not be fetched in the background: GeneralException: GeneralException"],
    ]);
    expect(store.entries.has("word")).toBe(false);
  });

  it("only writes to the console when the store cannot say whether a list is kept", async () => {
    // The failure comes from the check for a kept list, so getWords is never reached and the
    // console line carries the store's own error.
    store.failReads.set("word", new Error("box locked"));
    const { done, fetchImpl } = prefetch(Promise.resolve());
    await done;
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([
      ["The word list could not be fetched in the background: Error: box locked"],
    ]);
  });
});
