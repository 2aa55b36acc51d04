import { browserTimers, type Timers } from "../../platform/timers";
import { ScreenState } from "../screen_state";

/** How long each picture of a spelling stays before the next, unless a screen says otherwise. */
export const PAGE_INTERVAL = 2000;

export interface PlaybackPages {
  /** How many pages the carousel holds. */
  count: number;
  /** Time between two advances, in milliseconds. */
  interval: number;
}

/** Moves the carousel on screen to a page; it animates the move itself. */
export type PageMover = (index: number) => void;

/**
 * When and where a carousel of pictures moves: every `interval` it advances one page, back to
 * the first after the last, counted from when it comes on screen and afresh after each move a
 * learner makes. A finger on the pictures holds it; a learner's pause holds it until play.
 * It is live only while attached to a carousel on screen.
 */
export class CarouselPlayback extends ScreenState<PlaybackPages> {
  /** The current page, from 0. */
  index = 0;
  /** Whether pages advance by themselves; false once the learner pauses. */
  playing = true;
  private _touching = false;
  private _move: PageMover | undefined;
  private _cancelAdvance: (() => void) | undefined;

  constructor(
    pages: PlaybackPages,
    private readonly _timers: Timers = browserTimers,
  ) {
    super(pages);
  }

  get count(): number {
    return this.widget.count;
  }

  get atFirst(): boolean {
    return this.index === 0;
  }

  get atLast(): boolean {
    return this.index === this.count - 1;
  }

  /** The carousel is on screen: pages advance from now on, until the returned detach. */
  attach(move: PageMover): () => void {
    this._move = move;
    this.mount();
    this._restartAdvance();
    return () => {
      this._stopAdvance();
      this._move = undefined;
      this.unmount();
    };
  }

  pause(): void {
    this._stopAdvance();
    this.setState(() => {
      this.playing = false;
    });
  }

  /** Pages advance again, the first a full interval from now. */
  play(): void {
    this.setState(() => {
      this.playing = true;
    });
    this._restartAdvance();
  }

  togglePlaying(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  next(): void {
    this.jumpTo(this.index + 1);
  }

  previous(): void {
    this.jumpTo(this.index - 1);
  }

  /** Moves to page `index`; outside the pages, nothing moves. */
  jumpTo(index: number): void {
    if (!this.mounted || index < 0 || index >= this.count) return;
    this._goTo(index);
    this._restartAdvance();
  }

  /** From the first page again, playing. */
  replay(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.playing = true;
    });
    this._goTo(0);
    this._restartAdvance();
  }

  touchStarted(): void {
    this._touching = true;
    this._stopAdvance();
  }

  touchEnded(): void {
    this._touching = false;
    this._restartAdvance();
  }

  /**
   * The carousel reports the page now current. A page other than the one it was sent to was
   * reached by a swipe or a key, which counts as a learner's move.
   */
  arrivedAt(index: number): void {
    if (index === this.index) return;
    this.setState(() => {
      this.index = index;
    });
    this._restartAdvance();
  }

  private _goTo(index: number): void {
    this.setState(() => {
      this.index = index;
    });
    this._move?.(index);
  }

  private _advance(): void {
    this._goTo(this.atLast ? 0 : this.index + 1);
    this._restartAdvance();
  }

  /** A full interval before the next advance, when pages may advance at all. */
  private _restartAdvance(): void {
    this._stopAdvance();
    if (!this.mounted || !this.playing || this._touching || this.count < 2) return;
    this._cancelAdvance = this._timers.setTimeout(() => this._advance(), this.widget.interval);
  }

  private _stopAdvance(): void {
    this._cancelAdvance?.();
    this._cancelAdvance = undefined;
  }
}
