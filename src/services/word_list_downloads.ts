import { isConnectionFailure } from "../platform/connectivity";
import { failureText, isAbort } from "../utils/failures";

/** A fetched list that has reached the store's file. */
export interface KeptWordList {
  /** How many words it holds. */
  words: number;
  /** The length of its JSON text, which tells this list from any other. */
  textLength: number;
}

/**
 * Every fetch of the word list and every write that keeps what a fetch brought, whoever
 * started it: the drawer says "Downloading" while one runs, and a word screen tells a missing
 * connection from a bad answer, which the word service's failures do not say.
 */
export class WordListDownloads {
  private _running = 0;
  private _lastFetchUnreachable = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _keptListeners = new Set<(list: KeptWordList) => Promise<void>>();

  /** True while a fetch of the list, or the keeping of what it brought, is under way. */
  get busy(): boolean {
    return this._running > 0;
  }

  /** Whether the fetch that ended last failed for want of a connection. */
  get lastFetchUnreachable(): boolean {
    return this._lastFetchUnreachable;
  }

  /** Gives back `request` as it settles, counted while it runs and its failure noted. */
  async fetching<T>(request: Promise<T>): Promise<T> {
    this._change(1);
    try {
      const answer = await request;
      this._lastFetchUnreachable = false;
      return answer;
    } catch (failure) {
      // A fetch its caller stopped says nothing about the connection.
      if (!isAbort(failure)) this._lastFetchUnreachable = isConnectionFailure(failure);
      throw failure;
    } finally {
      this._change(-1);
    }
  }

  /**
   * Gives back `write` of a fetched list, counted while it runs; once the list is in the file,
   * those who keep a note of it have written theirs before this settles.
   */
  async keeping(write: Promise<void>, list: KeptWordList): Promise<void> {
    this._change(1);
    try {
      await write;
      await Promise.all(
        [...this._keptListeners].map((listener) =>
          listener(list).catch((failure: unknown) => {
            // The list is kept all the same; only what is said about it may be older.
            console.log(`A note of the kept word list was not written: ${failureText(failure)}`);
          }),
        ),
      );
    } finally {
      this._change(-1);
    }
  }

  /** `listener` runs whenever a fetch or a keeping begins or ends. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** `listener` hears of every list that reached the file; a keeping waits for it. */
  onKept(listener: (list: KeptWordList) => Promise<void>): () => void {
    this._keptListeners.add(listener);
    return () => this._keptListeners.delete(listener);
  }

  private _change(by: number): void {
    this._running += by;
    for (const listener of [...this._listeners]) listener();
  }
}

export const wordListDownloads = new WordListDownloads();
