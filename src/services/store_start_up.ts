/**
 * The app's start-up preparation of the local store (its home directory and its key). Screens
 * opened together with the app, from a link, wait for it before they read the store, which
 * would otherwise find no key on a first start.
 */
export class StoreStartUp {
  private _settled = false;
  private readonly _listeners = new Set<() => void>();
  private _whenSettled: Promise<void> | undefined;

  /** Watches the preparation; it counts as over whether it worked or failed. */
  track(preparation: Promise<unknown>): void {
    const settle = () => {
      this._settled = true;
      for (const listener of this._listeners) listener();
    };
    preparation.then(settle, settle);
  }

  get settled(): boolean {
    return this._settled;
  }

  /** One promise for as long as the preparation lasts, so a screen can suspend on it. */
  whenSettled(): Promise<void> {
    this._whenSettled ??= this._settled
      ? Promise.resolve()
      : new Promise((resolve) => {
          const stop = this.subscribe(() => {
            stop();
            resolve();
          });
        });
    return this._whenSettled;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

export const storeStartUp = new StoreStartUp();
