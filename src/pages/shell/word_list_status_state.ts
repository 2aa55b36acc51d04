import { storeStartUp } from "../../services/store_start_up";
import { type WordListDownloads, wordListDownloads } from "../../services/word_list_downloads";
import {
  readWordListStatus,
  type WordListStatus,
  type WordListStatusSources,
} from "../../services/word_list_status";
import { ScreenState } from "../screen_state";

const COUNT = new Intl.NumberFormat("en-GB");
const DAY = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short", year: "numeric" });

/** The drawer's line about the word list: "3,069 words, updated 20 Dec 2026" and the like. */
export function wordListStatusText(status: WordListStatus): string {
  switch (status.kind) {
    case "downloading":
      return "Downloading the word list…";
    case "missing":
      return "Word list not downloaded yet";
    case "kept": {
      if (status.words === undefined) return "Word list on this device cannot be read";
      const count = `${COUNT.format(status.words)} ${status.words === 1 ? "word" : "words"}`;
      const updated = status.keptAt === undefined ? "" : `, updated ${DAY.format(status.keptAt)}`;
      return `Word list on this device: ${count}${updated}`;
    }
  }
}

export interface WordListStatusWidget extends WordListStatusSources {
  downloads?: Pick<WordListDownloads, "busy" | "subscribe">;
  startUp?: { subscribe(listener: () => void): () => void };
}

/** Reads the status when the drawer opens, and again whenever a download begins or ends. */
export class WordListStatusState extends ScreenState<WordListStatusWidget> {
  /** Undefined until first read, and while the store cannot be read. */
  status: WordListStatus | undefined;
  private _reads = 0;
  private _stops: (() => void)[] = [];

  get text(): string | undefined {
    return this.status === undefined ? undefined : wordListStatusText(this.status);
  }

  override initState(): void {
    const read = () => void this._read();
    this._stops = [
      (this.widget.downloads ?? wordListDownloads).subscribe(read),
      // Opened before start-up has prepared the store, the first read cannot open it.
      (this.widget.startUp ?? storeStartUp).subscribe(read),
    ];
    read();
  }

  override dispose(): void {
    for (const stop of this._stops) stop();
  }

  private async _read(): Promise<void> {
    const read = ++this._reads;
    let status: WordListStatus | undefined;
    try {
      status = await readWordListStatus(this.widget);
    } catch {
      // A store that cannot be opened has its notice on the word screens; here it says nothing.
      status = undefined;
    }
    // Reads overlap as downloads come and go; only the latest one speaks.
    if (read !== this._reads) return;
    this.setState(() => {
      this.status = status;
    });
  }
}
