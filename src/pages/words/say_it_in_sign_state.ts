import type { Words } from "../../models/words";
import { browserTimers, type Timers } from "../../platform/timers";
import type { GetDataService } from "../../services/get_data";
import type { LanguageChoice } from "../../services/language_choice";
import { type WordLanguage, wordLanguageOf } from "../../services/learner_data";
import type { StoreNoticeSources } from "../../services/word_list_problem";
import { sortByLanguage } from "../../services/word_order";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import { type VideoLinks, videoLinksOf } from "../widgets/keep_videos_links";
import { StoreNoticeState } from "../widgets/store_notice_state";
import { SameGlossRows } from "./same_gloss_rows";
import {
  BEGINS_WITH,
  CONTAINS,
  GlossSearch,
  glossFor,
  rowTextFor,
  sortByShownGloss,
  videoFor,
  type WordVideo,
} from "./word_rows";
import { type Suggestion, WordSuggestions } from "./word_suggestions";

/** The one mode that lists every word with the letter strip; any other text is category mode. */
export const MAIN_MODE = "main";
export { BEGINS_WITH, CONTAINS, tidyGloss, type WordVideo } from "./word_rows";
/** Letter-strip markers. */
export const STRIP_SHOWN = "00";
export const STRIP_HIDDEN = "01";
/** How long typing must pause before a text that matched nothing is looked at more closely. */
const SUGGEST_AFTER_MS = 250;
export interface SayItInSignProps {
  mode: string;
  categoryName: string;
}

/** What the screen asks of the word service. */
export type WordSource = Pick<GetDataService, "getWords" | "getWordsByCategory" | "getLanguage">;

/** Where the screen hears of, and makes, the learner's choice of language. */
export type LanguageChoices = Pick<LanguageChoice, "subscribe" | "choose">;

interface Filter {
  query: string;
  kind: number;
}

/** Width-to-height ratio of one letter cell: taller cells on narrow screens. */
export function letterCellAspectRatioFor(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1.0;
  return width > height ? (3 * width) / height : (1.5 * height) / width;
}

export class SayItInSignState extends ScreenState<SayItInSignProps> {
  allWords: readonly Words[] = [];
  shownWords: readonly Words[] = [];
  languageCode: string | undefined = "";
  /** The text of the search field. */
  searchController = "";
  readonly letters: readonly string[] = Array.from({ length: 26 }, (_, i) =>
    String.fromCharCode(65 + i),
  );
  letterCellAspectRatio = 1.0;
  stripMarker: string;
  /** True once a list has arrived, so an empty list can be told apart from one still loading. */
  listArrived = false;
  /** In category mode, the category's videos, once its words have come. */
  keepLinks: VideoLinks | undefined;
  /** The letter of the strip whose filter is applied; undefined when none is. */
  activeLetter: string | undefined;
  /** The filter now applied, re-run when the list or the language arrives after it was set. */
  private _filter: Filter | undefined;
  /** Made afresh whenever the list or the language changes, so that keystrokes only compare. */
  private _search: GlossSearch | undefined;
  private _sameGloss: SameGlossRows | undefined;
  /** When the search text matched no word, up to three texts that would, once worked out. */
  suggestions: readonly Suggestion[] = [];
  private _suggester: WordSuggestions | undefined;
  private _suggestions = 0;
  /** Counts the languages chosen while the screen is open: a read begun before one is stale. */
  private _choices = 0;
  private _stopHearingChoices: (() => void) | undefined;

  constructor(
    widget: SayItInSignProps,
    private readonly _makeService: () => WordSource,
    private readonly _languages: LanguageChoices,
    notice: StoreNoticeSources,
    private readonly _timers: Timers = browserTimers,
  ) {
    super(widget);
    // Decided before the first draw, so category mode never flashes the strip.
    this.stripMarker = this.isMainMode ? STRIP_SHOWN : STRIP_HIDDEN;
    this.storeNotice = new StoreNoticeState(
      (change) => this.setState(change),
      () => this._load(),
      notice,
    );
  }

  get isMainMode(): boolean {
    return this.widget.mode === MAIN_MODE;
  }

  /** Says why the list stays empty when the store cannot be opened or the list never came. */
  readonly storeNotice: StoreNoticeState;

  override initState(): void {
    this._stopHearingChoices = this._languages.subscribe((language) =>
      this._languageChosen(language),
    );
    this._load();
  }

  override dispose(): void {
    this._stopHearingChoices?.();
  }

  private _load(): void {
    const list = this.isMainMode ? this.getWords() : this.getWordsByCategory();
    reportUnhandled(this.storeNotice.watch(list));
    reportUnhandled(this.getLanguage());
  }

  async getWords(): Promise<void> {
    this._showList(await this._makeService().getWords(this.signal));
  }

  async getWordsByCategory(): Promise<void> {
    console.log("Category");
    console.log(this.widget.categoryName);
    this._showList(
      await this._makeService().getWordsByCategory(this.widget.categoryName, this.signal),
    );
  }

  async getLanguage(): Promise<void> {
    const choices = this._choices;
    const code = await this._makeService().getLanguage();
    if (choices !== this._choices) return;
    this.setState(() => {
      this._useLanguage(code);
      // Only a category's words are sorted here; the whole list came sorted for this code.
      if (!this.isMainMode) this.allWords = sortByShownGloss(this.allWords, code);
      // What was typed before the language was known matched the Garo glosses; match again.
      this._applyFilter();
    });
  }

