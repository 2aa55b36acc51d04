/*
 * Plays the part of a video player in tests without any video. A test moves the phase with
 * `reach`, which tells the subscribers, and they read the result from `snapshot`. Commands such as
 * `play` or `seek` are only logged in `calls`; they change neither phase nor position.
 */
import type {
  PlayerPhase,
  PlayerSnapshot,
  VideoPlayerController,
} from "../../platform/video_player/controller";

/** A ready player whose phase the test sets; records what it is asked. */
export class FakeVideoController implements VideoPlayerController {
  readonly calls: string[] = [];
  disposed = false;
  private _phase: PlayerPhase = "playing";
  private _rate = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly initialVideoId = "") {}

  get snapshot(): PlayerSnapshot {
    return {
      ready: true,
      phase: this._phase,
      position: 0,
      duration: 10,
      error: undefined,
      unreachable: false,
      playbackRate: this._rate,
    };
  }

  /** What the service's player would report. */
  reach(phase: PlayerPhase) {
    this._phase = phase;
    // The phase is stored first, so a listener that reads `snapshot` sees the new one.
    for (const listener of this._listeners) listener();
  }

  subscribe(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listening() {
    return this._listeners.size;
  }

  load(videoId: string) {
    this.calls.push(`load ${videoId}`);
  }

  play() {
    this.calls.push("play");
  }

  pause() {
    this.calls.push("pause");
  }

  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }

  setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    // The new rate shows in the next `snapshot`, but listeners are not told.
    this._rate = rate;
  }

  getPlaybackRate() {
    return this._rate;
  }

  retry() {}

  attach() {}

  dispose() {
    this.disposed = true;
  }
}
