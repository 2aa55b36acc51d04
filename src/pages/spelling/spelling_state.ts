import { browserTimers, type Timers } from "../../platform/timers";
import { ScreenState } from "../screen_state";
import { isLinkable } from "../shell/link_text";
import { CarouselPlayback, PAGE_INTERVAL } from "./carousel_playback";

/** How long the last picture of a spelling stays before the pictures go away. */
export const END_OF_SPELLING_DELAY = 2000;

/** The pages of one spelling: a picture path and the typed unit it spells, for each page. */
interface Pages {
  paths: readonly string[];
  units: readonly string[];
}

/**
 * What the two spelling screens share: the typed text, the pictures of the current spelling and
 * the end of a spelling. Screens only say which picture each typed unit gives.
 */
export abstract class SpellingState<Widget = Record<string, never>> extends ScreenState<Widget> {
  /** Asset paths of the current spelling, in order; the carousel shows exactly these. */
  picturePaths: readonly string[] = [];
  /** The typed unit each picture spells, page by page. */
  pageUnits: readonly string[] = [];
  /** The text field's content, as typed. */
  text = "";
  /** Counts spellings, so that a new one starts the carousel afresh from its first page. */
  spelling = 0;
  /** The text of the last search that gave pictures, when a link can carry it. */
  linkableText: string | undefined;
  /** How the current spelling's pages move, by themselves and at the learner's command. */
  playback: CarouselPlayback;
  /** The pages of the spelling whose pictures went at its end, until the next search. */
  private _ended: Pages | undefined;
  /** The spelling that last showed ended pictures again; delays from before it are void. */
  private _shownAgain = 0;

  constructor(
    widget: Widget,
    private readonly _timers: Timers = browserTimers,
  ) {
    super(widget);
    // No pages yet, so nothing to time; subclasses' intervals are not set up this early.
    this.playback = new CarouselPlayback({ count: 0, interval: PAGE_INTERVAL }, _timers);
  }

  /** The picture path of one typed UTF-16 unit, or undefined when the unit gives no picture. */
  protected abstract pathFor(unit: string): string | undefined;

  /** Time each picture stays before the next. */
  protected get pageInterval(): number {
    return PAGE_INTERVAL;
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
    });
  }

  /** Spells the typed text, without its outer white space, one UTF-16 unit at a time. */
  getNumbers(): void {
    this.spell(this.text);
    const text = this.text.trim();
    this.setState(() => {
      this.linkableText = this.picturePaths.length > 0 && isLinkable(text) ? text : undefined;
    });
  }

  /** Types `text` and spells it, as a link to a spelling opens. */
  protected spellTyped(text: string): void {
    this.setText(text);
    this.getNumbers();
  }

  /** Shows the pictures of `text`, without its outer white space, from the first. */
  protected spell(text: string): void {
    // split("") cuts into UTF-16 code units, which is what a spelling is made of.
    const units = text.trim().split("");
    const paths: string[] = [];
    const spelled: string[] = [];
    for (const unit of units) {
      const path = this.pathFor(unit);
      if (path === undefined) continue;
      paths.push(path);
      spelled.push(unit);
    }
    this._ended = undefined;
    this._show({ paths, units: spelled });
  }

  /** Whether the pictures of the last spelling went at its end and can be shown again. */
  get canShowAgain(): boolean {
    return this.picturePaths.length === 0 && this._ended !== undefined;
  }

  /** The pictures that went at the end of a spelling, once more from the first. */
  showPicturesAgain(): void {
    const ended = this._ended;
    if (ended === undefined || this.picturePaths.length > 0) return;
    this._show(ended);
    this._shownAgain = this.spelling;
  }

  /**
   * The carousel reports each new current page. Reaching the last one starts a delay that
   * nothing cancels; when it ends the pictures go, unless the screen has closed meanwhile
   * (setState is ignored then). A learner's pause holds the pictures: no delay starts while
   * paused, and one that ends while paused does nothing. Pictures shown again after they went
   * are not ended by a delay from before.
   */
  onPageChanged(index: number): void {
    if (index + 1 !== this.picturePaths.length || !this.playback.playing) return;
    const started = this.spelling;
    this._timers.setTimeout(() => {
      if (!this.playback.playing || started < this._shownAgain) return;
      this.setState(() => {
        if (this.picturePaths.length > 0) {
          this._ended = { paths: this.picturePaths, units: this.pageUnits };
        }
        this.picturePaths = [];
        this.pageUnits = [];
      });
    }, END_OF_SPELLING_DELAY);
  }

  private _show(pages: Pages): void {
    this.setState(() => {
      this.picturePaths = pages.paths;
      this.pageUnits = pages.units;
      this.spelling += 1;
      this.playback = new CarouselPlayback(
        { count: pages.paths.length, interval: this.pageInterval },
        this._timers,
      );
    });
  }
}
