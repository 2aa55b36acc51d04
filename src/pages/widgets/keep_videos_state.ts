import type { KeepPlan, KeepProgress, VideoKeeper } from "../../services/video_keeper";
import { failureText, reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import type { VideoLinks } from "./keep_videos_links";
import { sizeOfText, sizeText, videosText } from "./keep_videos_text";

/** What the keep widget asks of the keeper. */
export type KeepJobs = Pick<
  VideoKeeper,
  "progress" | "canKeep" | "subscribe" | "plan" | "start" | "cancel" | "retryFailed"
>;

export interface KeepVideosProps {
  /** Names the videos in the dialog and in the progress: a category, "Saved words". */
  title: string;
  /** The words' videos; undefined while the words are still coming. */
  links: VideoLinks | undefined;
}

/** The keep dialog's steps: counting, the question (or why there is none), a failed count. */
export type KeepDialog =
  | { step: "counting" }
  | { step: "confirm"; confirmation: Confirmation; plan: KeepPlan | undefined }
  | { step: "countFailed" };

export interface Confirmation {
  /** The question, or, when nothing is left to keep, why not. */
  text: string;
  notes: string[];
  canStart: boolean;
}

const are = (count: number) => (count === 1 ? "is" : "are");
const play = (count: number) => (count === 1 ? "plays" : "play");

/** "5 play only online", when some do. */
function onlineOnlyNote(count: number): string[] {
  return count > 0 ? [`${count.toLocaleString("en-US")} ${play(count)} only online.`] : [];
}

/** What the dialog asks before anything is fetched, from the counted plan. */
export function confirmationFor(plan: KeepPlan, onlineOnly: number): Confirmation {
  const notes: string[] = [];
  if (plan.alreadyKept > 0 && plan.urls.length > 0) {
    notes.push(
      `${plan.alreadyKept.toLocaleString("en-US")} ${are(plan.alreadyKept)} kept already.`,
    );
  }
  notes.push(...onlineOnlyNote(onlineOnly));
  if (plan.urls.length === 0) {
    return { text: `All videos of ${plan.title} are kept already.`, notes, canStart: false };
  }
  const size =
    plan.unknownSizes === 0
      ? sizeText(plan.bytes)
      : plan.unknownSizes < plan.urls.length
        ? `at least ${sizeText(plan.bytes)}`
        : "size not known";
  if (plan.unknownSizes > 0) {
    notes.push(`The size of ${videosText(plan.unknownSizes)} could not be found out beforehand.`);
  }
  return {
    text: `Keep ${videosText(plan.urls.length)} (${size}) of ${plan.title} on this device?`,
    notes,
    canStart: true,
  };
}

/** What the dialog says when this browser can keep no files at all. */
export function cannotKeep(): Confirmation {
  return {
    text: "This browser cannot keep videos on this device. They play when there is a connection.",
    notes: [],
    canStart: false,
  };
}

/** What the dialog says when the words have no video files at all. */
export function nothingToKeep(title: string, onlineOnly: number): Confirmation {
  return onlineOnly > 0
    ? {
        text: `The videos of ${title} play only online: none can be kept on this device.`,
        notes: [],
        canStart: false,
      }
    : { text: `${title} has no videos to keep.`, notes: [], canStart: false };
}

/**
 * The "keep these videos" button of a word screen: counts first, asks with the figures, then
 * starts the keeper's background job. The job itself outlives the screen; this only shows it.
 */
export class KeepVideosState extends ScreenState<KeepVideosProps> {
  dialog: KeepDialog | undefined;
  progress: KeepProgress;

  private _counting: AbortController | undefined;
  private _stopWatching: (() => void) | undefined;
  /** The ended job the learner put away here; a later change of the job shows again. */
  private _dismissed: KeepProgress | undefined;

  constructor(
    widget: KeepVideosProps,
    private readonly _jobs: KeepJobs,
  ) {
    super(widget);
    this.progress = _jobs.progress;
  }

  override initState(): void {
    this._stopWatching = this._jobs.subscribe(() => this._follow());
    // A change between the first draw and now had no listener yet.
    this._follow();
  }

  override dispose(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
    this._counting?.abort();
    this._counting = undefined;
  }

  /** False until the words have come. */
  get canKeep(): boolean {
    return this.widget.links !== undefined;
  }

  /** Whether this screen shows the keeper's job: any unfinished one, or its own last one. */
  get showsProgress(): boolean {
    const { status, titles } = this.progress;
    if (status === "idle" || this.progress === this._dismissed) return false;
    return status === "running" || status === "offline" || status === "no-room"
      ? true
      : titles.includes(this.widget.title);
  }

  /** Opens the dialog and counts what keeping would fetch. */
  keep(): void {
    const links = this.widget.links;
    if (links === undefined || this.dialog !== undefined) return;
    if (!this._jobs.canKeep || links.files.length === 0) {
      const confirmation = this._jobs.canKeep
        ? nothingToKeep(this.widget.title, links.onlineOnly)
        : cannotKeep();
      this.setState(() => {
        this.dialog = { step: "confirm", confirmation, plan: undefined };
      });
      return;
    }
    const counting = new AbortController();
    this._counting = counting;
    this.setState(() => {
      this.dialog = { step: "counting" };
    });
    reportUnhandled(this._count(links, counting.signal));
  }

  /** Starts the counted job and closes the dialog. */
  start(): void {
    const dialog = this.dialog;
    if (dialog?.step !== "confirm" || dialog.plan === undefined || !dialog.confirmation.canStart)
      return;
    this._jobs.start(dialog.plan);
    this.close();
  }

  /** Closes the dialog; a count still running is stopped. */
  close(): void {
    this._counting?.abort();
    this._counting = undefined;
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /** From a failed count: counts again. */
  countAgain(): void {
    this.close();
    this.keep();
  }

  /** Puts an ended job's message away on this screen. */
  dismiss(): void {
    this.setState(() => {
      this._dismissed = this.progress;
    });
  }

  cancelJob(): void {
    this._jobs.cancel();
  }

  /** Try again under the job: its failed files, or, when room ran out, a fresh count. */
  retry(): void {
    if (this.progress.status === "no-room") this.keep();
    else this._jobs.retryFailed();
  }

  /** The job as this screen shows it. */
  progressView(): ProgressView | undefined {
    if (!this.showsProgress) return undefined;
    const view = progressViewOf(this.progress, (url) => this.widget.links?.wordOf.get(url));
    // Only the screen whose videos ran out of room can count them afresh.
    if (view !== undefined && this.progress.status === "no-room") {
      view.canRetry = this.progress.titles.includes(this.widget.title);
    }
    return view;
  }

  /** The keeper also reports changes of what is kept; only its job's changes redraw here. */
  private _follow(): void {
    if (this._jobs.progress === this.progress) return;
    this.setState(() => {
      this.progress = this._jobs.progress;
    });
  }

  private async _count(links: VideoLinks, signal: AbortSignal): Promise<void> {
    let plan: KeepPlan;
    try {
      plan = await this._jobs.plan({ title: this.widget.title, urls: links.files }, signal);
    } catch (failure) {
      if (signal.aborted) return;
      console.log(`The videos could not be counted: ${failureText(failure)}`);
      this.setState(() => {
        this.dialog = { step: "countFailed" };
      });
      return;
    }
    if (signal.aborted) return;
    this._counting = undefined;
    this.setState(() => {
      this.dialog = {
        step: "confirm",
        confirmation: confirmationFor(plan, links.onlineOnly),
        plan,
      };
    });
  }
}

/** How the keeper's job shows: a sentence, a bar while it runs, what failed, what can be done. */
export interface ProgressView {
  /** Said aloud when it changes. */
  status: string;
  tone: "busy" | "done" | "problem";
  /** While the job runs: how far, 0 to 100, and the same in words. */
  bar: { value: number; text: string } | undefined;
  /** Under the status once the job has ended: how much of it is kept. */
  detail: string | undefined;
  failed: { text: string; items: { name: string; reason: string }[]; more: number } | undefined;
  canCancel: boolean;
  canRetry: boolean;
  /** An ended job's message can be put away. */
  canDismiss: boolean;
}

/** Failed files listed by name; the rest are counted. */
const LISTED_FAILURES = 5;

/** "12 of 124 videos · 3.1 of 6.2 MB". */
export function countsText(progress: KeepProgress): string {
  const videos = `${progress.doneCount.toLocaleString("en-US")} of ${videosText(progress.totalCount)}`;
  // Sizes a server would not tell beforehand can make the whole smaller than the part.
  const bytes =
    progress.totalBytes >= progress.doneBytes && progress.totalBytes > 0
      ? sizeOfText(progress.doneBytes, progress.totalBytes)
      : sizeText(progress.doneBytes);
  return `${videos} · ${bytes}`;
}

/** "12 of 124 videos are kept on this device." */
function keptText(progress: KeepProgress): string {
  return `${progress.doneCount.toLocaleString("en-US")} of ${videosText(progress.totalCount)} ${are(progress.doneCount)} kept on this device.`;
}

/** "Done: 124 videos of Food & Drink are now kept on this device." */
function allKeptText(progress: KeepProgress): string {
  const { doneCount, totalCount, title } = progress;
  if (doneCount !== totalCount) return keptText(progress);
  return `Done: ${videosText(doneCount)} of ${title} ${are(doneCount)} now kept on this device.`;
}

function barOf(progress: KeepProgress): ProgressView["bar"] {
  const fraction =
    progress.totalBytes > 0
      ? progress.doneBytes / progress.totalBytes
      : progress.totalCount > 0
        ? progress.doneCount / progress.totalCount
        : 0;
  return { value: Math.min(100, Math.round(fraction * 100)), text: countsText(progress) };
}

/** The keeper's progress as the screens show it; undefined when there is no job to show. */
export function progressViewOf(
  progress: KeepProgress,
  nameOf: (url: string) => string | undefined,
): ProgressView | undefined {
  const failures = progress.failed;
  const failed =
    failures.length === 0
      ? undefined
      : {
          text: `${videosText(failures.length)} could not be kept.`,
          items: failures.slice(0, LISTED_FAILURES).map((failure) => ({
            name: nameOf(failure.url) ?? fileNameOf(failure.url),
            reason: failure.reason,
          })),
          more: Math.max(0, failures.length - LISTED_FAILURES),
        };
  const ended = { bar: undefined, canCancel: false, canDismiss: true, failed };
  switch (progress.status) {
    case "idle":
      return undefined;
    case "running":
    case "offline":
      return {
        status:
          progress.status === "offline"
            ? "Waiting for a connection…"
            : `Keeping the videos of ${progress.title} on this device…`,
        tone: "busy",
        bar: barOf(progress),
        detail: undefined,
        failed,
        canCancel: true,
        canRetry: false,
        canDismiss: false,
      };
    case "no-room":
      // The rest of the job is not failed but waits for room: counting it again retries it.
      return {
        ...ended,
        // Nothing missing by the browser's own estimate means its estimate says too little.
        status:
          progress.missingBytes === undefined || progress.missingBytes <= 0
            ? "There is not enough room on this device."
            : `There is not enough room on this device: ${sizeText(progress.missingBytes)} more is needed.`,
        tone: "problem",
        detail: keptText(progress),
        canRetry: true,
      };
    case "cancelled":
      return {
        ...ended,
        status: "Stopped.",
        tone: "problem",
        detail: keptText(progress),
        canRetry: failed !== undefined,
      };
    case "done":
      return failed === undefined
        ? {
            ...ended,
            status: allKeptText(progress),
            tone: "done",
            detail: undefined,
            canRetry: false,
          }
        : {
            ...ended,
            status: failed.text,
            tone: "problem",
            detail: keptText(progress),
            canRetry: true,
          };
  }
}

/** The last part of a link's path, for a file no word names. */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? url;
  return decodeURIComponentSafe(path.slice(path.lastIndexOf("/") + 1)) || url;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
