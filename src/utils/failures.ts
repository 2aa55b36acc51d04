/** A failure as one line of console text: "TypeError: fetch failed", "Error: HTTP 404 …". */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // Objects without a prototype, or with a throwing toString, cannot be turned into text.
    return "Unprintable failure";
  }
}

/** What an aborted fetch, stream or wait rejects with. */
export const isAbort = (error: unknown) => error instanceof Error && error.name === "AbortError";

/**
 * Lets a promise run unawaited; should it fail, the failure is written to the console, the
 * way asynchronous errors that nobody waits for show up, and the app carries on. An abort is
 * no failure: whoever aborted the work (a screen that closed) asked for it to stop.
 */
export function reportUnhandled(work: Promise<unknown>): void {
  work.catch((failure: unknown) => {
    if (isAbort(failure)) return;
    console.log(`Unhandled asynchronous error: ${failureText(failure)}`);
  });
}
