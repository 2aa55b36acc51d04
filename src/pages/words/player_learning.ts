import type { Words } from "../../models/words";
import type { ShortcutKey } from "../../platform/desktop_input";
import {
  type PlayerPhase,
  type VideoPlayerController,
  videoCanPlay,
} from "../../platform/video_player/controller";
import {
  type LearnerDataApi,
  PLAYBACK_RATES,
  type PlaybackRate,
} from "../../services/learner_data";
import { failureText, reportUnhandled } from "../../utils/failures";
import type { SnackBarMessage } from "../shell/snack_bar_message";

/** Slow replay plays the video once at normal speed, then once at this speed. */
export const SLOW_REPLAY_RATE: PlaybackRate = 0.5;

/** Where a slow replay is: not running, in its normal-speed pass, or in its slow pass. */
export type SlowReplay = "off" | "normal" | "slow";

export const SAVE_FAILED: SnackBarMessage = {
  text: "The word could not be saved on this device.",
  background: "#C62828",
};

/** "0.5×", "0.75×", "1×". */
export function speedLabel(rate: PlaybackRate): string {
  return `${rate}×`;
}

/** The next slower speed, and from the slowest back to normal: what the S key steps through. */
export function nextSpeed(rate: PlaybackRate): PlaybackRate {
  const index = PLAYBACK_RATES.indexOf(rate);
  return index <= 0 ? 1 : (PLAYBACK_RATES[index - 1] ?? 1);
}

/** What the learning controls need of the player screen they sit in. */
export interface LearningHost {
  readonly widget: { readonly isWord: boolean; readonly word?: Words | undefined };
  readonly controller: VideoPlayerController | undefined;
  readonly hasVideos: boolean;
  readonly showsStepButtons: boolean;
  /** Applies `update` and redraws the screen; ignored once the screen has closed. */
  setState(update?: () => void): void;
  _nextVideo(): void;
  _previousVideo(): void;
}

/**
 * The learner's side of the video player: speed, loop, slow replay, mirror, the saved star,
 * the keyboard shortcuts and their help. The speed and the mirror are remembered on this
 * device; opening a word's video puts it at the top of the recently viewed words.
 */
export class PlayerLearning {
  speed: PlaybackRate = 1;
  loop = false;
  mirrored = false;
  slowReplay: SlowReplay = "off";
  saved = false;
  helpOpen = false;
  /** The last change, in words, for screen readers (keyboard shortcuts change things unseen). */
  announcement = "";
  /**
   * Whether the player has a video to act on (ready, no error): the playback controls are
   * disabled otherwise. False too for a word without videos.
   */
  canPlay = false;

  private _data: LearnerDataApi | undefined;
  // Once the learner has picked something, a stored value arriving late must not undo it.
  private _speedPicked = false;
  private _mirrorPicked = false;
  private _savedPicked = false;
  private _lastPhase: PlayerPhase | undefined;
  private _stopWatching: (() => void) | undefined;
  private _notify: ((message: SnackBarMessage) => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _host: LearningHost,
    private readonly _makeData: () => LearnerDataApi,
  ) {}

  /** Only a dictionary word can be saved; numerals and words opened without their record cannot. */
  get savableWord(): Words | undefined {
    return this._host.widget.isWord ? this._host.widget.word : undefined;
  }

  get hasVideo(): boolean {
    return this._host.hasVideos;
  }

