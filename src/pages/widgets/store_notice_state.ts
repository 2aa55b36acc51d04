import {
  NOT_DOWNLOADED,
  type StoreNoticeSources,
  type WordListProblem,
} from "../../services/word_list_problem";
import { failureText, isAbort, reportUnhandled } from "../../utils/failures";

/**
 * What a word screen says when its list cannot come, because the local store itself cannot
 * be opened, or (where the screen asks with `findWordListProblem`) because no list was ever
 * downloaded and there is no connection. It lives inside the screen's state and redraws
 * through it, so a screen that has closed never changes.
 */
export class StoreNoticeState {
  /** Why the list cannot come; undefined while nothing is known to stop it, or nobody has asked. */
  problem: WordListProblem | undefined;
  /** True while the learner is asked whether to reset the offline copy. */
  confirmingReset = false;
  /** Why the last reset failed, in words; undefined when none has. */
  resetFailure: string | undefined;

  constructor(
    private readonly _redraw: (change: () => void) => void,
    /** Loads the screen again; Try again runs it. */
    private readonly _reload: () => void,
    private readonly _sources: StoreNoticeSources,
  ) {}

  /**
   * Gives back `load` untouched; should it fail, asks why, so an empty list caused by the
   * store, or by a list never downloaded, gets its notice. Any other failure shows nothing,
   * and a load aborted because the screen closed asks nothing.
   */
  watch<T>(load: Promise<T>): Promise<T> {
    load.catch((failure: unknown) => {
      if (!isAbort(failure)) reportUnhandled(this._explain());
    });
    return load;
  }

  /**
   * Another tab may have closed, a passing fault cleared or the connection come back; a
   * missing storage never comes back.
   */
  get canRetry(): boolean {
    return (
      this.problem === "lockedElsewhere" ||
      this.problem === "unavailable" ||
      this.problem === NOT_DOWNLOADED
    );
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
      await this._sources.reset();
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
    const problem = await this._sources.findProblem();
    this._redraw(() => {
      this.problem = problem;
    });
  }
}
