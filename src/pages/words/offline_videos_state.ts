import type { Words } from "../../models/words";
import type { GetDataService } from "../../services/get_data";
import { type KeepProgress, onlyBytesMoved, type VideoKeeper } from "../../services/video_keeper";
import type { StoreNoticeSources } from "../../services/word_list_problem";
import { failureText, isAbort, reportUnhandled } from "../../utils/failures";
import { ordinal } from "../../utils/ordinal";
import { ScreenState } from "../screen_state";
import { type VideoLinks, videoLinksOf } from "../widgets/keep_videos_links";
import { sizeText, videosText } from "../widgets/keep_videos_text";
import { StoreNoticeState } from "../widgets/store_notice_state";

/** What the screen asks of the keeper: what is kept, how much room, and removing. */
export type KeptVideos = Pick<
  VideoKeeper,
  "progress" | "subscribe" | "keptSizes" | "remove" | "removeAll" | "estimate"
>;

/** Names the whole word list in the keep dialog and the job's progress. */
export const EVERY_VIDEO_TITLE = "the whole dictionary";

/** One category's videos and how many of them are kept. */
export interface CategoryVideos {
  /** The category's description; "" for words without one. */
  name: string;
  links: VideoLinks;
  keptCount: number;
  keptBytes: number;
}

export type Removal = { kind: "category"; category: CategoryVideos } | { kind: "all" };

/** The category a word is listed under on the category screens. */
function categoryOf(word: Words): string {
  return word.category?.categoryDescription ?? "";
}

/** A category's name as a row shows it. */
export function categoryLabel(name: string): string {
  return name === "" ? "Words without a category" : name;
}

/**
 * The videos kept on this device: in all and per category of the word list, the room the
 * browser grants, keeping every video, and removing one category's videos or all of them.
 */
export class OfflineVideosState extends ScreenState {
  /** "missing" when the word list could not be read: offline on a first start. */
  words: "loading" | "ready" | "missing" = "loading";
  /** Every video of the word list. */
  allLinks: VideoLinks | undefined;
  categories: readonly CategoryVideos[] = [];
  /** Undefined until the kept copies have been counted. */
  kept: { count: number; bytes: number } | undefined;
  /** True when counting the kept copies failed. */
  keptUnknown = false;
  space: { usage: number; quota: number } | undefined;
  /** The removal waiting for the learner's yes. */
  confirming: Removal | undefined;
  removing = false;
  removeFailed = false;

  private _groups: { name: string; links: VideoLinks }[] = [];
  private _stopWatching: (() => void) | undefined;
  private _progress: KeepProgress;
  private _counting = false;
  private _countAgain = false;

  /** Says why the list cannot come when the store cannot be opened; Try again loads afresh. */
  readonly storeNotice: StoreNoticeState;

  constructor(
    private readonly _keeper: KeptVideos,
    private readonly _makeSource: () => Pick<GetDataService, "getWords">,
    notice: StoreNoticeSources,
  ) {
    super({});
    this._progress = _keeper.progress;
    this.storeNotice = new StoreNoticeState(
      (change) => this.setState(change),
      () => this.loadWords(),
      notice,
    );
  }

  override initState(): void {
    this._stopWatching = this._keeper.subscribe(() => this._keeperChanged());
    this.loadWords();
    this.countKept();
  }

