import { findStoreProblem, type StoreProblem } from "../../services/store_problem";
import { resetOfflineCopy } from "../../services/store_reset";
import { failureText, reportUnhandled } from "../../utils/failures";

/**
 * What a word screen says when its list cannot come, because the local store itself cannot
 * be opened. It lives inside the screen's state and redraws through it, so a screen that
 * has closed never changes.
 */
export class StoreNoticeState {
  /** Why the store cannot be opened; undefined while it can, or while nobody has asked. */
  problem: StoreProblem | undefined;
  /** True while the learner is asked whether to reset the offline copy. */
  confirmingReset = false;
  /** Why the last reset failed, in words; undefined when none has. */
  resetFailure: string | undefined;

  constructor(
    private readonly _redraw: (change: () => void) => void,
    /** Loads the screen again; Try again runs it. */
    private readonly _reload: () => void,
    private readonly _findProblem: () => Promise<StoreProblem | undefined> = () =>
      findStoreProblem(),
    /** Starts the offline copy afresh: the word list's files and key go, learner data stays. */
    private readonly _reset: () => Promise<void> = () => resetOfflineCopy(),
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

  /** A damaged copy cannot be tried again, only started afresh. */
  get canReset(): boolean {
    return this.problem === "damaged";
  }

  askToReset(): void {
    this._redraw(() => {
      this.confirmingReset = true;
    });
  }

  cancelReset(): void {
    this._redraw(() => {
      this.confirmingReset = false;
    });
  }

  /** After the learner agreed: resets, then loads again, which fetches the list anew. */
  async reset(): Promise<void> {
    this._redraw(() => {
      this.confirmingReset = false;
      this.resetFailure = undefined;
    });
    try {
      await this._reset();
    } catch (error) {
      console.log(`The offline copy could not be reset: ${failureText(error)}`);
      this._redraw(() => {
        this.resetFailure = "The offline copy could not be reset. Reload the app and try again.";
      });
      return;
    }
    this.retry();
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
