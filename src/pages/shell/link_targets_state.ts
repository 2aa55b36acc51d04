import type { BasicNumeral } from "../../models/basic_numeral";
import type { Words } from "../../models/words";
import type { StoreNoticeSources } from "../../services/word_list_problem";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import { StoreNoticeState } from "../widgets/store_notice_state";
import { tidyGloss } from "../words/word_rows";

/**
 * The word a link names: the word with that English gloss (spaces tidied as the rows show
 * them); among several, the one in the link's category; the gloss in another case only when
 * no gloss matches exactly.
 */
export function findWord(
  words: readonly Words[],
  gloss: string,
  categoryCode: string | undefined,
): Words | undefined {
  const wanted = tidyGloss(gloss);
  let named = words.filter((word) => tidyGloss(word.wordEnglish) === wanted);
  if (named.length === 0) {
    const folded = wanted.toLowerCase();
    named = words.filter((word) => tidyGloss(word.wordEnglish).toLowerCase() === folded);
  }
  const inCategory = named.find((word) => word.category?.categoryCode === categoryCode);
  return (categoryCode === undefined ? undefined : inCategory) ?? named[0];
}

/** Whether some word is filed under exactly this category name. */
export function hasCategory(words: readonly Words[], name: string): boolean {
  return words.some((word) => word.category?.categoryDescription === name);
}

export function findNumeral(
  numerals: readonly BasicNumeral[],
  number: string,
): BasicNumeral | undefined {
  return numerals.find((numeral) => numeral.number === number);
}

/** Looking for what a link names: still looking, found, not there, or no data to look in. */
export type LinkStatus = "looking" | "found" | "missing" | "noData";

export interface LinkTargetProps<Target> {
  /** Looks in the data on this device; undefined when the thing is not there. */
  find: (signal: AbortSignal) => Promise<Target | undefined>;
  notice: StoreNoticeSources;
}

/** Finds the target of a link once, and again on "Try again". */
export class LinkTargetState<Target> extends ScreenState<LinkTargetProps<Target>> {
  status: LinkStatus = "looking";
  target: Target | undefined;

  /** Says so when the data is missing because the local store cannot be opened. */
  readonly storeNotice = new StoreNoticeState(
    (change) => this.setState(change),
    () => this.retry(),
    this.widget.notice,
  );

  override initState(): void {
    reportUnhandled(this._look());
  }

  retry(): void {
    this.setState(() => {
      this.status = "looking";
    });
    reportUnhandled(this._look());
  }

  private async _look(): Promise<void> {
    let target: Target | undefined;
    try {
      target = await this.storeNotice.watch(this.widget.find(this.signal));
    } catch {
      this.setState(() => {
        this.status = "noData";
      });
      return;
    }
    this.setState(() => {
      this.target = target;
      this.status = target === undefined ? "missing" : "found";
    });
  }
}
