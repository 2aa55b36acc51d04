/** What the browser knows of the connection, and how a request that never got through fails. */
import { HttpTimeoutError } from "./http_client";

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

/**
 * Whether a request of the HTTP client failed for want of a connection: fetch fails with a
 * TypeError when it cannot reach the server or the answer breaks off, and the client gives up
 * when nothing comes for too long. A status or a body the client refused is an answer.
 */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof TypeError || failure instanceof HttpTimeoutError;
}
