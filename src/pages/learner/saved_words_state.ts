import type { Words } from "../../models/words";
import type { GetDataService } from "../../services/get_data";
import { type LearnerDataApi, wordKey } from "../../services/learner_data";
import { failureText, isAbort, reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import { type VideoLinks, videoLinksOf } from "../widgets/keep_videos_links";
import { CONTAINS, filterWords, rowTextFor } from "../words/word_rows";

export type SavedWordsTab = "saved" | "recent";

/** What the screen asks of the word service: the language, and the list for fresh records. */
export type SavedWordsSource = Pick<GetDataService, "getWords" | "getLanguage">;

const LIST_NAMES: Readonly<Record<SavedWordsTab, string>> = {
  saved: "Saved words",
  recent: "Recently viewed words",
};

const EMPTY_TEXTS: Readonly<Record<SavedWordsTab, string>> = {
  saved: "No saved words yet. Open a word and tap its star to keep it here.",
  recent: "No words viewed yet. The words you open are listed here, the last one first.",
};

const NO_MATCH_TEXTS: Readonly<Record<SavedWordsTab, string>> = {
  saved: "No saved words contain",
  recent: "No recently viewed words contain",
};

/** The learner's saved and recently viewed words, searchable, from this device alone. */
export class SavedWordsState extends ScreenState {
  saved: readonly Words[] = [];
  recent: readonly Words[] = [];
  shownWords: readonly Words[] = [];
  languageCode: string | undefined = "";
  /** The text of the search field. */
  searchController = "";
  tab: SavedWordsTab = "saved";
  /** True once the lists have been read (or failed to be). */
  loaded = false;
  /** True when this device's learner data could not be read. */
  failed = false;
  /** The saved words' videos, to keep on the device. */
  keepLinks: VideoLinks = videoLinksOf([]);

  private _stored: Record<SavedWordsTab, readonly Words[]> = { saved: [], recent: [] };
  /** Records of the current word list by key: a saved copy may have older links. */
  private _fresh = new Map<string, Words>();
  private _data: LearnerDataApi | undefined;
  private _stopWatching: (() => void) | undefined;
  // Reads overlap when changes come quickly; only the last one started may show.
  private _reading = 0;

  constructor(
    widget: Record<string, never>,
    private readonly _makeData: () => LearnerDataApi,
    private readonly _makeSource: () => SavedWordsSource,
  ) {
    super(widget);
  }

  override initState(): void {
    reportUnhandled(this._watch());
    reportUnhandled(this.readLists());
    reportUnhandled(this.getLanguage());
    reportUnhandled(this._freshRecords());
  }

  override dispose(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /** Reads both lists; a failure leaves the screen saying so, with a way to try again. */
  async readLists(): Promise<void> {
    const reading = ++this._reading;
    try {
      const data = await this._learner();
      const [saved, recent] = await Promise.all([data.saved(), data.recent()]);
      if (reading !== this._reading) return;
      this.setState(() => {
        this._stored = { saved, recent };
        this.loaded = true;
        this.failed = false;
        this._derive();
      });
    } catch (failure) {
      console.log(`The saved words could not be read: ${failureText(failure)}`);
      if (reading !== this._reading) return;
      this.setState(() => {
        this.loaded = true;
        this.failed = true;
      });
    }
  }

  retry(): void {
    this.setState(() => {
      this.loaded = false;
      this.failed = false;
    });
    reportUnhandled(this.readLists());
    if (this._stopWatching === undefined) reportUnhandled(this._watch());
  }

  async getLanguage(): Promise<void> {
    const code = await this._makeSource().getLanguage();
    this.setState(() => {
      this.languageCode = code;
      this._derive();
    });
  }

  searchChanged(text: string): void {
    this.setState(() => {
      this.searchController = text;
      this._derive();
    });
  }

  selectTab(tab: SavedWordsTab): void {
    this.setState(() => {
      this.tab = tab;
      this._derive();
    });
  }

  rowText(word: Words): string {
    return rowTextFor(word, this.languageCode);
  }

  /** The accessible name of the list shown. */
  listName(): string {
    return LIST_NAMES[this.tab];
  }

  /** Why the shown list is empty, once the lists have been read. */
  emptyMessage(): string | undefined {
    if (!this.loaded || this.failed || this.shownWords.length > 0) return undefined;
    if (this[this.tab].length === 0 || this.searchController === "") return EMPTY_TEXTS[this.tab];
    return `${NO_MATCH_TEXTS[this.tab]} “${this.searchController}”.`;
  }

  private _learner(): Promise<LearnerDataApi> {
    // Made inside a promise, so a store that cannot be reached shows as a failed read.
    return new Promise((resolve) => {
      this._data ??= this._makeData();
      resolve(this._data);
    });
  }

  /** A word saved or viewed in the player above changes the lists beneath it. */
  private async _watch(): Promise<void> {
    const data = await this._learner();
    if (!this.mounted || this._stopWatching !== undefined) return;
    this._stopWatching = data.subscribe(() => reportUnhandled(this.readLists()));
  }

  /** Saved copies are shown and played with the word list's current record where it has one. */
  private async _freshRecords(): Promise<void> {
    let words: readonly Words[];
    try {
      words = await this._makeSource().getWords(this.signal);
    } catch (failure) {
      if (isAbort(failure)) return;
      // Offline with nothing cached, or no store: the saved copies are enough.
      console.log(`Saved words show their saved copies: ${failureText(failure)}`);
      return;
    }
    const fresh = new Map<string, Words>();
    for (const word of words) if (!fresh.has(wordKey(word))) fresh.set(wordKey(word), word);
    this.setState(() => {
      this._fresh = fresh;
      this._derive();
    });
  }

  private _derive(): void {
    const current = (words: readonly Words[]) =>
      words.map((word) => this._fresh.get(wordKey(word)) ?? word);
    this.saved = current(this._stored.saved);
    this.recent = current(this._stored.recent);
    this.keepLinks = videoLinksOf(this.saved);
    const list = this[this.tab];
    this.shownWords =
      this.searchController === ""
        ? list
        : filterWords(list, this.languageCode, this.searchController, CONTAINS);
  }
}
