import type { Words } from "../../models/words";
import type { GetDataService } from "../../services/get_data";
import type { StoreNoticeSources } from "../../services/word_list_problem";
import { reportUnhandled } from "../../utils/failures";
import { ordinal } from "../../utils/ordinal";
import { ScreenState } from "../screen_state";
import { StoreNoticeState } from "../widgets/store_notice_state";

/** The look-up screen's mode for one category's words. */
export const CATEGORY_MODE = "words_by_category";
/** The description a word is grouped under; a word without a category has the empty one. */
export function categoryKey(word: Words): string {
  return word.category?.categoryDescription ?? "";
}

/**
 * One word per distinct description, the first of each in the given order, sorted by
 * description. The records are the given ones, not copies.
 */
export function representativeWords(words: readonly Words[]): Words[] {
  const seen = new Set<string>();
  const kept = words.filter((word) => {
    const key = categoryKey(word);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.sort((a, b) => ordinal(categoryKey(a), categoryKey(b)));
}

/** A word without a category stands for no category: its row takes no space. */
export function isHiddenRow(word: Words): boolean {
  return word.category === undefined;
}

export class CategoryWiseWordsState extends ScreenState {
  allCategories: readonly Words[] = [];
  shownCategories: readonly Words[] = [];
  /** The text of the search field. */
  searchController = "";
  listArrived = false;

  /** Says why the list stays empty when the store cannot be opened or the list never came. */
  readonly storeNotice: StoreNoticeState;

  constructor(
    private readonly _makeService: () => Pick<GetDataService, "getWords">,
    notice: StoreNoticeSources,
  ) {
    super({});
    this.storeNotice = new StoreNoticeState(
      (change) => this.setState(change),
      () => this._load(),
      notice,
    );
  }

  override initState(): void {
    this._load();
  }

  private _load(): void {
    reportUnhandled(this.storeNotice.watch(this.getWords()));
  }

  async getWords(): Promise<void> {
    const categories = representativeWords(await this._makeService().getWords(this.signal));
    this.setState(() => {
      this.allCategories = categories;
      this.listArrived = true;
      // Text typed while the list was loading must still narrow it.
      this.shownCategories =
        this.searchController === "" ? categories : this._matching(this.searchController);
    });
  }

  filterSearchResults(query: string): void {
    this.setState(() => {
      this.shownCategories = this._matching(query);
    });
  }

  /** Every change of the search text filters the whole list afresh; empty shows it all. */
  searchChanged(text: string): void {
    this.searchController = text;
    if (text === "") {
      this.setState(() => {
        this.shownCategories = this.allCategories;
      });
    } else {
      this.filterSearchResults(text);
    }
  }

  /** Why the list is empty, when it is empty for a reason other than loading. */
  emptyMessage(): string | undefined {
    if (!this.listArrived || this.shownCategories.length > 0) return undefined;
    return this.searchController === "" || this.allCategories.length === 0
      ? "No categories yet."
      : `No categories contain “${this.searchController}”.`;
  }

  /** The rows with a category whose description contains the query, in either case. */
  private _matching(query: string): readonly Words[] {
    const wanted = query.toLowerCase();
    return this.allCategories.filter(
      (word) => word.category?.categoryDescription.toLowerCase().includes(wanted) ?? false,
    );
  }
}
