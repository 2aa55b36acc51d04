import { type KeepProgress, onlyBytesMoved, type VideoKeeper } from "../../services/video_keeper";
import { failureText } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import type { SnackBarMessage } from "../shell/snack_bar_message";
import { sizeText } from "../widgets/keep_videos_text";
import { videoFileAddresses } from "./video_source";

export interface KeepOfflineProps {
  /** The player's links; only the video files among them can be kept. */
  videoLinks: readonly string[];
  /** What the job is called while it runs: the word or the numeral. */
  title: string;
}

export type KeepOfflineKeeper = Pick<
  VideoKeeper,
  "canKeep" | "progress" | "subscribe" | "plan" | "start" | "keptSizes" | "remove"
>;

export interface KeepOfflineDeps {
  keeper: KeepOfflineKeeper;
  notify: (message: SnackBarMessage) => void;
}

const PROBLEM = "#C62828";

/**
 * "Keep offline" for the videos of one word: on keeps its video files on the device, off
 * removes them. It shows on only when every file is kept, and busy while its job runs.
 */
export class KeepOfflineState extends ScreenState<KeepOfflineProps> {
  kept = false;
  busy = false;
  /** Why the last keep fell short, said once when it ends. */
  private _waitingForJob = false;
  private _stopListening: (() => void) | undefined;
  private _refreshes = 0;
  private _progress: KeepProgress | undefined;

  constructor(
    widget: KeepOfflineProps,
    private readonly _deps: KeepOfflineDeps,
  ) {
    super(widget);
  }

  get files(): string[] {
    return videoFileAddresses(this.widget.videoLinks);
  }

  /** Shown only where there is something this browser can keep. */
  get available(): boolean {
    return this._deps.keeper.canKeep && this.files.length > 0;
  }

  override initState(): void {
    if (!this.available) return;
    this._progress = this._deps.keeper.progress;
    this._stopListening = this._deps.keeper.subscribe(() => this._keeperChanged());
    void this._refresh();
  }

  override dispose(): void {
    this._stopListening?.();
  }

  async toggle(): Promise<void> {
    if (this.busy || !this.available) return;
    const files = this.files;
    const keeping = !this.kept;
    this.setState(() => {
      this.busy = true;
    });
    try {
      if (keeping) {
        const plan = await this._deps.keeper.plan({ title: this.widget.title, urls: files });
        this._waitingForJob = plan.urls.length > 0;
        if (this._waitingForJob) this._deps.keeper.start(plan);
      } else {
        await this._deps.keeper.remove(files);
      }
    } catch (error) {
      this._waitingForJob = false;
      this._deps.notify({
        text: keeping
          ? `The videos could not be kept: ${reasonOf(error)}`
          : `The videos could not be removed: ${reasonOf(error)}`,
        background: PROBLEM,
      });
    }
    await this._refresh();
  }

  // Byte progress arrives many times a second; only a file kept, failed or removed, or the
  // job's status, can change this word's toggle, and each refresh lists the kept folder.
  private _keeperChanged(): void {
    const progress = this._deps.keeper.progress;
    const seen = this._progress;
    this._progress = progress;
    if (seen !== undefined && onlyBytesMoved(seen, progress)) return;
    void this._refresh();
  }

  private async _refresh(): Promise<void> {
    const files = this.files;
    const ticket = ++this._refreshes;
    const sizes = await this._deps.keeper.keptSizes(files).catch(() => new Map());
    if (ticket !== this._refreshes) return;
    const { status, failed, missingBytes } = this._deps.keeper.progress;
    const kept = files.every((file) => sizes.has(file));
    const running = status === "running" || status === "offline";
    const waiting = this._waitingForJob && running && !kept;
    if (this._waitingForJob && !waiting) {
      this._waitingForJob = false;
      if (!kept)
        this._deps.notify({
          text: shortfall(status, failed, files, missingBytes),
          background: PROBLEM,
        });
    }
    this.setState(() => {
      this.kept = kept;
      this.busy = waiting;
    });
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : failureText(error));

function shortfall(
  status: string,
  failed: readonly { url: string; reason: string }[],
  files: readonly string[],
  missingBytes: number | undefined,
): string {
  if (status === "no-room") {
    return missingBytes === undefined
      ? "There is not enough room on this device to keep these videos."
      : `There is not enough room on this device: ${sizeText(missingBytes)} more is needed.`;
  }
  const mine = failed.find((failure) => files.includes(failure.url));
  if (mine !== undefined) return `A video could not be kept: ${mine.reason}`;
  return status === "cancelled" ? "Keeping the videos was stopped." : "The videos were not kept.";
}