  override dispose(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  loadWords(): void {
    this.setState(() => {
      this.words = "loading";
    });
    reportUnhandled(this.storeNotice.watch(this._readWords()).catch(() => {}));
  }

  /** Counts the kept copies and the room; a count asked for while one runs follows it. */
  countKept(): void {
    if (this._counting) {
      this._countAgain = true;
      return;
    }
    this._counting = true;
    reportUnhandled(this._countWhileAsked());
  }

  askToRemove(removal: Removal): void {
    this.setState(() => {
      this.confirming = removal;
      this.removeFailed = false;
    });
  }

  closeRemoval(): void {
    if (this.removing) return;
    this.setState(() => {
      this.confirming = undefined;
    });
  }

  /** Removes what the confirmation names; the counts follow from the keeper's change. */
  async remove(): Promise<void> {
    const removal = this.confirming;
    if (removal === undefined || this.removing) return;
    this.setState(() => {
      this.removing = true;
      this.removeFailed = false;
    });
    try {
      if (removal.kind === "all") await this._keeper.removeAll();
      else await this._keeper.remove(removal.category.links.files);
    } catch (failure) {
      console.log(`The kept videos could not be removed: ${failureText(failure)}`);
      this.setState(() => {
        this.removing = false;
        this.removeFailed = true;
      });
      return;
    }
    this.setState(() => {
      this.removing = false;
      this.confirming = undefined;
    });
    this.countKept();
  }

  /** "124 of 1,650 videos are kept, 6.2 MB in all." */
  keptSummary(): string | undefined {
    const kept = this.kept;
    if (kept === undefined) return undefined;
    if (kept.count === 0) return "No videos are kept on this device yet.";
    const all = this.allLinks?.files.length;
    const count =
      all === undefined
        ? videosText(kept.count)
        : `${kept.count.toLocaleString("en-US")} of ${videosText(all)}`;
    return `${count} ${kept.count === 1 ? "is" : "are"} kept on this device, ${sizeText(kept.bytes)} in all.`;
  }

  /** "Used 12 MB of 1.2 GB this browser allows." */
  spaceSummary(): string | undefined {
    const space = this.space;
    if (space === undefined) return undefined;
    return `Used ${sizeText(space.usage)} of ${sizeText(space.quota)} this browser allows.`;
  }

  /** "12 videos play only online.", when some do. */
  onlineOnlySummary(): string | undefined {
    const count = this.allLinks?.onlineOnly ?? 0;
    if (count === 0) return undefined;
    return `${videosText(count)} ${count === 1 ? "plays" : "play"} only online.`;
  }

  /** "Food & Drink: 40 of 165 videos, 2.1 MB". */
  categoryText(category: CategoryVideos): string {
    const { keptCount, keptBytes, links } = category;
    if (links.files.length === 0) {
      const count = links.onlineOnly;
      return `${categoryLabel(category.name)}: ${videosText(count)}, ${count === 1 ? "plays" : "play"} only online`;
    }
    const counts = `${keptCount.toLocaleString("en-US")} of ${videosText(links.files.length)}`;
    return `${categoryLabel(category.name)}: ${counts}${keptCount > 0 ? `, ${sizeText(keptBytes)}` : ""}`;
  }

  /** The question of the confirmation dialog, and what removing does. */
  removalText(removal: Removal): { title: string; text: string } {
    if (removal.kind === "all") {
      const kept = this.kept;
      const what =
        kept === undefined || kept.count === 0
          ? "Every video kept on this device"
          : `The ${videosText(kept.count)} (${sizeText(kept.bytes)}) kept on this device`;
      return {
        title: "Remove every kept video?",
        text: `${what} will be removed. They play again when there is a connection.`,
      };
    }
    const { category } = removal;
    return {
      title: `Remove the videos of ${categoryLabel(category.name)}?`,
      text: `The ${videosText(category.keptCount)} (${sizeText(category.keptBytes)}) of ${categoryLabel(category.name)} kept on this device will be removed. They play again when there is a connection.`,
    };
  }

  /**
   * Every change of what is kept, from this screen's job or any other, counts afresh. The
   * keeper also reports each piece of a file as it arrives; those change nothing kept.
   */
  private _keeperChanged(): void {
    const progress = this._keeper.progress;
    const seen = this._progress;
    this._progress = progress;
    if (onlyBytesMoved(seen, progress)) return;
    this.countKept();
  }

  private async _readWords(): Promise<void> {
    let words: readonly Words[];
    try {
      words = await this._makeSource().getWords(this.signal);
    } catch (failure) {
      if (isAbort(failure)) throw failure;
      console.log(`The word list for offline videos could not be read: ${failureText(failure)}`);
      this.setState(() => {
        this.words = "missing";
      });
      throw failure;
    }
    const byCategory = new Map<string, Words[]>();
    for (const word of words) {
      const name = categoryOf(word);
      byCategory.set(name, [...(byCategory.get(name) ?? []), word]);
    }
    const groups = [...byCategory]
      .sort(([a], [b]) => ordinal(a, b))
      .map(([name, members]) => ({ name, links: videoLinksOf(members) }))
      .filter((group) => group.links.files.length > 0 || group.links.onlineOnly > 0);
    this.setState(() => {
      this.words = "ready";
      this.allLinks = videoLinksOf(words);
      this._groups = groups;
    });
    this.countKept();
  }

  private async _countWhileAsked(): Promise<void> {
    try {
      do {
        this._countAgain = false;
        await this._count();
      } while (this._countAgain && this.mounted);
    } finally {
      this._counting = false;
    }
  }

  private async _count(): Promise<void> {
    const links = this.allLinks;
    const files = links?.files ?? [];
    let sizes: ReadonlyMap<string, number>;
    let space: { usage: number; quota: number } | undefined;
    try {
      [sizes, space] = await Promise.all([
        this._keeper.keptSizes(files),
        this._keeper.estimate().catch(() => undefined),
      ]);
    } catch (failure) {
      console.log(`The kept videos could not be counted: ${failureText(failure)}`);
      this.setState(() => {
        this.keptUnknown = true;
      });
      return;
    }
    // The list may have come while the count ran; it is counted again then.
    if (links !== this.allLinks) return;
    this.setState(() => {
      this.keptUnknown = false;
      this.space = space;
      const total = (urls: readonly string[]) => {
        let count = 0;
        let bytes = 0;
        for (const url of urls) {
          const size = sizes.get(url);
          if (size === undefined) continue;
          count += 1;
          bytes += size;
        }
        return { count, bytes };
      };
      this.kept = this.words === "ready" ? total(files) : undefined;
      this.categories = this._groups.map(({ name, links }) => {
        const kept = total(links.files);
        return { name, links, keptCount: kept.count, keptBytes: kept.bytes };
      });
    });
  }
}
