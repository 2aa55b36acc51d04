/*
 * Drives AppUpdates through a fake registration function, playing the plugin's part by calling the
 * callbacks that connect handed over. This covers the waiting-version flag and its listeners,
 * applying an update, the repeated check and the console line for a failed registration. Two
 * smaller groups check what is logged when service workers are unavailable, and how a wrapped
 * container reports a registration that came back empty.
 */
import type { RegisterSWOptions } from "vite-plugin-pwa/types";
import { describe, expect, it, vi } from "vitest";
import {
  AppUpdates,
  NO_SERVICE_WORKERS,
  registerServiceWorker,
  UPDATE_CHECK_MILLISECONDS,
  type WorkerContainer,
  watchForRefusal,
} from "./service_worker";

/** A stand-in for the plugin's registerSW that hands its callbacks to the test. */
function fakeRegister() {
  // Empty until connect calls register, which swaps in the real callbacks.
  let options: RegisterSWOptions = {};
  const update = vi.fn(async (_reloadPage?: boolean) => {});
  const register = vi.fn((given: RegisterSWOptions) => {
    options = given;
    return update;
  });
  // Options come through a function because the variable is replaced on registration; handing out
  // its value here would leave tests with the first, empty object.
  return { register, update, options: () => options };
}

describe("AppUpdates", () => {
  it("registers at once and reports nothing waiting at first", () => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    // The second argument schedules the repeated check; a function that does nothing keeps timers
    // out of the test.
    updates.connect(sw.register, () => {});
    expect(sw.options().immediate).toBe(true);
    expect(updates.updateWaiting).toBe(false);
  });

  it("tells its listeners when a new version waits", () => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    const listener = vi.fn();
    updates.subscribe(listener);
    updates.connect(sw.register, () => {});
    // Plays the plugin announcing that a new version has been installed and waits.
    sw.options().onNeedRefresh?.();
    expect(updates.updateWaiting).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stops telling a listener that unsubscribed", () => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    const listener = vi.fn();
    const unsubscribe = updates.subscribe(listener);
    updates.connect(sw.register, () => {});
    // Unsubscribing comes after connect but before the announcement, so the listener must be
    // looked up when the news arrives.
    unsubscribe();
    sw.options().onNeedRefresh?.();
    expect(listener).not.toHaveBeenCalled();
  });

  it("lets the waiting version take over only when asked", async () => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    updates.connect(sw.register, () => {});
    sw.options().onNeedRefresh?.();
    // The announcement alone must not switch versions, as that would reload the page under the
    // user.
    expect(sw.update).not.toHaveBeenCalled();
    await updates.applyUpdate();
    expect(sw.update).toHaveBeenCalledWith(true);
  });

  it.each([
    { name: "nothing waits", connected: true },
    { name: "the worker was never registered", connected: false },
  ])("does nothing on applyUpdate when $name", async ({ connected }) => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    // In the unconnected case there is no update function at all, and applyUpdate still has to
    // resolve.
    if (connected) updates.connect(sw.register, () => {});
    await updates.applyUpdate();
    expect(sw.update).not.toHaveBeenCalled();
  });

  it("checks for a new version every hour once registered, and shrugs off a failed check", async () => {
    const sw = fakeRegister();
    const updates = new AppUpdates();
    const every = vi.fn();
    updates.connect(sw.register, every);
    // Rejects as a check without a network would; only update is needed, hence the cast below.
    const registration = { update: vi.fn(async () => Promise.reject(new Error("offline"))) };
    sw.options().onRegisteredSW?.("sw.js", registration as unknown as ServiceWorkerRegistration);
    expect(every).toHaveBeenCalledWith(expect.any(Function), UPDATE_CHECK_MILLISECONDS);
    // The scheduler is a mock that runs nothing, so the test takes the scheduled function from its
    // first call and runs it by hand.
    const check = every.mock.calls[0]?.[0] as () => Promise<void>;
    // The check has to swallow the rejection itself, or each failed check would surface as an
    // unhandled one.
    await expect(check()).resolves.toBeUndefined();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it("schedules no check without a registration", () => {
    const sw = fakeRegister();
    const every = vi.fn();
    new AppUpdates().connect(sw.register, every);
    // The plugin can report success with no registration object, which leaves nothing to call
    // update on.
    sw.options().onRegisteredSW?.("sw.js", undefined);
    expect(every).not.toHaveBeenCalled();
  });

  const securityError = new Error("The user denied permission to use Service Worker.");
  // The name marks this error as a block by the browser; the case using it passes refused as
  // false, so the error alone must lead to the shorter line.
  securityError.name = "SecurityError";
  it.each([
    {
      name: "a failed registration",
      error: new Error("bad HTTP response code (404)"),
      refused: false,
      line: "The offline copy of the app could not be set up: Error: bad HTTP response code (404)",
    },
    {
      name: "a registration the browser refused without a reason",
      error: new TypeError("Cannot read properties of undefined (reading 'waiting')"),
      refused: true,
      line: NO_SERVICE_WORKERS,
    },
    {
      name: "service workers blocked by settings",
      error: securityError,
      refused: false,
      line: NO_SERVICE_WORKERS,
    },
  ])("writes $name to the console as one line", ({ error, refused, line }) => {
    const sw = fakeRegister();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The third argument answers whether the browser refused without a reason. With it true, the
    // TypeError's own text is left out of the log.
    new AppUpdates().connect(
      sw.register,
      () => {},
      () => refused,
    );
    sw.options().onRegisterError?.(error);
    // Compares the whole list of calls, so a second line or an extra argument would fail too.
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe("registerServiceWorker", () => {
  it.each([
    { name: "the browser has no service workers", container: undefined },
    { name: "the container cannot register", container: {} as WorkerContainer },
  ])("says the offline copy is not available when $name", async ({ container }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Must resolve, not reject, for a container that is undefined or has no register method.
    await registerServiceWorker(new AppUpdates(), container);
    expect(log.mock.calls).toEqual([[NO_SERVICE_WORKERS]]);
  });
});

describe("watchForRefusal", () => {
  it.each([
    { name: "an answer without a registration", answer: undefined, refused: true },
    { name: "a registration", answer: {} as ServiceWorkerRegistration, refused: false },
  ])("tells $name apart, passing the answer on", async ({ answer, refused }) => {
    const register = vi.fn(async () => answer as ServiceWorkerRegistration);
    const container: WorkerContainer = { register };
    // Wraps the container's register in place, so the call below goes through the wrapper and
    // still reaches the mock.
    const wasRefused = watchForRefusal(container);
    // Before any registration has been tried, nothing counts as refused.
    expect(wasRefused()).toBe(false);
    expect(await container.register("/sw.js", { scope: "/" })).toBe(answer);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/" });
    // Only the answer differs between the cases: undefined where a registration was due counts as
    // a refusal, though the promise resolved.
    expect(wasRefused()).toBe(refused);
  });
});
