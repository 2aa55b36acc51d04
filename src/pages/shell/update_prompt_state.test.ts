/*
 * Drives the update prompt's state object against a hand-operated source of updates, with no
 * service worker and nothing rendered. Tests mount the state over that fake, make a version arrive
 * or call reload or dismiss as the buttons would, then look at the open and reloading flags and at
 * how often the takeover was requested. The fake's listener set also shows whether closing gives
 * the subscription back.
 */
import { describe, expect, it, vi } from "vitest";
import { UpdatePromptState } from "./update_prompt_state";

/** Updates that the test flips by hand. */
function fakeUpdates(waiting = false) {
  const listeners = new Set<() => void>();
  const updates = {
    updateWaiting: waiting,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: vi.fn(async () => {}),
    // The flag changes before the listeners run because the prompt rereads updateWaiting inside
    // its callback; in the other order it would stay closed.
    arrive() {
      updates.updateWaiting = true;
      for (const listener of listeners) listener();
    },
    listenerCount: () => listeners.size,
  };
  return updates;
}

function shown(updates: ReturnType<typeof fakeUpdates>) {
  const state = new UpdatePromptState({ updates });
  state.mount();
  return state;
}

describe("UpdatePromptState", () => {
  it.each([
    { waiting: false, open: false },
    { waiting: true, open: true },
  ])("opens at once when a version is waiting: $waiting", ({ waiting, open }) => {
    expect(shown(fakeUpdates(waiting)).open).toBe(open);
  });

  it("opens when a new version arrives while the app is in use", () => {
    const updates = fakeUpdates();
    const state = shown(updates);
    updates.arrive();
    expect(state.open).toBe(true);
  });

  it("does not reload by itself, only on Reload", () => {
    const updates = fakeUpdates(true);
    const state = shown(updates);
    expect(updates.applyUpdate).not.toHaveBeenCalled();
    state.reload();
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
    expect(state.reloading).toBe(true);
  });

  it("asks once even when Reload is pressed twice", () => {
    const updates = fakeUpdates(true);
    const state = shown(updates);
    state.reload();
    // The first call has already set reloading, so this one returns before it reaches applyUpdate.
    state.reload();
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it("offers Reload again when taking the update over fails", async () => {
    const updates = fakeUpdates(true);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    updates.applyUpdate.mockRejectedValueOnce(new Error("gone"));
    const state = shown(updates);
    state.reload();
    // reload returns nothing to await, and reloading falls back to false only in the rejection
    // handler, so the test polls for it.
    await vi.waitFor(() => expect(state.reloading).toBe(false));
    expect(state.open).toBe(true);
    // That handler rethrows after resetting the flag, which is how the failure still reaches the
    // console.
    expect(log).toHaveBeenCalledWith("Unhandled asynchronous error: Error: gone");
  });

  it("stays closed after Later, even if the worker reports again", () => {
    const updates = fakeUpdates(true);
    const state = shown(updates);
    state.dismiss();
    expect(state.open).toBe(false);
    // Later does not unsubscribe: this still reaches _show, where _dismissed outweighs the waiting
    // version.
    updates.arrive();
    expect(state.open).toBe(false);
    expect(updates.applyUpdate).not.toHaveBeenCalled();
  });

  it("stops listening when it is closed", () => {
    const updates = fakeUpdates();
    const state = shown(updates);
    expect(updates.listenerCount()).toBe(1);
    state.unmount();
    expect(updates.listenerCount()).toBe(0);
  });
});
