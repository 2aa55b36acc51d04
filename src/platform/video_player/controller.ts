/**
 * The embedded video player as the app sees it: a controller that loads and drives one
 * player, and reports what the player does as snapshots. The service's own player runs
 * behind a `PlayerBackend`; this file holds the rules that do not depend on it.
 */

/**
 * What the player is asked to play: a video of the online service by its id, or a video file
 * by its address (an https address or a path on the app's own origin).
 */
export type VideoSource =
  | { readonly kind: "service"; readonly id: string }
  | { readonly kind: "file"; readonly url: string };

export const serviceVideo = (id: string): VideoSource => ({ kind: "service", id });
export const fileVideo = (url: string): VideoSource => ({ kind: "file", url });

export type PlayerPhase = "unstarted" | "ended" | "playing" | "paused" | "buffering" | "cued";

export interface PlayerError {
  readonly code: number;
  /** The id (or file address) that was being loaded, for the message of code 1. */
  readonly videoId: string;
}

export interface PlayerSnapshot {
  /** True once the player has said it is ready; calls before that are dropped. */
  readonly ready: boolean;
  readonly phase: PlayerPhase;
  /** Seconds played and the video's length in seconds (0 until the player knows it). */
  readonly position: number;
  readonly duration: number;
  readonly error: PlayerError | undefined;
  /** True when the player itself could not be fetched (no connection); `retry` tries again. */
  readonly unreachable: boolean;
  /** The speed the player reports it plays at (1 is normal speed). */
  readonly playbackRate: number;
}

/**
 * Whether there is a video to act on: the player is ready, nothing went wrong and it could be
 * reached. Before that, or while an error panel covers the video, playback controls do nothing.
 */
export function videoCanPlay(snapshot: PlayerSnapshot): boolean {
  return snapshot.ready && snapshot.error === undefined && !snapshot.unreachable;
}

export interface VideoPlayerController {
  readonly snapshot: PlayerSnapshot;
  /** `listener` runs after every change of `snapshot`: readiness, state, time and errors. */
  subscribe(listener: () => void): () => void;
  /** Replaces the video by `source` and plays it from the start. */
  load(source: VideoSource): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /**
   * The speed to play at, from now on and for every video loaded later. Unlike the calls
   * above it is a setting, not a call: given before the player is ready, it applies then.
   */
  setPlaybackRate(rate: number): void;
  /** The speed last asked for by `setPlaybackRate` (1 until then). */
  getPlaybackRate(): number;
  /** Fetches the player again after it was unreachable. */
  retry(): void;
  /** Puts the player into `host`; the view calls this once it is on the page. */
  attach(host: HTMLElement): void;
  dispose(): void;
}

/** Makes a controller for one first video; the platform registers one of these. */
export type VideoPlayerFactory = (initial: VideoSource) => VideoPlayerController;

export interface PlayerBackendEvents {
  ready(): void;
  phaseChanged(phase: PlayerPhase): void;
  progress(position: number, duration: number): void;
  playbackRateChanged(rate: number): void;
  error(code: number): void;
  unreachable(): void;
}

/**
 * One kind of player in a host element: the service's, or the browser's own for files. It
 * plays by address: a video id for the service, a file's address for files. Calls before
 * `ready` need not be honoured.
 */
export interface PlayerBackend {
  load(address: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setPlaybackRate(rate: number): void;
  destroy(): void;
}

export type PlayerBackendFactory = (
  host: HTMLElement,
  initialAddress: string | undefined,
  events: PlayerBackendEvents,
) => PlayerBackend;

/** Tells `listener` when the app goes to the background (false) and comes back (true). */
export type AppVisibilityWatcher = (listener: (visible: boolean) => void) => () => void;

export const NOT_READY_MESSAGE = "The controller is not ready for method calls.";
export const INVALID_ID_CODE = 1;
const VIDEO_ID_LENGTH = 11;

const ERROR_MESSAGES: Readonly<Record<number, string>> = {
  2: "The request contains an invalid parameter value.",
  5: "The requested content cannot be played by the player.",
  100: "The video requested was not found.",
  101: "Playback on other apps has been disabled by the video owner.",
  105: "Exact error cannot be determined for this video.",
  150: "Playback on other apps has been disabled by the video owner.",
};

export function errorMessage(error: PlayerError): string {
  if (error.code === INVALID_ID_CODE) return `Invalid Video ID = ${error.videoId}`;
  return ERROR_MESSAGES[error.code] ?? "Unknown Error";
}

// The service's ids are 11 of these characters; anything else (a bare "javascript:",
// "../redirect", "hello world") must never become part of a player address.
const VIDEO_ID = new RegExp(`^[A-Za-z0-9_-]{${VIDEO_ID_LENGTH}}$`);

const isValidId = (videoId: string) => VIDEO_ID.test(videoId);

const addressOf = (source: VideoSource) => (source.kind === "service" ? source.id : source.url);

// A file's address was checked by the link rule; only the service's ids need a shape.
const isPlayable = (source: VideoSource) =>
  source.kind === "file" ? source.url !== "" : isValidId(source.id);

const FIRST_SNAPSHOT: PlayerSnapshot = {
  ready: false,
  phase: "unstarted",
  position: 0,
  duration: 0,
  error: undefined,
  unreachable: false,
  playbackRate: 1,
};

export interface EmbeddedControllerDeps {
  /** The player for each kind of video; the controller swaps them when the kind changes. */
  backends: Readonly<Record<VideoSource["kind"], PlayerBackendFactory>>;
  watchAppVisibility: AppVisibilityWatcher;
  log?: (line: string) => void;
}

export class EmbeddedVideoController implements VideoPlayerController {
  private _snapshot: PlayerSnapshot;
  private _source: VideoSource;
  private _host: HTMLElement | undefined;
  private _backend: PlayerBackend | undefined;
  private _backendKind: VideoSource["kind"] | undefined;
  private _generation = 0;
  private _resumeOnReturn = false;
  private _playbackRate = 1;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _stopWatching: () => void;
  private readonly _log: (line: string) => void;

