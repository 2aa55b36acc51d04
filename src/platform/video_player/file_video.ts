/**
 * Video files behind `PlayerBackend`, played by the browser's own video element: the copy kept
 * on this device when there is one, else the file from the network. Captions beside the file
 * are shown when they exist.
 */

import { captionsLinkOf } from "../video_shelf";
import type { PlayerBackendEvents, PlayerBackendFactory, PlayerPhase } from "./controller";
import { CANNOT_PLAY_CODE, type FileProbe, fileFailure, MEDIA_ERR_ABORTED } from "./file_errors";

/**
 * Captions are drawn beside the picture rather than by the element, so a mirrored picture
 * leaves them readable; the view places the element that carries this class.
 */
export const CAPTIONS_CLASS = "video-captions";

export interface FileVideoDeps {
  /** The whole copy of `address` kept on this device, if any. */
  keptCopy(address: string): Promise<Blob | undefined>;
  /** Asks the network about `address` without caring for its body. */
  probe(address: string): Promise<FileProbe>;
  /** The file at `address` when the network has it (captions may be missing), else undefined. */
  fetchIfPresent(address: string): Promise<Blob | undefined>;
  log?: (line: string) => void;
}

/** One video loaded into the element: where its picture and captions came from. */
interface Loaded {
  readonly address: string;
  readonly fromDevice: boolean;
  readonly objectUrls: string[];
}

export function fileVideoBackend(deps: FileVideoDeps): PlayerBackendFactory {
  const log = deps.log ?? ((line: string) => console.log(line));
  return (host, initialAddress, events) => {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.disablePictureInPicture = true;
    const captions = document.createElement("div");
    captions.className = CAPTIONS_CLASS;
    host.replaceChildren(video, captions);

    let destroyed = false;
    let loading = 0;
    // Between a load and the moment its source is known (the device's copy is looked up first).
    let pending = false;
    let loaded: Loaded | undefined;
    // A play asked for while the next video is still being looked up waits for it.
    let playWanted = false;
    let blockedOrigin: string | undefined;

    const emit = <A extends unknown[]>(handle: (...args: A) => void, ...args: A) => {
      if (!destroyed) handle(...args);
    };
    const phase = (value: PlayerPhase) => emit(events.phaseChanged, value);
    const progress = () =>
      emit(
        events.progress,
        video.currentTime || 0,
        Number.isFinite(video.duration) ? video.duration : 0,
      );

    const listeners: [string, () => void][] = [
      ["playing", () => phase("playing")],
      ["pause", () => phase(video.ended ? "ended" : "paused")],
      ["waiting", () => phase("buffering")],
      ["ended", () => phase("ended")],
      ["timeupdate", progress],
      ["durationchange", progress],
      ["seeked", progress],
      ["ratechange", () => emit(events.playbackRateChanged, video.playbackRate)],
      ["error", () => void failed(events)],
    ];
    for (const [name, listener] of listeners) video.addEventListener(name, listener);

    // A host this build does not allow is refused by the page's policy before any request.
    const violation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === "media-src" && loaded !== undefined) {
        blockedOrigin = originOf(event.blockedURI);
      }
    };
    document.addEventListener("securitypolicyviolation", violation);

    async function failed(to: PlayerBackendEvents): Promise<void> {
      const error = video.error;
      const current = loaded;
      if (error === null || error.code === MEDIA_ERR_ABORTED || current === undefined) return;
      if (current.fromDevice) return emit(to.error, CANNOT_PLAY_CODE);
      const outcome = fileFailure(await deps.probe(current.address));
      if (loaded !== current) return;
      if (blockedOrigin !== undefined && blockedOrigin === originOf(absolute(current.address))) {
        log(`Videos from ${blockedOrigin} are not allowed by this build (VITE_VIDEO_HOSTS)`);
        return emit(to.error, CANNOT_PLAY_CODE);
      }
      if (outcome === "unreachable") emit(to.unreachable);
      else emit(to.error, outcome.code);
    }

    function startPlaying(): void {
      playWanted = false;
      video.play().catch((error: unknown) => {
        // Without a tap on this page first, only a silent video may start by itself.
        if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
          video.muted = true;
          video.play().catch(() => phase("paused"));
        }
      });
    }

    function release(previous: Loaded | undefined): void {
      for (const url of previous?.objectUrls ?? []) URL.revokeObjectURL(url);
    }

    async function load(address: string): Promise<void> {
      const ticket = ++loading;
      pending = true;
      playWanted = true;
      const kept = await deps.keptCopy(address).catch(() => undefined);
      if (destroyed || ticket !== loading) return;
      pending = false;
      const objectUrls: string[] = [];
      const picture = kept === undefined ? address : URL.createObjectURL(kept);
      if (kept !== undefined) objectUrls.push(picture);
      release(loaded);
      loaded = { address, fromDevice: kept !== undefined, objectUrls };
      blockedOrigin = undefined;
      video.replaceChildren();
      captions.replaceChildren();
      video.src = picture;
      if (playWanted) startPlaying();
      await addCaptions(address, ticket, objectUrls);
    }

    async function addCaptions(address: string, ticket: number, objectUrls: string[]) {
      const at = captionsLinkOf(address);
      if (at === undefined) return;
      const text =
        (await deps.keptCopy(at).catch(() => undefined)) ??
        (await deps.fetchIfPresent(at).catch(() => undefined));
      if (text === undefined || destroyed || ticket !== loading) return;
      const url = URL.createObjectURL(text);
      objectUrls.push(url);
      const track = document.createElement("track");
      track.kind = "captions";
      track.srclang = "en";
      track.label = "English";
      track.default = true;
      track.src = url;
      video.append(track);
      track.track.mode = "hidden";
      track.track.addEventListener("cuechange", () => {
        const cues = Array.from(track.track.activeCues ?? []).filter(
          (cue) => cue instanceof VTTCue,
        );
        // The cue's markup comes from the file: only its text is shown.
        captions.replaceChildren(
          ...cues.map((cue) => {
            const line = document.createElement("span");
            line.textContent = cue.getCueAsHTML().textContent;
            return line;
          }),
        );
      });
    }

    queueMicrotask(() => emit(events.ready));
    if (initialAddress !== undefined) void load(initialAddress);

    return {
      load: (address) => void load(address),
      play: () => {
        if (pending) playWanted = true;
        else startPlaying();
      },
      pause: () => {
        playWanted = false;
        video.pause();
      },
      seek: (seconds) => {
        video.currentTime = seconds;
      },
      setPlaybackRate: (rate) => {
        // A new source starts at the default rate, so both carry the choice.
        video.defaultPlaybackRate = rate;
        video.playbackRate = rate;
      },
      destroy: () => {
        destroyed = true;
        document.removeEventListener("securitypolicyviolation", violation);
        for (const [name, listener] of listeners) video.removeEventListener(name, listener);
        video.pause();
        video.removeAttribute("src");
        video.load();
        release(loaded);
        loaded = undefined;
        host.replaceChildren();
      },
    };
  };
}

function absolute(address: string): string {
  return new URL(address, document.baseURI).href;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** What the network says of `address`: its status, or no connection (or a refused host). */
export async function probeFile(address: string): Promise<FileProbe> {
  try {
    const answer = await fetch(address, { method: "HEAD", cache: "no-store" });
    return { status: answer.status };
  } catch {
    return "no-connection";
  }
}

/** The file at `address` as a Blob when it is there; a missing one is normal. */
export async function fetchIfPresent(address: string): Promise<Blob | undefined> {
  try {
    const answer = await fetch(address);
    return answer.ok ? await answer.blob() : undefined;
  } catch {
    return undefined;
  }
}
