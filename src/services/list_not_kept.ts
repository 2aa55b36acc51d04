/**
 * Word lists fetched on a first load that the device had no room to keep. The list still
 * shows, but would be fetched again next time; the app tells the learner once.
 */
type Listener = (listBytes: number) => void;

const listeners = new Set<Listener>();

export const listNotKept = {
  /** `listener` hears the size in bytes of each list that could not be kept. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  report(listBytes: number): void {
    for (const listener of [...listeners]) listener(listBytes);
  },
};

export const isQuotaFailure = (failure: unknown) =>
  failure instanceof Error && failure.name === "QuotaExceededError";