  /** The language control's value; none until the code is known. */
  get chosenLanguage(): WordLanguage | undefined {
    const code = this.languageCode;
    if (code === undefined || code === "") return undefined;
    return wordLanguageOf(code);
  }

  chooseLanguage(language: WordLanguage): void {
    reportUnhandled(this._languages.choose(language));
  }

  /** Rows, search and order follow a language chosen here or on another screen at once. */
  private _languageChosen(language: WordLanguage): void {
    this._choices += 1;
    this.setState(() => {
      this._useLanguage(language);
      this.allWords = this.isMainMode
        ? sortByLanguage([...this.allWords], language)
        : sortByShownGloss(this.allWords, language);
      this._applyFilter();
    });
  }

  private _useLanguage(code: string | undefined): void {
    this.languageCode = code;
    this._forgetDerived();
  }

  /** What was worked out from the list and the language, made again when either changes. */
  private _forgetDerived(): void {
    this._search = undefined;
    this._sameGloss = undefined;
    this._suggester = undefined;
  }

  filterSearchResults(query: string, kind: number): void {
    this.setState(() => {
      this._filter = { query, kind };
      this._applyFilter();
    });
  }

  /** Every change of the search text filters the whole list afresh. */
  searchChanged(text: string): void {
    this.searchController = text;
    this.activeLetter = undefined;
    this._filterBySearchText();
  }

  /** A tap on the active letter clears its filter; any other letter replaces the filter. */
  letterTapped(letter: string): void {
    if (letter === this.activeLetter) {
      this.clearLetter();
      return;
    }
    this.activeLetter = letter;
    this.filterSearchResults(letter, BEGINS_WITH);
  }

  /** Back to what the search field holds: all words when it is empty. */
  clearLetter(): void {
    this.activeLetter = undefined;
    this._filterBySearchText();
  }

  private _filterBySearchText(): void {
    const text = this.searchController;
    if (text === "") {
      this.setState(() => {
        this._filter = undefined;
        this._applyFilter();
      });
    } else {
      this.filterSearchResults(text, CONTAINS);
    }
  }

  /** Called on every redraw with the screen's logical size. */
  measureLetterCells(width: number, height: number): void {
    this.letterCellAspectRatio = letterCellAspectRatioFor(width, height);
  }

  /** The gloss the language code selects; it is what filtering compares. */
  glossOf(word: Words): string | undefined {
    return glossFor(word, this.languageCode);
  }

  /** A word lacking the chosen gloss shows its English one, so no row is ever blank. */
  rowText(word: Words): string {
    return rowTextFor(word, this.languageCode);
  }

  /** In main mode, the category after a row whose text another row shows too. */
  rowDetail(word: Words): string | undefined {
    if (!this.isMainMode) return undefined;
    this._sameGloss ??= new SameGlossRows(this.allWords, this.languageCode);
    return this._sameGloss.detailOf(word);
  }

  /** What the video player is opened with for a tapped row. */
  videoFor(word: Words): WordVideo {
    return videoFor(word);
  }

  /** Why the list is empty, when it is empty for a reason other than loading. */
  emptyMessage(): string | undefined {
    if (!this.listArrived || this.shownWords.length > 0) return undefined;
    const filter = this._filter;
    if (filter === undefined || this.allWords.length === 0) {
      return this.isMainMode ? "No words yet." : "No words in this category yet.";
    }
    return filter.kind === CONTAINS
      ? `No words contain “${filter.query}”.`
      : `No words begin with “${filter.query}”.`;
  }

  private _showList(words: readonly Words[]): void {
    this.setState(() => {
      this.allWords = this.isMainMode ? words : sortByShownGloss(words, this.languageCode);
      this._forgetDerived();
      this.listArrived = true;
      if (!this.isMainMode) this.keepLinks = videoLinksOf(words);
      // The search field may already hold text; the rows must agree with it.
      this._applyFilter();
    });
  }

  private _applyFilter(): void {
    const filter = this._filter;
    if (filter === undefined) {
      this.shownWords = this.allWords;
      this._search?.reset();
      this._suggestOnPause();
      return;
    }
    this._search ??= new GlossSearch(this.allWords, this.languageCode);
    this.shownWords = this._search.filter(filter.query, filter.kind);
    this._suggestOnPause();
  }

  /**
   * Looks for suggestions once typing pauses, and only when the text matched nothing: a
   * keystroke never waits for them, and fast typing never pays for them at all.
   */
  private _suggestOnPause(): void {
    const ticket = ++this._suggestions;
    this.suggestions = [];
    const filter = this._filter;
    if (filter?.kind !== CONTAINS || this.shownWords.length > 0 || this.allWords.length === 0) {
      return;
    }
    this._timers.setTimeout(() => {
      if (ticket !== this._suggestions || !this.mounted) return;
      this._suggester ??= new WordSuggestions(this.allWords, this.languageCode);
      const suggestions = this._suggester.suggest(filter.query);
      this.setState(() => {
        this.suggestions = suggestions;
      });
    }, SUGGEST_AFTER_MS);
  }
}
