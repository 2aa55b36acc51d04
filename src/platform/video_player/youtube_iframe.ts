/**
 * The service's IFrame Player API behind `PlayerBackend`. The API script is fetched once
 * per page; the player page itself comes from the privacy-enhanced host.
 */
import type { PlayerBackendFactory, PlayerPhase } from "./controller";

interface IframePlayer {
  loadVideoById(options: { videoId: string; startSeconds: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  setPlaybackRate(rate: number): void;
  getPlaybackRate(): number;
  destroy(): void;
}

interface IframePlayerOptions {
  host: string;
  width: string;
  height: string;
  videoId?: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(): void;
    onStateChange(event: { data: number }): void;
    onError(event: { data: number }): void;
    onPlaybackRateChange(event: { data: number }): void;
  };
}

interface IframeApi {
  Player: new (element: HTMLElement, options: IframePlayerOptions) => IframePlayer;
}

// Give TypeScript the globals the API script reads and writes.
declare global {
  interface Window {
    YT?: Partial<IframeApi>;
    onYouTubeIframeAPIReady?: () => void;
    /** Tests point this at a local stand-in before the first player is made. */
    __kelvaraVideoApiUrl?: string;
  }
}

const API_URL = "https://www.youtube.com/iframe_api";
const PLAYER_HOST = "https://www.youtube-nocookie.com";
const PROGRESS_INTERVAL_MS = 250;

const PHASES: Readonly<Record<number, PlayerPhase>> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "cued",
};

let apiLoad: Promise<IframeApi> | undefined;

function loadIframeApi(): Promise<IframeApi> {
  apiLoad ??= new Promise<IframeApi>((resolve, reject) => {
    const loaded = () => {
      const api = window.YT;
      if (api?.Player !== undefined) resolve(api as IframeApi);
      else reject(new Error("The video player API loaded without a Player"));
    };
    if (window.YT?.Player !== undefined) return loaded();
    const earlier = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      earlier?.();
      loaded();
    };
    const script = document.createElement("script");
    script.src = window.__kelvaraVideoApiUrl ?? API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${script.src}`));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    // Offline now need not mean offline later: the next player asks again.
    apiLoad = undefined;
    throw error;
  });
  return apiLoad;
}

/** The parameters the player page is asked for: our controls only, captions in English, autoplay. */
export function playerParameters(origin: string): Record<string, string | number> {
  return {
    controls: 0,
    playsinline: 1,
    enablejsapi: 1,
    fs: 0,
    rel: 0,
    showinfo: 0,
    iv_load_policy: 3,
    modestbranding: 1,
    cc_load_policy: 1,
    cc_lang_pref: "en",
    autoplay: 1,
    start: 0,
    origin,
  };
}

export const iframeBackend: PlayerBackendFactory = (host, initialVideoId, events) => {
  let player: IframePlayer | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let destroyed = false;

  loadIframeApi().then(
    (api) => {
      if (destroyed) return;
      // The API replaces the element it is given; keep the host itself ours.
      const target = document.createElement("div");
      host.replaceChildren(target);
      const made = new api.Player(target, {
        host: PLAYER_HOST,
        width: "100%",
        height: "100%",
        ...(initialVideoId === undefined ? {} : { videoId: initialVideoId }),
        playerVars: playerParameters(window.location.origin),
        events: {
          onReady: () => {
            if (destroyed) return;
            ticker = setInterval(() => {
              events.progress(made.getCurrentTime() || 0, made.getDuration() || 0);
            }, PROGRESS_INTERVAL_MS);
            events.ready();
          },
          onStateChange: ({ data }) => {
            const phase = PHASES[data];
            if (!destroyed && phase !== undefined) events.phaseChanged(phase);
          },
          onError: ({ data }) => {
            if (!destroyed) events.error(data);
          },
          onPlaybackRateChange: () => {
            // The event's own number has varied between API versions; ask the player.
            if (!destroyed) events.playbackRateChanged(made.getPlaybackRate());
          },
        },
      });
      player = made;
    },
    (error: unknown) => {
      console.log(`The video player could not be loaded: ${String(error)}`);
      if (!destroyed) events.unreachable();
    },
  );

  return {
    load: (videoId) => player?.loadVideoById({ videoId, startSeconds: 0 }),
    play: () => player?.playVideo(),
    pause: () => player?.pauseVideo(),
    seek: (seconds) => player?.seekTo(seconds, true),
    setPlaybackRate: (rate) => player?.setPlaybackRate(rate),
    destroy: () => {
      destroyed = true;
      clearInterval(ticker);
      player?.destroy();
      player = undefined;
      host.replaceChildren();
    },
  };
};