  /** Called once the screen has made its player. */
  start(): void {
    const controller = this._host.controller;
    if (controller !== undefined) {
      this._lastPhase = controller.snapshot.phase;
      this.canPlay = videoCanPlay(controller.snapshot);
      this._stopWatching = controller.subscribe(() => this._playerChanged(controller));
    }
    reportUnhandled(this._loadSettings());
    const word = this.savableWord;
    if (word !== undefined) {
      reportUnhandled(this._loadSaved(word));
      reportUnhandled(this._learner().then((data) => data.recordView(word)));
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /** Lets the screen show failure messages; gives the function that stops it. */
  connectNotices(show: (message: SnackBarMessage) => void): () => void {
    this._notify = show;
    return () => {
      if (this._notify === show) this._notify = undefined;
    };
  }

  setSpeed(rate: PlaybackRate): void {
    this._speedPicked = true;
    this._host.setState(() => {
      this.speed = rate;
      this.slowReplay = "off";
      this.announcement = `Speed ${speedLabel(rate)}`;
    });
    this._host.controller?.setPlaybackRate(rate);
    reportUnhandled(this._learner().then((data) => data.setPlaybackRate(rate)));
  }

  cycleSpeed(): void {
    this.setSpeed(nextSpeed(this.speed));
  }

  /** Turned on after the video has ended, the loop starts it again at once. */
  toggleLoop(): void {
    this._host.setState(() => {
      this.loop = !this.loop;
      this.announcement = this.loop ? "Loop on" : "Loop off";
    });
    const controller = this._host.controller;
    if (this.loop && controller?.snapshot.phase === "ended") {
      controller.seek(0);
      controller.play();
    }
  }

  toggleMirror(): void {
    this._mirrorPicked = true;
    this._host.setState(() => {
      this.mirrored = !this.mirrored;
      this.announcement = this.mirrored ? "Mirror on" : "Mirror off";
    });
    const mirrored = this.mirrored;
    reportUnhandled(this._learner().then((data) => data.setMirrored(mirrored)));
  }

  /** Starts a slow replay from the start of the video, or stops the one running. */
  toggleSlowReplay(): void {
    const controller = this._host.controller;
    if (this.slowReplay !== "off") {
      this._endSlowReplay("Slow replay stopped");
      return;
    }
    this._host.setState(() => {
      this.slowReplay = "normal";
      this.announcement = "Slow replay: once at normal speed, then at half speed";
    });
    controller?.setPlaybackRate(1);
    controller?.seek(0);
    controller?.play();
  }

  /** Next or Previous loaded another video: a slow replay belonged to the old one. */
  videoChanged(): void {
    if (this.slowReplay !== "off") this._endSlowReplay("");
  }

  async toggleSaved(): Promise<void> {
    const word = this.savableWord;
    if (word === undefined) return;
    const saved = !this.saved;
    this._savedPicked = true;
    this._host.setState(() => {
      this.saved = saved;
      this.announcement = saved ? "Saved to your words" : "Removed from your saved words";
    });
    try {
      await (await this._learner()).setSaved(word, saved);
    } catch (failure) {
      console.log(`Saving a word failed: ${failureText(failure)}`);
      if (this._disposed) return;
      // A later tap has already changed it again; that one decides.
      if (this.saved === saved) {
        this._host.setState(() => {
          this.saved = !saved;
        });
      }
      // The message strip is a status of its own: screen readers hear it there.
      this._notify?.(SAVE_FAILED);
    }
  }

  openHelp(): void {
    this._host.setState(() => {
      this.helpOpen = true;
    });
  }

  closeHelp(): void {
    this._host.setState(() => {
      this.helpOpen = false;
    });
  }

  /** A keyboard shortcut; true when it did something, so the key's own action is stopped. */
  shortcut(key: ShortcutKey): boolean {
    if (this.helpOpen) return false;
    if (key === "help") {
      this.openHelp();
      return true;
    }
    if (!this.hasVideo) return false;
    // Stepping stays open: it is the way past a video that cannot play.
    if (key === "previous" || key === "next") {
      if (!this._host.showsStepButtons) return false;
      if (key === "next") this._host._nextVideo();
      else this._host._previousVideo();
      return true;
    }
    if (!this.canPlay) return false;
    switch (key) {
      case "playPause":
        return this._playPause();
      case "speed":
        this.cycleSpeed();
        return true;
      case "loop":
        this.toggleLoop();
        return true;
      case "mirror":
        this.toggleMirror();
        return true;
    }
  }

  private _playPause(): boolean {
    const controller = this._host.controller;
    if (controller === undefined) return false;
    const { phase } = controller.snapshot;
    const playing = phase === "playing" || phase === "buffering";
    if (playing) controller.pause();
    else controller.play();
    this._host.setState(() => {
      this.announcement = playing ? "Paused" : "Playing";
    });
    return true;
  }

  private _playerChanged(controller: VideoPlayerController): void {
    const canPlay = videoCanPlay(controller.snapshot);
    if (canPlay !== this.canPlay && !this._disposed) {
      this._host.setState(() => {
        this.canPlay = canPlay;
      });
    }
    const { phase } = controller.snapshot;
    const ended = phase === "ended" && this._lastPhase !== "ended";
    this._lastPhase = phase;
    if (ended && !this._disposed) this._ended(controller);
  }

  private _ended(controller: VideoPlayerController): void {
    if (this.slowReplay === "normal") {
      this._host.setState(() => {
        this.slowReplay = "slow";
      });
      controller.setPlaybackRate(SLOW_REPLAY_RATE);
      controller.seek(0);
      controller.play();
      return;
    }
    if (this.slowReplay === "slow") this._endSlowReplay("");
    if (this.loop) {
      controller.seek(0);
      controller.play();
    }
  }

  private _endSlowReplay(announcement: string): void {
    this._host.setState(() => {
      this.slowReplay = "off";
      if (announcement !== "") this.announcement = announcement;
    });
    this._host.controller?.setPlaybackRate(this.speed);
  }

  /** Made on first use, inside a promise, so a store that cannot be reached is only logged. */
  private async _learner(): Promise<LearnerDataApi> {
    this._data ??= this._makeData();
    return this._data;
  }

  private async _loadSettings(): Promise<void> {
    const data = await this._learner();
    const [rate, mirrored] = await Promise.all([data.playbackRate(), data.mirrored()]);
    if (this._disposed) return;
    const applyRate = !this._speedPicked && rate !== this.speed;
    this._host.setState(() => {
      if (!this._speedPicked) this.speed = rate;
      if (!this._mirrorPicked) this.mirrored = mirrored;
    });
    if (applyRate && this.slowReplay === "off") this._host.controller?.setPlaybackRate(rate);
  }

  private async _loadSaved(word: Words): Promise<void> {
    const saved = await (await this._learner()).isSaved(word);
    if (this._disposed || this._savedPicked) return;
    this._host.setState(() => {
      this.saved = saved;
    });
  }
}
