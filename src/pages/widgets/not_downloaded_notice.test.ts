/*
 * Checks what a word screen is told when its word list fails to load. The table cases go through
 * `problemAfterLoad`, which runs `GetData` on a faked fetch and hands the promise to a
 * `StoreNoticeState`. Loader and problem finder read the same `store`, replaced before each test,
 * so what a case puts there affects both. The last two tests also call `findWordListProblem`
 * directly, to vary the store or its reported problem.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient, type HttpClock } from "../../platform/http_client";
import { GetData } from "../../services/get_data";
import { findWordListProblem, NOT_DOWNLOADED } from "../../services/word_list_problem";
import { type Answer, fakeFetch, MemoryStore, noAssets } from "../../testing/word_service_fakes";
import { StoreNoticeState } from "./store_notice_state";

const LIST = [{ wordEnglish: "Rain" }];
/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A clock whose every wait is over at once: a request that gets no answer times out. */
const impatient: HttpClock = {
  now: () => 0,
  // The requested delay is ignored; the returned function cancels the callback, so a finished
  // request can drop its timeout.
  setTimeout: (callback) => {
    const timer = setImmediate(callback);
    return () => clearImmediate(timer);
  },
};
/**
 * Its promise never settles, so only the clock's timeout can end such a request.
 */
const silent = vi.fn<typeof fetch>(() => new Promise(() => {}));

interface Case {
  online: boolean;
  /** What the web service does; a fetch that never answers when absent. */
  answer?: Answer;
  /**
   * Raw text stored under "word" before the load; it need not be valid JSON, as "{" shows.
   */
  kept?: string;
}

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  store.entries.set("language", "english");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A look-up screen's load with this case, then what the screen is told. */
async function problemAfterLoad({ online, answer, kept }: Case) {
  if (kept !== undefined) store.entries.set("word", kept);
  const client =
    answer === undefined
      ? new HttpClient(silent, { clock: impatient })
      : new HttpClient(fakeFetch(answer));
  const notice = new StoreNoticeState(
    (change) => change(),
    () => {},
    {
      findProblem: () =>
        findWordListProblem({
          storeProblem: async () => undefined,
          store: () => store,
          isOnline: () => online,
        }),
      reset: async () => {},
    },
  );
  // The load's rejection is expected here and swallowed, so the test can go on to inspect the
  // notice.
  await notice
    .watch(new GetData(client, { store: () => store, assets: noAssets }).getWords())
    .catch(() => undefined);
  await settle();
  return notice;
}

describe("a word screen's failed load with no list on the device", () => {
  it.each<[string, Case, string | undefined]>([
    ["offline", { online: false, answer: new TypeError("Failed to fetch") }, NOT_DOWNLOADED],
    ["a network error", { online: true, answer: new TypeError("network error") }, NOT_DOWNLOADED],
    ["a request that timed out", { online: true }, NOT_DOWNLOADED],
    ["a 500", { online: true, answer: { status: 500 } }, undefined],
    ["bad JSON", { online: true, answer: { status: 200, body: "[{" } }, undefined],
    ["a list that is no array", { online: true, answer: { status: 200, body: {} } }, undefined],
    ["a kept list that does not read, offline", { online: false, kept: "{" }, undefined],
  ])("after %s says: %s", async (_case, arrange, problem) => {
    const notice = await problemAfterLoad(arrange);
    expect(notice.problem).toBe(problem);
    // Retry is offered exactly when a problem is named: a 500 gives neither.
    expect(notice.canRetry).toBe(problem !== undefined);
  });

  it("says nothing once a list arrived meanwhile, as from the start-up's own fetch", async () => {
    await problemAfterLoad({ online: true, answer: new TypeError("Failed to fetch") });
    store.entries.set("word", JSON.stringify(LIST));
    expect(
      await findWordListProblem({
        storeProblem: async () => undefined,
        store: () => store,
        isOnline: () => true,
      }),
    ).toBeUndefined();
  });

  // Offline with an empty store would otherwise give NOT_DOWNLOADED, so this pins the order of
  // precedence.
  it("gives the store's own problem first", async () => {
    expect(
      await findWordListProblem({
        storeProblem: async () => "lockedElsewhere",
        store: () => store,
        isOnline: () => false,
      }),
    ).toBe("lockedElsewhere");
  });
});
