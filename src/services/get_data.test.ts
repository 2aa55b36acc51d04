/*
 * Tests how GetData answers from the cached word list, when it asks the service instead, and what
 * it prints, stores and throws when something fails. Each test fills a fresh MemoryStore, builds a
 * GetData over it with a fake fetch through service(), and then looks at the answer, the stored
 * "word" entry and the recorded console lines. Because some writes are not awaited by the calls
 * that start them, tests that look for their effects, or for their absence, call settle() first.
 * The store and the console spy are replaced before each test, while wordListDownloads and
 * listNotKept are shared by the whole run.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { serviceApiKey, serviceBaseUrl } from "../config";
import { GeneralException } from "../exceptions/general_exception";
import type { Words } from "../models/words";
import { HttpClient } from "../platform/http_client";
import { API_KEY_HEADER, WORD_LIST_PATH } from "../service_contract";
import { type Answer, fakeFetch, MemoryStore, noAssets } from "../testing/word_service_fakes";
import { GetData } from "./get_data";
import { listNotKept } from "./list_not_kept";
import type { KeyValueStore } from "./storage";
import { wordListDownloads } from "./word_list_downloads";

const LIST_URL = serviceBaseUrl + WORD_LIST_PATH;

/**
 * The default for service(): a test that expects no request gets a failed one if it makes it after
 * all.
 */
const offline = () => fakeFetch(new TypeError("fetch failed"));

/**
 * Read through a closure in service(), so a GetData uses the store that beforeEach made for the
 * running test.
 */
let store: MemoryStore;
let log: MockInstance<typeof console.log>;

function service(fetchImpl: typeof fetch = offline()): GetData {
  return new GetData(new HttpClient(fetchImpl), { store: () => store, assets: noAssets });
}

/**
 * Makes the raw JSON shape of a word as the service sends it, not a Words object, so that tests
 * can also leave out or spoil fields.
 */
function word(wordEnglish: string, more: Record<string, unknown> = {}) {
  return { wordEnglish, ...more };
}

/**
 * The name is typed unknown so that null and numbers can be put where a string belongs.
 */
function inCategory(wordEnglish: string, categoryDescription: unknown) {
  return word(wordEnglish, { category: { categoryCode: "C", categoryDescription } });
}

const english = (list: readonly Words[]) => list.map((w) => w.wordEnglish);
/**
 * One string for each console call, with its arguments joined by a space.
 */
