import { fileVideo, serviceVideo, type VideoSource } from "../../platform/video_player/controller";
import { isVideoFilePath } from "../../platform/video_shelf";
import { videoIdFromLink } from "./video_id";

/**
 * The address of a video file, or undefined for any other link: an https address, or a path
 * on the app's own origin ("/…", not "//host"), whose path ends in a video file's extension.
 */
export function videoFileAddress(link: string): string | undefined {
  const trimmed = link.trim();
  if (trimmed.startsWith("https://")) {
    let path: string;
    try {
      path = new URL(trimmed).pathname;
    } catch {
      return undefined;
    }
    return isVideoFilePath(path) ? trimmed : undefined;
  }
  if (trimmed.startsWith("/") && !trimmed.startsWith("//")) {
    const path = trimmed.split(/[?#]/, 1)[0] ?? "";
    return isVideoFilePath(path) ? trimmed : undefined;
  }
  return undefined;
}

/** What a word's link plays: a file, else the service's video ("" when the link names none). */
export function videoSourceFromLink(link: string): VideoSource {
  const file = videoFileAddress(link);
  return file === undefined ? serviceVideo(videoIdFromLink(link) ?? "") : fileVideo(file);
}

/** The links among `links` that are video files, once each: what can be kept on the device. */
export function videoFileAddresses(links: readonly string[]): string[] {
  const files = new Set<string>();
  for (const link of links) {
    const file = videoFileAddress(link);
    if (file !== undefined) files.add(file);
  }
  return [...files];
}
