/** One-shot timers of the event loop; state classes take them injected so tests can drive time. */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): void;
}

export const browserTimers: Timers = {
  setTimeout: (callback, milliseconds) => {
    window.setTimeout(callback, milliseconds);
  },
};