const lines = () => log.mock.calls.map((args) => args.join(" "));
// Lets unawaited store writes and their failure reports run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Starts each test with the language set and no list cached. The spy also keeps the expected
// failure lines out of the test output.
beforeEach(() => {
  store = new MemoryStore();
  store.entries.set("language", "english");
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("getWords", () => {
  it("fetches when nothing is cached, with exactly the service's request, and caches the answer", async () => {
    // Deliberately out of order: the answer comes back sorted, while the cache must hold the list
    // just as it was received.
    const list = [word("tree"), word("Apple", { wordKhasi: "soh" })];
    const fetchImpl = fakeFetch({ status: 200, body: list });
    expect(english(await service(fetchImpl).getWords())).toEqual(["Apple", "tree"]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe(LIST_URL);
    expect(init).toMatchObject({
      method: "GET",
      headers: { [API_KEY_HEADER]: serviceApiKey, "Content-Type": "application/json" },
    });
    // toMatchObject lets extra headers pass, so they are counted as well.
    expect(Object.keys(init?.headers ?? {})).toHaveLength(2);
    expect(store.entries.get("word")).toBe(JSON.stringify(list));
    expect(lines()).toEqual([]);
  });

  it("answers from the cache without any request once a list is cached", async () => {
    store.entries.set("word", JSON.stringify([word("b"), word("a")]));
    const fetchImpl = offline();
    expect(english(await service(fetchImpl).getWords())).toEqual(["a", "b"]);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  // An empty list counts as cached. The second service shares nothing with the first but the store
  // and the fetch, so the single request shows that "[]" was found there.
  it("caches an empty answer and keeps giving it without asking again", async () => {
    const fetchImpl = fakeFetch({ status: 200, body: [] });
    expect(await service(fetchImpl).getWords()).toEqual([]);
    expect(store.entries.get("word")).toBe("[]");
    expect(await service(fetchImpl).getWords()).toEqual([]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it("without network on first start prints the failure, fails and caches nothing", async () => {
    await expect(service(offline()).getWords()).rejects.toBeInstanceOf(GeneralException);
    // getWords prints two separate calls, "error" and then the failure; the other methods tested
    // here put theirs in one.
    expect(log.mock.calls).toEqual([["error"], ["TypeError: fetch failed"]]);
    expect(store.entries.has("word")).toBe(false);
  });

  // The 201 row carries a sound list and still fails with "found nothing", so a body counts with
  // status 200 alone. In the text/plain row the body "[]" stays a string and is not parsed. The
  // words of a SyntaxError come from the JavaScript engine, so that row checks just the beginning.
  it.each<[string, Answer, unknown]>([
    [
      "201",
      { status: 201, body: [word("a")] },
      "JsonDecodeError: $: expected an array, found nothing",
    ],
    ["204", { status: 204 }, "JsonDecodeError: $: expected an array, found nothing"],
    [
      "404",
      { status: 404, body: "gone", contentType: "text/plain" },
      `HttpStatusError: HTTP 404 from ${LIST_URL}`,
    ],
    ["500", { status: 500 }, `HttpStatusError: HTTP 500 from ${LIST_URL}`],
    [
      "200 with an object",
      { status: 200, body: { words: [] } },
      "JsonDecodeError: $: expected an array, found an object",
    ],
    [
      "200 with text",
      { status: 200, body: "[]", contentType: "text/plain" },
      "JsonDecodeError: $: expected an array, found a string",
    ],
    [
      "200 with a bad word",
      { status: 200, body: [word("a"), { wordKhasi: "x" }] },
      "JsonDecodeError: $[1].wordEnglish: required key is missing",
    ],
    ["200 with invalid JSON", { status: 200, body: "[{" }, expect.stringMatching(/^SyntaxError: /)],
  ])("on an answer %s fails, prints why and caches nothing", async (_, answer, text) => {
    await expect(service(fakeFetch(answer)).getWords()).rejects.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toEqual([["error"], [text]]);
    // Gives a stray write that nobody awaited the time to land before the store is found empty.
    await settle();
    expect(store.entries.has("word")).toBe(false);
  });

  // A cached text that cannot be read is an error, not a reason to download again. The last row
  // has an empty category name so that the empty name asked for below selects that word; otherwise
  // getWordsByCategory would not build it and would not fail.
  it.each([
    ["not JSON", "[{"],
    ["not an array", '{"wordEnglish":"a"}'],
    ["an element that is not an object", '[{"wordEnglish":"a"}, 1]'],
    [
      "a word that does not decode",
      '[{"wordEnglish":null,"category":{"categoryCode":"C","categoryDescription":""}}]',
    ],
  ])("fails on a cached text that is %s, without asking the network", async (_, text) => {
    store.entries.set("word", text);
    const fetchImpl = offline();
    await expect(service(fetchImpl).getWords()).rejects.toBeInstanceOf(GeneralException);
    await expect(service(fetchImpl).getWordsByCategory("")).rejects.toBeInstanceOf(
      GeneralException,
    );
    expect(fetchImpl).not.toHaveBeenCalled();
    // Looks at the first call alone, because the second method prints a line of its own.
    expect(log.mock.calls[0]).toEqual(["error"]);
  });

  it("passes a failure to read the language code through unchanged, printing nothing", async () => {
    const failure = new Error("No store key has been made yet");
    store.failReads.set("language", failure);
    // toBe asks for the very same error object: the language code is read outside the handling
    // that turns failures into GeneralException.
    await expect(service().getWords()).rejects.toBe(failure);
    expect(lines()).toEqual([]);
  });

  // The answer does not wait for the write, so a failing write cannot spoil it and surfaces later
  // as an unhandled asynchronous error.
  it("still answers when the cache write fails, and reports the write on the console", async () => {
    store.failWrites = new Error("disk full");
    // Two different answers, given in turn, let the test tell a second request from a cached list.
    const fetchImpl = fakeFetch(
      { status: 200, body: [word("a")] },
      { status: 200, body: [word("b")] },
    );
    expect(english(await service(fetchImpl).getWords())).toEqual(["a"]);
    await settle();
    expect(lines()).toEqual(["Unhandled asynchronous error: Error: disk full"]);
    // Nothing got cached, so the next call asks again.
    expect(english(await service(fetchImpl).getWords())).toEqual(["b"]);
  });
});

describe("a first load the device has no room to keep", () => {
  it("tells the listeners once per list, with its size; other failures tell nobody", async () => {
    const heard: number[] = [];
    const stop = listNotKept.subscribe((bytes) => heard.push(bytes));
    try {
      // The umlaut sets bytes apart from characters: the JSON is 21 characters long but 22 bytes
      // in UTF-8, and 22 is what the listeners must hear. The 60 in the error message plays no
      // part.
      const list = [word("Ä")];
      // The full store is recognised as a QuotaExceededError; the plain "disk full" error further
      // down must not reach the listeners.
      store.failWrites = new DOMException("Could not write 60 bytes", "QuotaExceededError");
      expect(english(await service(fakeFetch({ status: 200, body: list })).getWords())).toEqual([
        "Ä",
      ]);
      await settle();
      expect(heard).toEqual([new TextEncoder().encode(JSON.stringify(list)).length]);

      store.failWrites = new Error("disk full");
      await service(fakeFetch({ status: 200, body: list })).getWords();
      await settle();
      expect(heard).toHaveLength(1);
    } finally {
      // The listeners outlive the test, so this one is taken off even when an expectation fails.
      stop();
    }
  });
});

describe("getWords order", () => {
  const list = [
    word("apple", { wordKhasi: "b", wordGaro: "z" }),
    word("Zebra", { wordGaro: "a" }),
    word("app", { wordKhasi: "C" }),
    word("ápple"),
    word("Apple", { wordKhasi: "a" }),
  ];

  // In the Khasi row the glosses are "C", "a" and "b", and the capital sorts first, which gives
  // app, Apple, apple. "English" with a capital and a missing code both give the same order as
  // "garo", so the code is compared exactly and there is no fallback to the English order.
  it.each<[string | undefined, string[]]>([
    // English: every word, by UTF-16 code units: capitals first, a prefix before its extensions.
    ["english", ["Apple", "Zebra", "app", "apple", "ápple"]],
    // Khasi and Garo: the words with that gloss in its order, then the rest as received.
    ["khasi", ["app", "Apple", "apple", "Zebra", "ápple"]],
    ["garo", ["Zebra", "apple", "app", "ápple", "Apple"]],
    ["English", ["Zebra", "apple", "app", "ápple", "Apple"]],
    [undefined, ["Zebra", "apple", "app", "ápple", "Apple"]],
  ])("language %s", async (language, order) => {
    if (language === undefined) store.entries.delete("language");
    else store.entries.set("language", language);
    // With a list in the cache the default offline fetch is not needed.
    store.entries.set("word", JSON.stringify(list));
    expect(english(await service().getWords())).toEqual(order);
  });
});

describe("getWordsByCategory", () => {
  // The words from "tree" to "rock" have no category name that can be read: no category, null, an
  // array, a string, or an object without the name. They belong to no category, not even the empty
  // one, and cause no failure either.
  const list = [
    inCategory("soup", "Food & Drinks!"),
    word("tree"),
    word("river", { category: null }),
    word("hill", { category: [] }),
    word("sky", { category: "Food & Drinks!" }),
    word("rock", { category: { categoryCode: "N" } }),
    inCategory("bread", "food  drinks"),
    inCategory("tea", "Food  Drinks"),
    inCategory("dog", "Animals"),
    inCategory("nameless", ""),
  ];

  // Runs after the outer beforeEach, which has just made the store anew.
  beforeEach(() => {
    store.entries.set("word", JSON.stringify(list));
  });

  // Names are compared after sanitize, which turns "Food & Drinks!" into "food  drinks" with two
  // spaces; "Food Drinks" with one space therefore finds nothing, and "?!" becomes the empty name.
  // The order goes by the category names as received: "Food  Drinks" comes before "Food & Drinks!"
  // because a space sorts before "&", and the lower-case "food  drinks" comes last.
  it.each<[string, string[]]>([
    ["food  drinks", ["tea", "soup", "bread"]],
    ["Food & Drinks!", ["tea", "soup", "bread"]],
    ["Food Drinks", []],
    ["animals", ["dog"]],
    ["", ["nameless"]],
    ["?!", ["nameless"]],
    ["Plants", []],
  ])("%j selects %j, sorted by category name", async (name, words) => {
    expect(english(await service().getWordsByCategory(name))).toEqual(words);
  });

  it("builds only the words it selects, so a broken word elsewhere does not matter", async () => {
    store.entries.set(
      "word",
      JSON.stringify([inCategory("dog", "Animals"), { wordEnglish: null }]),
    );
    expect(english(await service().getWordsByCategory("animals"))).toEqual(["dog"]);
  });

  it("does not read the language code", async () => {
    // Reading the language code would throw here, so an answer proves that it was not read.
    store.failReads.set("language", new Error("locked"));
    expect(english(await service().getWordsByCategory("animals"))).toEqual(["dog"]);
  });

  // For selection a null name counts as empty, unlike a missing one, but building the word then
  // requires a string and fails.
  it.each(["", "?!"])(
    "selects a word whose category name is null for %j, then fails to build it",
    async (name) => {
      store.entries.set(
        "word",
        JSON.stringify([inCategory("dog", "Animals"), inCategory("ghost", null)]),
      );
      await expect(service().getWordsByCategory(name)).rejects.toBeInstanceOf(GeneralException);
      // The index in the message counts the selected words: "ghost" is second in the cached list
      // but first, $[0], among those selected. The prefix and the failure are joined without a
      // space.
      expect(log.mock.calls).toEqual([
        [
          "Error in categoriesJsonDecodeError: $[0].category.categoryDescription: required key is null",
        ],
      ]);
    },
  );

  // Since "ghost" is not selected, it is not built either, and its null name does no harm.
  it("leaves a word whose category name is null out of other categories", async () => {
    store.entries.set(
      "word",
      JSON.stringify([inCategory("dog", "Animals"), inCategory("ghost", null)]),
    );
    expect(english(await service().getWordsByCategory("animals"))).toEqual(["dog"]);
  });

  // An element that is no object, or a name of the wrong type, fails the call whatever category
  // was asked for, as the whole list is looked through to select from it. Here $[1] is the place
  // in the full list.
  it.each<[string, unknown[], string]>([
    [
      "an element that is not an object",
      [inCategory("dog", "Animals"), "cat"],
      "JsonDecodeError: $[1]: expected an object, found a string",
    ],
    [
      "a category name that is a number",
      [inCategory("dog", 5)],
      "JsonDecodeError: $[0].category.categoryDescription: expected a string, found a number",
    ],
    [
      "a selected word that does not build",
      [{ category: { categoryCode: "A", categoryDescription: "Animals" } }],
      "JsonDecodeError: $[0].wordEnglish: required key is missing",
    ],
  ])("fails on %s with one line", async (_, words, text) => {
    store.entries.set("word", JSON.stringify(words));
    await expect(service().getWordsByCategory("animals")).rejects.toBeInstanceOf(GeneralException);
    // One console call with one string, where getWords makes two calls.
    expect(log.mock.calls).toEqual([[`Error in categories${text}`]]);
  });

  it("fails with one line when nothing is cached and there is no network", async () => {
    store.entries.delete("word");
    await expect(service().getWordsByCategory("animals")).rejects.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toEqual([["Error in categoriesTypeError: fetch failed"]]);
    expect(store.entries.has("word")).toBe(false);
  });

  // The counterpart to the language code, whose read failures pass through as they are.
  it("turns a store failure into GeneralException, since it reads inside its failure handling", async () => {
    store.failReads.set("word", new Error("box locked"));
    await expect(service().getWordsByCategory("animals")).rejects.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toEqual([["Error in categoriesError: box locked"]]);
  });

  it("fetches and caches when nothing is cached", async () => {
    store.entries.delete("word");
    const fetched = [inCategory("dog", "Animals"), inCategory("cat", "Animals"), word("tree")];
    const fetchImpl = fakeFetch({ status: 200, body: fetched });
    // Both words have the same category name, so they keep the order in which they arrived; they
    // are not sorted by their English word.
    expect(english(await service(fetchImpl).getWordsByCategory("Animals"))).toEqual(["dog", "cat"]);
    // The whole list is cached, with the word that was not selected.
    expect(store.entries.get("word")).toBe(JSON.stringify(fetched));
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  // Selecting builds just the chosen words, so the call can answer, but a list goes into the cache
  // only if all of it builds. Otherwise later getWords calls would fail on it without asking the
  // service again.
  it("answers from a fetched list that does not build as a whole, but does not cache it", async () => {
    store.entries.delete("word");
    const fetched = [inCategory("dog", "Animals"), { wordKhasi: "no English" }];
    expect(
      english(
        await service(fakeFetch({ status: 200, body: fetched })).getWordsByCategory("animals"),
      ),
    ).toEqual(["dog"]);
    await settle();
    expect(store.entries.has("word")).toBe(false);
  });
});

describe("syncWords", () => {
  // Kept as text, so that the tests can compare the entry exactly and see that a failed sync left
  // it untouched.
  const cached = JSON.stringify([word("old")]);

  beforeEach(() => {
    store.entries.set("word", cached);
  });

  it("asks the service even with a list cached, and replaces the cache on 200", async () => {
    const fresh = [word("new"), word("newer")];
    const fetchImpl = fakeFetch({ status: 200, body: fresh });
    await expect(service(fetchImpl).syncWords()).resolves.toBe(true);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(store.entries.get("word")).toBe(JSON.stringify(fresh));
    // This service has the offline fetch, so the new words can have come from the store alone.
    expect(english(await service().getWords())).toEqual(["new", "newer"]);
  });

  it("caches an empty list", async () => {
    await expect(service(fakeFetch({ status: 200, body: [] })).syncWords()).resolves.toBe(true);
    expect(store.entries.get("word")).toBe("[]");
  });

  // syncWords prints the bare failure in one call, with neither the "error" line of getWords nor
  // the prefix of getWordsByCategory.
  it.each<[string, Answer, string]>([
    ["404", { status: 404 }, `HttpStatusError: HTTP 404 from ${LIST_URL}`],
    [
      "201",
      { status: 201, body: [word("a")] },
      "JsonDecodeError: $: expected an array, found nothing",
    ],
    ["204", { status: 204 }, "JsonDecodeError: $: expected an array, found nothing"],
    [
      "200 with a bad word",
      { status: 200, body: [{ wordEnglish: 1 }] },
      "JsonDecodeError: $[0].wordEnglish: expected a string, found a number",
    ],
    ["no network", new TypeError("fetch failed"), "TypeError: fetch failed"],
  ])("on %s fails with one line and keeps the cached list", async (_, answer, text) => {
    await expect(service(fakeFetch(answer)).syncWords()).rejects.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toEqual([[text]]);
    await settle();
    expect(store.entries.get("word")).toBe(cached);
  });

  // Here the write is part of the result: syncWords waits for it and fails with it, where getWords
  // would still give its answer.
  it("fails when the new list does not reach the file, and keeps the cached list", async () => {
    store.failWrites = new DOMException("Could not write 727108 bytes", "QuotaExceededError");
    const fetchImpl = fakeFetch({ status: 200, body: [word("new")] });
    await expect(service(fetchImpl).syncWords()).rejects.toBeInstanceOf(GeneralException);
    expect(log.mock.calls).toEqual([["QuotaExceededError: Could not write 727108 bytes"]]);
    expect(store.entries.get("word")).toBe(cached);
  });

  // The stored list is read before the download starts, so a store that cannot be read costs no
  // request.
  it("fails before any request when the list entry cannot be read", async () => {
    store.failReads.set("word", new Error("box locked"));
    const fetchImpl = fakeFetch({ status: 200, body: [] });
    await expect(service(fetchImpl).syncWords()).rejects.toBeInstanceOf(GeneralException);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([["Error: box locked"]]);
  });

  // The language code is read first and outside the failure handling, hence the same error object,
  // no request and nothing printed.
  it("passes a failure to read the language code through unchanged", async () => {
    const failure = new Error("No store key has been made yet");
    store.failReads.set("language", failure);
    const fetchImpl = fakeFetch({ status: 200, body: [] });
    await expect(service(fetchImpl).syncWords()).rejects.toBe(failure);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(lines()).toEqual([]);
  });
});

describe("a download its caller stops", () => {
  // A sound list, so that nothing but the abort can make a call fail.
  const list = [inCategory("tree", "Nature")];
  // The keys serve as test titles and to look the call up again, and each entry passes the
  // caller's signal on.
  const calls: Record<string, (data: GetData, signal: AbortSignal) => Promise<unknown>> = {
    getWords: (data, signal) => data.getWords(signal),
    getWordsByCategory: (data, signal) => data.getWordsByCategory("Nature", signal),
    syncWords: (data, signal) => data.syncWords(signal),
  };
  /** Aborts while the request waits for an answer, or as soon as the whole answer is in. */
  const moments = ["while the answer is awaited", "once the answer is in"] as const;

  // Makes a fetch that triggers the caller's abort itself, at the chosen moment, so that the tests
  // need no timers.
  function fetchStoppedBy(caller: AbortController, moment: (typeof moments)[number]) {
    return vi.fn<typeof fetch>((_url, init) => {
      if (moment === "once the answer is in") {
        // The listener hears each change of the download state and waits for the one where it is
        // no longer busy, which is when the answer is in. It unsubscribes before aborting, so a
        // change caused by the abort does not call it again.
        const stopOnArrival = wordListDownloads.subscribe(() => {
          if (wordListDownloads.busy) return;
          stopOnArrival();
          caller.abort();
        });
        return Promise.resolve(
          new Response(JSON.stringify(list), {
            status: 200,
            headers: { "Content-Type": "application/json" },
          }),
        );
      }
      // The microtask runs after this function has returned its promise, and by then the abort
      // listener below is in place. Like the real fetch, the promise rejects with the reason of
      // the signal.
      queueMicrotask(() => caller.abort());
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    });
  }

  it.each(Object.keys(calls).flatMap((call) => moments.map((moment) => [call, moment] as const)))(
    "%s aborted %s rejects with the abort, says nothing and writes nothing",
    async (call, moment) => {
      // syncWords asks the service even with a list cached, so it gets one that must survive. The
      // other two would answer from such a list without a request, so for them the entry has to
      // stay undefined.
      const cached = call === "syncWords" ? JSON.stringify([word("old")]) : undefined;
      if (cached !== undefined) store.entries.set("word", cached);
      // Earlier tests may have left either value in this shared state, so it is compared with
      // itself: an abort says nothing about whether the service can be reached.
      const unreachableBefore = wordListDownloads.lastFetchUnreachable;
      const caller = new AbortController();
      const fetchImpl = fetchStoppedBy(caller, moment);
      // The catch turns the rejection into a value. Should the call succeed instead, its result
      // has no name "AbortError" and the next check fails.
      const failure = await calls[call]?.(service(fetchImpl), caller.signal).catch(
        (e: unknown) => e,
      );
      expect(failure).toMatchObject({ name: "AbortError" });
      expect(fetchImpl).toHaveBeenCalledTimes(1);
      await settle();
      expect(store.entries.get("word")).toBe(cached);
      expect(lines()).toEqual([]);
      expect(wordListDownloads.lastFetchUnreachable).toBe(unreachableBefore);
      // A download that was stopped must still sign off, or the shared state would stay busy for
      // everyone who follows it.
      expect(wordListDownloads.busy).toBe(false);
    },
  );
});

describe("language code", () => {
  it.each([["english"], ["khasi"], [undefined]])(
    "getLanguage gives what is stored: %s",
    async (code) => {
      if (code === undefined) store.entries.delete("language");
      else store.entries.set("language", code);
      await expect(service().getLanguage()).resolves.toBe(code);
    },
  );

  // Unlike the word list, the code comes with its failures unchanged, not as a GeneralException.
  it("getLanguage passes the store's failure through", async () => {
    const failure = new Error("box locked");
    store.failReads.set("language", failure);
    await expect(service().getLanguage()).rejects.toBe(failure);
  });

  it("setLanguage returns at once and stores english", async () => {
    store.entries.set("language", "khasi");
    // The method returns nothing to wait for, so the write is given its time by settle() before
    // the store is looked at.
    expect(service().setLanguage()).toBeUndefined();
    await settle();
    expect(store.entries.get("language")).toBe("english");
  });

  // The rows hold functions because the table is built before beforeEach has made a store. The
  // second one throws while the store is being made, before there is any write that could fail.
  it.each<[string, () => KeyValueStore]>([
    [
      "a failing write",
      () => {
        store.failWrites = new Error("disk full");
        return store;
      },
    ],
    [
      "a store that cannot be made",
      () => {
        throw new Error("disk full");
      },
    ],
  ])("setLanguage reports %s on the console instead of throwing", async (_, makeStore) => {
    // Built by hand, since service() offers no way to pass in a store that fails to be made.
    const data = new GetData(new HttpClient(offline()), { store: makeStore, assets: noAssets });
    expect(() => data.setLanguage()).not.toThrow();
    await settle();
    expect(lines()).toEqual(["Unhandled asynchronous error: Error: disk full"]);
  });
});

// What stays is ASCII letters, digits and whitespace, in lower case. Lowering comes first: "İ"
// becomes "i" and a combining dot, and just the dot is dropped, whereas dropping first would leave
// "stanbul". Whitespace is kept as it is, with the no-break space and U+FEFF among it; the
// zero-width space U+200B does not count as whitespace and goes.
describe("sanitize", () => {
  it.each([
    ["Food & Drinks!", "food  drinks"],
    ["Café", "caf"],
    ["R2-D2", "r2d2"],
    ["ÀBC", "bc"],
    ["İstanbul", "istanbul"],
    ["  tabs\tand\nlines  ", "  tabs\tand\nlines  "],
    [
      "no\u00a0break\u2003em\u2028line\ufeffmark\u000bv\u000cf",
      "no\u00a0break\u2003em\u2028line\ufeffmark\u000bv\u000cf",
    ],
    ["\u200bzero width", "zero width"],
    ["", ""],
  ])("%j becomes %j", (text, clean) => {
    expect(service().sanitize(text)).toBe(clean);
  });
});
