/** What a long download job needs of the platform: the network, its state, and other tabs. */
import { browserConnectivity, type Connectivity } from "./connectivity";

export interface DownloadRequest {
  method: "GET" | "HEAD";
  signal?: AbortSignal;
}

/** Runs `work` holding the exclusive lock `name`; waits while another holds it. */
export type ExclusiveLock = <T>(
  name: string,
  work: () => Promise<T>,
  signal?: AbortSignal,
) => Promise<T>;

export interface Downloads extends Connectivity {
  /** Rejects with a TypeError when the request cannot be sent or the connection fails. */
  fetch(url: string, request: DownloadRequest): Promise<Response>;
  /**
   * The lock is shared by every tab of the origin. An abort of `signal` while waiting for it
   * rejects with an AbortError and takes the place out of the queue.
   */
  exclusively: ExclusiveLock;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException("The wait was stopped", "AbortError");
}

/** Settles with `promise`, or rejects as soon as `signal` aborts. */
function unlessAborted(promise: Promise<unknown>, signal: AbortSignal | undefined): Promise<void> {
  if (signal === undefined) return promise.then(() => {});
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise((resolve, reject) => {
    const stop = () => reject(abortReason(signal));
    signal.addEventListener("abort", stop, { once: true });
    promise.then(
      () => {
        signal.removeEventListener("abort", stop);
        resolve();
      },
      () => {},
    );
  });
}

/** Locks that only this page (or process) honours, for platforms without shared locks. */
export function inPageLock(): ExclusiveLock {
  const queues = new Map<string, Promise<void>>();
  return async (name, work, signal) => {
    const before = queues.get(name) ?? Promise.resolve();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Whoever comes next waits for the holders before this one too, even if this one gives up.
    const queue = before.then(() => held);
    queues.set(name, queue);
    try {
      await unlessAborted(before, signal);
      return await work();
    } finally {
      release();
      if (queues.get(name) === queue) queues.delete(name);
    }
  };
}

function webLock(): ExclusiveLock {
  const locks: LockManager | undefined = globalThis.navigator?.locks;
  // Without Web Locks (old browsers) two tabs may both run a job; this page still runs one.
  if (locks === undefined) return inPageLock();
  // The lock is held until the callback's promise settles, and request() settles with it.
  return <T>(name: string, work: () => Promise<T>, signal?: AbortSignal) =>
    locks.request(name, signal === undefined ? {} : { signal }, work) as unknown as Promise<T>;
}

export const browserDownloads: Downloads = {
  // Kept files go to the shelf; a second copy in the HTTP cache would only take room.
  fetch: (url, { method, signal }) => fetch(url, { method, signal, cache: "no-store" }),
  isOnline: browserConnectivity.isOnline,
  onConnectionChange: browserConnectivity.onConnectionChange,
  exclusively: webLock(),
};
