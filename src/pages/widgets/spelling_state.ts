import { browserTimers, type Timers } from "../../platform/timers";
import { ScreenState } from "../screen_state";

/** How long the last picture of a spelling stays before the pictures go away. */
export const END_OF_SPELLING_DELAY = 2000;

/**
 * What the two spelling screens share: the typed text, the pictures of the current spelling and
 * the end of a spelling. Screens only say which picture each typed unit gives.
 */
export abstract class SpellingState<Widget = Record<string, never>> extends ScreenState<Widget> {
  /** Asset paths of the current spelling, in order; the carousel shows exactly these. */
  picturePaths: readonly string[] = [];
  /** The text field's content, as typed. */
  text = "";
  /** Counts spellings, so that a new one starts the carousel afresh from its first page. */
  spelling = 0;

  constructor(
    widget: Widget,
    private readonly _timers: Timers = browserTimers,
  ) {
    super(widget);
  }

  /** The picture path of one typed UTF-16 unit, or undefined when the unit gives no picture. */
  protected abstract pathFor(unit: string): string | undefined;

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** Spells the typed text, without its outer white space, one UTF-16 unit at a time. */
  getNumbers(): void {
    this.spell(this.text);
  }

  /** Shows the pictures of `text`, without its outer white space, from the first. */
  protected spell(text: string): void {
    // split("") cuts into UTF-16 code units, which is what a spelling is made of.
    const units = text.trim().split("");
    const paths: string[] = [];
    for (const unit of units) {
      const path = this.pathFor(unit);
      if (path !== undefined) paths.push(path);
    }
    this.setState(() => {
      this.picturePaths = paths;
      this.spelling += 1;
    });
  }

  /**
   * The carousel reports each new current page. Reaching the last one starts a delay that
   * nothing cancels; when it ends the pictures go, unless the screen has closed meanwhile
   * (setState is ignored then).
   */
  onPageChanged(index: number): void {
    if (index + 1 !== this.picturePaths.length) return;
    this._timers.setTimeout(() => {
      this.setState(() => {
        this.picturePaths = [];
      });
    }, END_OF_SPELLING_DELAY);
  }
}
