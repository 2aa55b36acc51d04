import {
  type PlayerPhase,
  type PlayerSnapshot,
  serviceVideo,
  type VideoPlayerController,
  type VideoSource,
} from "../platform/video_player/controller";

const addressOf = (source: VideoSource) => (source.kind === "service" ? source.id : source.url);

type PlayerHealth = Pick<PlayerSnapshot, "ready" | "error" | "unreachable">;

/** A ready player whose phase the test sets; records what it is asked. */
export class FakeVideoController implements VideoPlayerController {
  readonly calls: string[] = [];
  disposed = false;
  private _phase: PlayerPhase = "playing";
  private _health: PlayerHealth = { ready: true, error: undefined, unreachable: false };
  private _rate = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly initial: VideoSource = serviceVideo("")) {}

  /** The id or file address the player was made for. */
  get initialVideoId(): string {
    return addressOf(this.initial);
  }

  get snapshot(): PlayerSnapshot {
    return {
      ...this._health,
      phase: this._phase,
      position: 0,
      duration: 10,
      playbackRate: this._rate,
    };
  }

  /** What the service's player would report. */
  reach(phase: PlayerPhase) {
    this._phase = phase;
    this._changed();
  }

  /** Not ready yet, an error, or no connection to the service, as the real one reports them. */
  report(health: Partial<PlayerHealth>) {
    this._health = { ...this._health, ...health };
    this._changed();
  }

  private _changed() {
    for (const listener of this._listeners) listener();
  }

  subscribe(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listening() {
    return this._listeners.size;
  }

  load(source: VideoSource) {
    this.calls.push(`load ${addressOf(source)}`);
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
