import { findStoreProblem, type StoreProblem } from "../../services/store_problem";
import { reportUnhandled } from "../../utils/failures";

/**
 * What a word screen says when its list cannot come, because the local store itself cannot
 * be opened. It lives inside the screen's state and redraws through it, so a screen that
 * has closed never changes.
 */
export class StoreNoticeState {
  /** Why the store cannot be opened; undefined while it can, or while nobody has asked. */
  problem: StoreProblem | undefined;

  constructor(
    private readonly _redraw: (change: () => void) => void,
    /** Loads the screen again; Try again runs it. */
    private readonly _reload: () => void,
    private readonly _findProblem: () => Promise<StoreProblem | undefined> = () =>
      findStoreProblem(),
  ) {}

  /**
   * Gives back `load` untouched; should it fail, asks the store why, so an empty list caused
   * by the store gets its notice. A failure with a sound store (no network) shows nothing.
   */
  watch<T>(load: Promise<T>): Promise<T> {
    load.catch(() => reportUnhandled(this._explain()));
    return load;
  }

  /** Another tab may have closed, or a passing fault cleared; a missing storage never comes back. */
  get canRetry(): boolean {
    return this.problem === "lockedElsewhere" || this.problem === "unavailable";
  }

  retry(): void {
    this._redraw(() => {
      this.problem = undefined;
    });
    this._reload();
  }

  private async _explain(): Promise<void> {
    const problem = await this._findProblem();
    this._redraw(() => {
      this.problem = problem;
    });
  }
}
