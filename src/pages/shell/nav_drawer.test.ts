/*
 * Checks the state behind the menu drawer without drawing it: the forced refresh of the word list,
 * the language entry, and the opening of the privacy policy. The fakes leave timing to the test: a
 * refresh stays pending until the test resolves or rejects it, and a language change arrives only
 * when announced. `drawerState` joins them into a mounted state, and the tests then read its flags
 * and the messages passed to `showSnackBar`.
 */
import { describe, expect, it, vi } from "vitest";
import { GeneralException } from "../../exceptions/general_exception";
import { PRIVACY_POLICY_PATH } from "../../service_contract";
import type { WordLanguage } from "../../services/learner_data";
import {
  _NavDrawerState,
  type DrawerNavigator,
  SYNC_FAILED,
  SYNC_SUCCEEDED,
} from "./nav_drawer_state";
import { openPrivacyPolicy } from "./privacy_link";

/** A refresh whose outcome the test decides, when it wants. */
function controllableSync() {
  // One entry for each call of `syncWords`, in call order, so `pending[0]` belongs to the first
  // refresh and `pending[1]` to the second.
  const pending: { resolve: (value: boolean) => void; reject: (error: unknown) => void }[] = [];
  const makeService = () => ({
    // The promise stores its two ends as soon as it is made. The tests use `pending[0]` straight
    // after `refresh()`, so `refresh` has to call `syncWords` before it first waits.
    syncWords: () => new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject })),
  });
  return { makeService, pending };
}

