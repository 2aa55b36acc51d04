/** The player the app uses in browsers: the service's player for its ids, ours for files. */
import {
  type AppVisibilityWatcher,
  EmbeddedVideoController,
  type VideoPlayerFactory,
} from "./controller";
import { fetchIfPresent, fileVideoBackend, probeFile } from "./file_video";
import { iframeBackend } from "./youtube_iframe";

export const watchPageVisibility: AppVisibilityWatcher = (listener) => {
  const changed = () => listener(document.visibilityState === "visible");
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
};

/** `keptCopy` gives the copy of a file kept on this device, which then plays instead. */
export function browserVideoPlayer(
  keptCopy: (address: string) => Promise<Blob | undefined>,
): VideoPlayerFactory {
  const file = fileVideoBackend({ keptCopy, probe: probeFile, fetchIfPresent });
  return (initial) =>
    new EmbeddedVideoController(initial, {
      backends: { service: iframeBackend, file },
      watchAppVisibility: watchPageVisibility,
    });
}
