/*
 * Drives the notice state through loads that succeed or fail, with substitutes for the redraw
 * callback, the reload callback and the sources that find the problem and reset the store. A
 * redraw that applies its change at once plays an open screen; one that drops it plays a closed
 * screen. The problem is looked up beside the load and not as part of it, so tests await the load
 * and then settle before reading the state.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoreProblem } from "../../services/store_problem";
import { StoreNoticeState } from "./store_notice_state";

/**
 * setImmediate fires after the queued promise callbacks have run, so the lookup that watch starts,
 * and its redraw, are finished by then. Awaiting the load alone would not ensure that.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An undefined problem stands for a store that opens normally.
 */
function notice(problem: StoreProblem | undefined) {
  const redraws = vi.fn((change: () => void) => change());
  const reload = vi.fn();
  const find = vi.fn(async () => problem);
  return {
    state: new StoreNoticeState(redraws, reload, { findProblem: find, reset: async () => {} }),
    redraws,
    reload,
    find,
  };
}

describe("StoreNoticeState", () => {
  it("passes a load through untouched and asks nothing when it succeeds", async () => {
    const { state, find } = notice("lockedElsewhere");
    await expect(state.watch(Promise.resolve([1, 2]))).resolves.toEqual([1, 2]);
    // Settling after a success too gives a wrongly started lookup the time to show up.
    await settle();
    expect(find).not.toHaveBeenCalled();
    expect(state.problem).toBeUndefined();
  });

  it.each<[StoreProblem, boolean]>([
    ["lockedElsewhere", true],
    ["unavailable", true],
    ["noPrivateStorage", false],
  ])("after a failed load shows %s, retry offered: %s", async (problem, canRetry) => {
    const { state, find } = notice(problem);
    const failure = new Error("GeneralException");
    // toBe asks for the very same error object, so the caller sees its own failure and not a
    // wrapped one.
    await expect(state.watch(Promise.reject(failure))).rejects.toBe(failure);
    await settle();
    expect(find).toHaveBeenCalledOnce();
    expect(state.problem).toBe(problem);
    expect(state.canRetry).toBe(canRetry);
  });

  it("shows nothing when the load failed but the store opens (the network was the trouble)", async () => {
    const { state, redraws } = notice(undefined);
    await state.watch(Promise.reject(new Error("offline"))).catch(() => {});
    await settle();
    expect(state.problem).toBeUndefined();
    expect(state.canRetry).toBe(false);
    // The lookup redraws even when it finds no problem, hence one call with nothing to show.
    expect(redraws).toHaveBeenCalledOnce();
  });

  it("retry clears the notice at once and loads again", async () => {
    const { state, reload } = notice("lockedElsewhere");
    await state.watch(Promise.reject(new Error("x"))).catch(() => {});
    await settle();
    // Not awaited: retry clears the problem and calls reload before it returns.
    state.retry();
    expect(state.problem).toBeUndefined();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("changes nothing once the owner stops redrawing (the screen has closed)", async () => {
    // Receives the change but never runs it, so the call is counted while the problem stays
    // undefined.
    const closed = vi.fn();
    const state = new StoreNoticeState(closed, () => {}, {
      findProblem: async () => "lockedElsewhere",
      reset: async () => {},
    });
    await state.watch(Promise.reject(new Error("x"))).catch(() => {});
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(state.problem).toBeUndefined();
  });
});

describe("a damaged offline copy", () => {
  function damaged(reset: () => Promise<void>) {
    const redraws = vi.fn((change: () => void) => change());
    const reload = vi.fn();
    const state = new StoreNoticeState(redraws, reload, {
      findProblem: async () => "damaged",
      reset,
    });
    return { state, reload };
  }

  it("offers a reset instead of trying again, and loads afresh once it is done", async () => {
    const reset = vi.fn(async () => {});
    const { state, reload } = damaged(reset);
    await state.watch(Promise.reject(new Error("GeneralException"))).catch(() => {});
    await settle();
    expect([state.canRetry, state.canReset]).toEqual([false, true]);
    state.askToReset();
    expect(state.confirmingReset).toBe(true);
    state.cancelReset();
    // Cancelling lowers only the flag, so the learner has to be asked again before the reset
    // below.
    expect(reset).not.toHaveBeenCalled();
    state.askToReset();
    await state.reset();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(state.problem).toBeUndefined();
  });

  it("says so when the reset fails, and keeps the notice", async () => {
    // The failing reset logs its error, which would otherwise clutter the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { state, reload } = damaged(async () => {
      throw new Error("file busy");
    });
    await state.watch(Promise.reject(new Error("GeneralException"))).catch(() => {});
    await settle();
    // Resolves even though the source throws, since reset catches the error and returns before
    // retrying. So nothing reloads, and "damaged" stays with its reset still on offer.
    await state.reset();
    expect(reload).not.toHaveBeenCalled();
    expect(state.problem).toBe("damaged");
    expect(state.resetFailure).toMatch(/could not be reset/);
  });
});