  constructor(
    initial: VideoSource,
    private readonly _deps: EmbeddedControllerDeps,
  ) {
    this._log = _deps.log ?? ((line) => console.log(line));
    this._source = initial;
    // A malformed id never reaches the service; the player starts empty and says why.
    this._snapshot = isPlayable(initial)
      ? FIRST_SNAPSHOT
      : { ...FIRST_SNAPSHOT, error: { code: INVALID_ID_CODE, videoId: addressOf(initial) } };
    this._stopWatching = _deps.watchAppVisibility((visible) => this._appVisibilityChanged(visible));
  }

  get snapshot(): PlayerSnapshot {
    return this._snapshot;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  attach(host: HTMLElement): void {
    if (this._disposed || host === this._host) return;
    this._host = host;
    this._startBackend();
  }

  retry(): void {
    if (this._disposed || this._host === undefined || !this._snapshot.unreachable) return;
    this._startBackend();
  }

  load(source: VideoSource): void {
    if (!isPlayable(source)) {
      this._update({ error: { code: INVALID_ID_CODE, videoId: addressOf(source) } });
      this.pause();
      return;
    }
    const backend = this._readyBackend();
    if (backend === undefined) return;
    this._source = source;
    if (source.kind !== this._backendKind) {
      // The other kind of player takes over; it starts the video itself once it is ready.
      this._update({ error: undefined });
      this._startBackend();
      return;
    }
    this._update({ error: undefined, position: 0, duration: 0 });
    backend.load(addressOf(source));
    // The service may start a new video at normal speed; a chosen speed carries over.
    if (this._playbackRate !== 1) backend.setPlaybackRate(this._playbackRate);
  }

  play(): void {
    this._readyBackend()?.play();
  }

  pause(): void {
    this._readyBackend()?.pause();
  }

  seek(seconds: number): void {
    const backend = this._readyBackend();
    if (backend === undefined) return;
    this._update({ position: seconds });
    backend.seek(seconds);
  }

  setPlaybackRate(rate: number): void {
    if (this._disposed || !(rate > 0)) return;
    this._playbackRate = rate;
    if (this._snapshot.ready) this._backend?.setPlaybackRate(rate);
  }

  getPlaybackRate(): number {
    return this._playbackRate;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stopWatching();
    this._backend?.destroy();
    this._backend = undefined;
    this._listeners.clear();
  }

  private _startBackend(): void {
    this._backend?.destroy();
    const host = this._host;
    if (host === undefined) return;
    const { error } = this._snapshot;
    this._update({ ...FIRST_SNAPSHOT, error });
    const generation = ++this._generation;
    const source = this._source;
    this._backendKind = source.kind;
    this._backend = this._deps.backends[source.kind](
      host,
      isPlayable(source) ? addressOf(source) : undefined,
      this._eventsFor(() => generation === this._generation),
    );
  }

  /** Events from a backend that has since been replaced or released are ignored. */
  private _eventsFor(current: () => boolean): PlayerBackendEvents {
    const when =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (!this._disposed && current()) handle(...args);
      };
    return {
      ready: when(() => {
        this._update({ ready: true });
        if (this._playbackRate !== 1) this._backend?.setPlaybackRate(this._playbackRate);
        if (this._snapshot.error === undefined) this.play();
      }),
      phaseChanged: when((phase: PlayerPhase) => this._update({ phase })),
      progress: when((position: number, duration: number) => {
        if (position !== this._snapshot.position || duration !== this._snapshot.duration) {
          this._update({ position, duration });
        }
      }),
      playbackRateChanged: when((playbackRate: number) => this._update({ playbackRate })),
      error: when((code: number) =>
        this._update({ error: { code, videoId: addressOf(this._source) } }),
      ),
      unreachable: when(() => this._update({ unreachable: true })),
    };
  }

  private _readyBackend(): PlayerBackend | undefined {
    if (this._snapshot.ready && this._backend !== undefined) return this._backend;
    this._log(NOT_READY_MESSAGE);
    return undefined;
  }

  private _appVisibilityChanged(visible: boolean): void {
    if (!this._snapshot.ready) return;
    if (!visible) {
      const { phase } = this._snapshot;
      this._resumeOnReturn = phase === "playing" || phase === "buffering";
      if (this._resumeOnReturn) this.pause();
    } else if (this._resumeOnReturn) {
      this._resumeOnReturn = false;
      this.play();
    }
  }

  private _update(change: Partial<PlayerSnapshot>): void {
    if (this._disposed) return;
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of this._listeners) listener();
  }
}
