/** One-shot timers of the event loop; state classes take them injected so tests can drive time. */
export interface Timers {
  /** Calls `callback` once after `milliseconds`; the function returned calls it off. */
  setTimeout(callback: () => void, milliseconds: number): () => void;
}

// The event loop's own timers, in a page or in Node alike.
export const browserTimers: Timers = {
  setTimeout: (callback, milliseconds) => {
    const id = globalThis.setTimeout(callback, milliseconds);
    return () => globalThis.clearTimeout(id);
  },
};
