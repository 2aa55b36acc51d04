/** One-shot timers of the event loop; state classes take them injected so tests can drive time. */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): void;
}

// The event loop's own timers, in a page or in Node alike.
export const browserTimers: Timers = {
  setTimeout: (callback, milliseconds) => {
    globalThis.setTimeout(callback, milliseconds);
  },
};
