/** What the browser knows of the connection. */

export interface Connectivity {
  /** False when the platform knows there is no connection; true may still be wrong. */
  isOnline(): boolean;
  /** `listener` runs whenever the platform says the connection came or went. */
  onConnectionChange(listener: () => void): () => void;
}

export const browserConnectivity: Connectivity = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  onConnectionChange(listener) {
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};
