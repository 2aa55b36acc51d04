/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from "vite-plugin-pwa/types";

/** The shape of `registerSW` from the offline-app plugin. */
export type RegisterServiceWorker = (
  options: RegisterSWOptions,
) => (reloadPage?: boolean) => Promise<void>;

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

  /** Registers the worker through `registerSW` and listens for waiting versions. */
  connect(
    registerSW: RegisterServiceWorker,
    every: (check: () => void, milliseconds: number) => void = (check, milliseconds) => {
      setInterval(check, milliseconds);
    },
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
        console.log(`The offline copy of the app could not be set up: ${String(error)}`);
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

/** Sets up the offline copy of the app. Browsers without service workers just go online. */
export async function registerServiceWorker(updates: AppUpdates = appUpdates): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  const { registerSW } = await import("virtual:pwa-register");
  updates.connect(registerSW);
}
