import type { Words } from "../../models/words";
import type { SystemChrome } from "../../platform/system_chrome";
import type {
  VideoPlayerController,
  VideoPlayerFactory,
} from "../../platform/video_player/controller";
import type { LearnerDataApi } from "../../services/learner_data";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import { PlayerLearning } from "./player_learning";
import { videoSourceFromLink } from "./video_source";

export type GlossLanguage = "English" | "Khasi" | "Garo";

/** One gloss of the word, in English, Khasi or Garo (that order when a word has several). */
export interface GlossEntry {
  text: string;
  language: GlossLanguage;
}

export interface PlayYoutubeProps {
  title: string;
  /** A dictionary word (true) or a numeral (false): numerals get a taller player in portrait. */
  isWord: boolean;
  /** Played in this order, the first one first. */
  videoLinks: readonly string[];
  glosses?: readonly GlossEntry[];
  /** The dictionary record shown, so it can be saved and listed as recently viewed. */
  word?: Words | undefined;
}

export interface PlayYoutubeDeps {
  /** Takes the screen off the stack. */
  close: () => void;
  createController: VideoPlayerFactory;
  systemChrome: SystemChrome;
  learnerData: () => LearnerDataApi;
}

export interface PlayerLayout {
  /** Portrait when the height is at least the width: a square screen is portrait. */
  portrait: boolean;
  aspectRatio: number;
  /** The portrait player box; in landscape the player has the whole screen. */
  boxWidth: number;
  boxHeight: number;
}

export function playerLayout(width: number, height: number, isWord: boolean): PlayerLayout {
  const portrait = height >= width;
  return portrait
    ? { portrait, aspectRatio: 1, boxWidth: 0.9 * width, boxHeight: (isWord ? 0.5 : 0.6) * height }
    : { portrait, aspectRatio: 16 / 9, boxWidth: width, boxHeight: height };
}

/** Which video of the list plays, full screen, and the player's controller. */
export class PlayYoutubeState extends ScreenState<PlayYoutubeProps> {
  currentIndex = 0;
  isFullScreen = false;
  private _controller: VideoPlayerController | undefined;
  // Set while full screen or the landscape lock may be in force, so leaving restores them.
  private _chromeChanged = false;
  private _stopWatchingFullScreen: (() => void) | undefined;
  /** Speed, loop, slow replay, mirror, the saved star and the keyboard shortcuts. */
  readonly learning: PlayerLearning;

  constructor(
    widget: PlayYoutubeProps,
    private readonly _deps: PlayYoutubeDeps,
  ) {
    super(widget);
    this.learning = new PlayerLearning(this, _deps.learnerData);
  }

  get controller(): VideoPlayerController | undefined {
    return this._controller;
  }

  /** False for a word that has no video yet: there is nothing to load. */
  get hasVideos(): boolean {
    return this.widget.videoLinks.length > 0;
  }

  get showsStepButtons(): boolean {
    return this.widget.videoLinks.length > 1;
  }

  override initState(): void {
    this._initializeController();
    this.learning.start();
    this._stopWatchingFullScreen = this._chrome.onFullScreenEnded(() => this._fullScreenEnded());
  }

  _initializeController(): void {
    const first = this.widget.videoLinks[0];
    if (first === undefined) return;
    const create = this._deps.createController;
    this.setState(() => {
      this._controller = create(videoSourceFromLink(first));
    });
  }

  _nextVideo(): void {
    this._step(1);
  }

  _previousVideo(): void {
    this._step(-1);
  }

  /** A tap beside the video: play it again from the start. */
  restart(): void {
    this._controller?.seek(0);
    this._controller?.play();
  }

  toggleFullScreen(): void {
    this.setState(() => {
      this.isFullScreen = !this.isFullScreen;
    });
    if (this.isFullScreen) {
      this._chromeChanged = true;
      reportUnhandled(this._chrome.enterFullScreen());
    } else {
      this._restoreChrome();
    }
  }

  closeVideo(): void {
    this.setState(() => {
      this.isFullScreen = false;
    });
    this._restoreChrome();
    this._deps.close();
  }

  override dispose(): void {
    this._stopWatchingFullScreen?.();
    this.learning.dispose();
    this._controller?.dispose();
    // Back closes the screen without closeVideo; leave the system as closeVideo would.
    this._restoreChrome();
  }

  private get _chrome(): SystemChrome {
    return this._deps.systemChrome;
  }

  private _step(by: 1 | -1): void {
    const count = this.widget.videoLinks.length;
    if (count === 0) return;
    this.setState(() => {
      this.currentIndex = (this.currentIndex + by + count) % count;
    });
    const link = this.widget.videoLinks[this.currentIndex] ?? "";
    this.learning.videoChanged();
    this._controller?.load(videoSourceFromLink(link));
  }

  private _fullScreenEnded(): void {
    if (!this.isFullScreen) return;
    this.setState(() => {
      this.isFullScreen = false;
    });
    this._restoreChrome();
  }

  private _restoreChrome(): void {
    if (!this._chromeChanged) return;
    this._chromeChanged = false;
    reportUnhandled(this._chrome.leaveFullScreen());
  }
}
