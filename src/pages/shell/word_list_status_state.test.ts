/*
 * Checks the wording of the word list line, then the state that keeps that line current while the
 * drawer is open. The wording is tested as a plain function from status to text. The state is run
 * over an in-memory store, with downloads and start-up signals fired by hand; every signal starts
 * an asynchronous read that nobody awaits, so the tests settle before they look at the text.
 */
import { describe, expect, it } from "vitest";
import { WordListDownloads } from "../../services/word_list_downloads";
import type { WordListStatus } from "../../services/word_list_status";
import { MemoryStore } from "../../testing/word_service_fakes";
import { WordListStatusState, wordListStatusText } from "./word_list_status_state";

/**
 * setImmediate fires after the queued promise callbacks have drained, so a read whose awaits are
 * already resolved has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("wordListStatusText", () => {
  // Months count from zero, so 11 is December. The times are local noon and are formatted in the
  // same local zone, so the expected day does not depend on where the tests run.
  it.each<[WordListStatus, string]>([
    [{ kind: "downloading" }, "Downloading the word list…"],
    [{ kind: "missing" }, "Word list not downloaded yet"],
    [
      { kind: "kept", words: 3069, keptAt: new Date(2026, 11, 20, 12).getTime() },
      "Word list on this device: 3,069 words, updated 20 Dec 2026",
    ],
    [
      { kind: "kept", words: 1_234_567, keptAt: new Date(2027, 0, 5, 12).getTime() },
      "Word list on this device: 1,234,567 words, updated 5 Jan 2027",
    ],
    [{ kind: "kept", words: 3069, keptAt: undefined }, "Word list on this device: 3,069 words"],
    [{ kind: "kept", words: 1, keptAt: undefined }, "Word list on this device: 1 word"],
    [{ kind: "kept", words: 0, keptAt: undefined }, "Word list on this device: 0 words"],
    [
      { kind: "kept", words: undefined, keptAt: undefined },
      "Word list on this device cannot be read",
    ],
  ])("%j reads %s", (status, text) => {
    expect(wordListStatusText(status)).toBe(text);
  });
});

describe("WordListStatusState", () => {
  // Passing its own downloads and start-up source keeps the state off the shared ones it falls
  // back to when the widget leaves them out.
  function drawerLine(store: MemoryStore, downloads = new WordListDownloads()) {
    const startUp = new Set<() => void>();
    const state = new WordListStatusState({
      store: () => store,
      records: { read: async () => undefined },
      downloads,
      startUp: {
        subscribe: (listener) => {
          startUp.add(listener);
          return () => startUp.delete(listener);
        },
      },
    });
    state.mount();
    return {
      state,
      downloads,
      prepared: () => {
        for (const listener of startUp) listener();
      },
    };
  }

  it("follows a download while the drawer is open", async () => {
    const store = new MemoryStore();
    const { state, downloads } = drawerLine(store);
    await settle();
    expect(state.text).toBe("Word list not downloaded yet");

    let answer = () => {};
    const fetching = downloads.fetching(new Promise<void>((resolve) => (answer = resolve)));
    await settle();
    expect(state.text).toBe("Downloading the word list…");
    answer();
    await fetching;
    let written = () => {};
    const write = new Promise<void>((resolve) => (written = resolve));
    // The fetch is over but the list is not yet stored, and the line must not drop back to "not
    // downloaded yet" in between. The text "[1,2,3]" has 3 entries and 7 characters, matching the
    // record given with it.
    const keeping = downloads.keeping(
      write.then(() => {
        store.entries.set("word", "[1,2,3]");
      }),
      { words: 3, textLength: 7 },
    );
    await settle();
    expect(state.text).toBe("Downloading the word list…");
    written();
    await keeping;
    await settle();
    expect(state.text).toBe("Word list on this device: 3 words");
  });

  it("says nothing while the store cannot be read, and reads again once start-up is done", async () => {
    const store = new MemoryStore();
    store.entries.set("word", "[]");
    store.failReads.set("word", new Error("The store has no home directory yet"));
    const { state, prepared } = drawerLine(store);
    await settle();
    expect(state.text).toBeUndefined();
    store.failReads.clear();
    // Clearing the failure changes nothing on the line by itself; the state reads again only when
    // a listener fires.
    prepared();
    await settle();
    expect(state.text).toBe("Word list on this device: 0 words");
  });

  it("stops following downloads once the drawer has closed", async () => {
    const store = new MemoryStore();
    const { state, downloads } = drawerLine(store);
    await settle();
    state.unmount();
    // With the subscriptions released, neither the start nor the end of this download causes a
    // read, so the text from before closing remains.
    await downloads.fetching(Promise.resolve());
    await settle();
    expect(state.text).toBe("Word list not downloaded yet");
  });
});
