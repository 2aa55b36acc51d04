/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from "vite-plugin-pwa/types";

/** The shape of `registerSW` from the offline-app plugin. */
export type RegisterServiceWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

const SET_UP_FAILED = "The offline copy of the app could not be set up";
export const NO_SERVICE_WORKERS = `${SET_UP_FAILED}: service workers are not available`;

/** The part of the browser's service worker container the bridge looks at. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register">;

/** How often an open app asks the server for a newer version. */
export const UPDATE_CHECK_MILLISECONDS = 60 * 60 * 1000;

/**
 * Whether a new version of the app is installed and waiting. It only takes over when the
 * user agrees, so a page in use is never reloaded under them.
 */
export class AppUpdates {
  private _waiting = false;
  private _activate: (() => Promise<void>) | undefined;
  private readonly _listeners = new Set<() => void>();

  get updateWaiting(): boolean {
    return this._waiting;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Registers the worker through `registerSW` and listens for waiting versions. `refused`
   * says whether the browser turned the registration down without saying why.
   */
  connect(
    registerSW: RegisterServiceWorker,
    every: (check: () => void, milliseconds: number) => void = (check, milliseconds) => {
      setInterval(check, milliseconds);
    },
    refused: () => boolean = () => false,
  ): void {
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        this._waiting = true;
        for (const listener of this._listeners) listener();
      },
      onRegisteredSW: (_url, registration) => {
        if (registration === undefined) return;
        // Offline, or the server is away: the next check will try again.
        every(() => registration.update().catch(() => {}), UPDATE_CHECK_MILLISECONDS);
      },
      onRegisterError: (error: unknown) => {
        const unavailable = refused() || (error instanceof Error && error.name === "SecurityError");
        console.log(unavailable ? NO_SERVICE_WORKERS : `${SET_UP_FAILED}: ${String(error)}`);
      },
    });
    this._activate = () => update(true);
  }

  /** Lets the waiting version take over; the page reloads once it controls it. */
  async applyUpdate(): Promise<void> {
    if (!this._waiting || this._activate === undefined) return;
    await this._activate();
  }
}

export const appUpdates = new AppUpdates();

/**
 * Watches the container's register() for an answer without a registration: that is how a
 * browser (or a test harness) that blocks service workers answers, and the registering code
 * then fails on the missing registration with an error that says nothing useful.
 */
export function watchForRefusal(container: WorkerContainer): () => boolean {
  let refused = false;
  const register = container.register.bind(container);
  container.register = async (...args) => {
    const registration = await register(...args);
    if (registration === undefined || registration === null) refused = true;
    return registration;
  };
  return () => refused;
}

/** Sets up the offline copy of the app; without service workers the app just stays online. */
export async function registerServiceWorker(
  updates: AppUpdates = appUpdates,
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (typeof container?.register !== "function") {
    console.log(NO_SERVICE_WORKERS);
    return;
  }
  const refused = watchForRefusal(container);
  const { registerSW } = await import("virtual:pwa-register");
  updates.connect(registerSW, undefined, refused);
}