/** The learner's language choice, which the test announces by hand. */
function fakeLanguages() {
  const listeners = new Set<(language: WordLanguage) => void>();
  const chosen: WordLanguage[] = [];
  return {
    chosen,
    // Calls the current listeners one after another. A listener that has unsubscribed is no longer
    // in the set and hears nothing.
    announce: (language: WordLanguage) => {
      for (const listener of listeners) listener(language);
    },
    choices: {
      // Only records the pick. It announces nothing, so a test decides when the news of the change
      // arrives.
      choose: async (language: WordLanguage) => {
        chosen.push(language);
      },
      subscribe: (listener: (language: WordLanguage) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
}

/**
 * The stored language comes wrapped in an object because a bare undefined argument would be
 * replaced by the default "english"; `{ language: undefined }` gets through.
 */
function drawerState(
  makeService: () => { syncWords: () => Promise<boolean> },
  stored: { language: string | undefined } = { language: "english" },
  languages = fakeLanguages(),
) {
  const { language } = stored;
  const showSnackBar = vi.fn();
  const state = new _NavDrawerState({
    navigator: {} as DrawerNavigator<unknown>,
    showSnackBar,
    // Each call builds a new service, but those from `controllableSync` share one `pending` list,
    // so it does not matter how often the state asks for one.
    makeService: () => ({ ...makeService(), getLanguage: async () => language }),
    languages: languages.choices,
    linkLauncher: { openExternal: async () => true },
  });
  state.mount();
  return { state, showSnackBar, languages };
}

/**
 * A timer runs after the promise callbacks already queued, so waiting for it lets chains of
 * resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("forced refresh", () => {
  it.each([
    {
      name: "success",
      outcome: (p: { resolve: (v: boolean) => void }) => p.resolve(true),
      result: true,
    },
    {
      name: "a service failure",
      outcome: (p: { reject: (e: unknown) => void }) => p.reject(new GeneralException()),
      result: false,
    },
    {
      name: "a store failure passed on",
      outcome: (p: { reject: (e: unknown) => void }) => p.reject(new Error("locked")),
      result: false,
    },
  ])("on $name shows the busy indicator, then the outcome", async ({ outcome, result }) => {
    // Silences the console and records the call, since the printed result is part of what is
    // checked.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { makeService, pending } = controllableSync();
    const { state, showSnackBar } = drawerState(makeService);
    const refresh = state.refresh();
    // The refresh is still pending here: busy, and with no mark of success yet.
    expect([state.isSyncing, state.isSynced]).toEqual([true, false]);
    // Each row's `outcome` names only the end it uses, and `pending[0]` may be undefined to the
    // type checker; the cast gets past both.
    outcome(pending[0] as never);
    await refresh;
    // `refresh` itself does not reject when the service fails. The failure becomes a result of
    // false, a cleared indicator and one message.
    expect([state.isSyncing, state.isSynced]).toEqual([false, result]);
    expect(log).toHaveBeenCalledWith(String(result));
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(result ? SYNC_SUCCEEDED : SYNC_FAILED);
  });

  it("ends quietly when the drawer closed meanwhile, still printing the result", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { makeService, pending } = controllableSync();
    const { state, showSnackBar } = drawerState(makeService);
    const refresh = state.refresh();
    // Closes the drawer while the service has yet to answer, so everything after the wait runs on
    // an unmounted state.
    state.unmount();
    pending[0]?.resolve(true);
    await refresh;
    expect(log).toHaveBeenCalledWith("true");
    expect(showSnackBar).not.toHaveBeenCalled();
    // The flags live in the state object, not in the services, so a drawer opened again starts
    // neither busy nor marked.
    const fresh = new _NavDrawerState(state.widget);
    expect([fresh.isSyncing, fresh.isSynced]).toEqual([false, false]);
  });

  it("lets refreshes overlap: the first end stops the indicator, the last end sets the mark", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { makeService, pending } = controllableSync();
    const { state, showSnackBar } = drawerState(makeService);
    const first = state.refresh();
    const second = state.refresh();
    pending[0]?.resolve(false);
    await first;
    // The second refresh is still running, yet the indicator is off: `isSyncing` is a plain flag,
    // not a count of refreshes under way.
    expect([state.isSyncing, state.isSynced]).toEqual([false, false]);
    pending[1]?.resolve(true);
    await second;
    await settle();
    expect(state.isSynced).toBe(true);
    // Each refresh reports its own outcome, in the order they ended.
    expect(showSnackBar.mock.calls).toEqual([[SYNC_FAILED], [SYNC_SUCCEEDED]]);
  });
});

describe("openPrivacyPolicy", () => {
  it("opens the policy page under the service address", async () => {
    const openExternal = vi.fn(async () => true);
    // The page has a path of its own, to show that the policy's address is built from the origin
    // and does not keep "/some/page".
    vi.stubGlobal("location", { href: "https://app.example.org/some/page" });
    await openPrivacyPolicy({ openExternal });
    expect(openExternal).toHaveBeenCalledWith(`https://app.example.org${PRIVACY_POLICY_PATH}`);
    vi.unstubAllGlobals();
  });

  // A launcher can fail in two ways. An answer of false is turned into an error with a fixed
  // message, while an error it throws keeps its own message.
  it.each([
    {
      name: "answers that it could not",
      launcher: async () => false,
      error: "Could not launch Privacy Policy",
    },
    {
      name: "fails itself",
      launcher: async () => {
        throw new Error("blocked by policy");
      },
      error: "blocked by policy",
    },
  ])("fails when the launcher $name", async ({ launcher, error }) => {
    vi.stubGlobal("location", { href: "https://app.example.org/" });
    await expect(openPrivacyPolicy({ openExternal: launcher })).rejects.toThrow(error);
    vi.unstubAllGlobals();
  });
});

describe("the language entry", () => {
  // The first two codes have names of their own, and a code that is neither reads as Garo. With no
  // stored code the entry falls back to the bare word.
  it.each([
    ["english", "Language: English"],
    ["khasi", "Language: Khasi"],
    ["another code", "Language: Garo"],
    ["", "Language"],
    [undefined, "Language"],
  ])("for the code %s says %s", async (code, label) => {
    const { state } = drawerState(controllableSync().makeService, { language: code });
    // The stored language is read asynchronously, so the label is right only once that read has
    // finished.
    await settle();
    expect(state.languageLabel).toBe(label);
  });

  it("opens the choice, and a pick closes it and is chosen; the entry follows", async () => {
    const { state, languages } = drawerState(controllableSync().makeService);
    state.setChoosingLanguage(true);
    expect(state.choosingLanguage).toBe(true);
    state.chooseLanguage("garo");
    // The dialog closes at once, without waiting for the choice to be stored.
    expect(state.choosingLanguage).toBe(false);
    expect(languages.chosen).toEqual(["garo"]);
    // The fake's `choose` tells nobody, so the test announces the change itself before it reads
    // the label.
    languages.announce("garo");
    await settle();
    expect(state.languageLabel).toBe("Language: Garo");
  });
});
