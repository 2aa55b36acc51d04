/*
 * Checks how a word's link is sorted into a video file or a video of the service, and how a list
 * of links is reduced to its distinct files. The first table looks only at the kind chosen; the
 * tests after it compare the whole results.
 */
import { describe, expect, it } from "vitest";
import { fileVideo, serviceVideo } from "../../platform/video_player/controller";
import { videoFileAddresses, videoSourceFromLink } from "./video_source";

const ID = "dQw4w9WgXcQ";

describe("videoSourceFromLink", () => {
  // Only the path decides: "/v/page#water.mp4" is cut at the # to "/v/page", which has no video
  // extension. The space in the broken address makes the URL constructor throw, which is caught
  // and counts as no file.
  it.each([
    ["an https file", "https://videos.example.org/signs/water.mp4", "file"],
    ["a webm file", "https://videos.example.org/water.webm", "file"],
    ["an m4v file, any case", "https://videos.example.org/WATER.M4V", "file"],
    ["a file with a query", "https://cdn.example.net/w.mp4?token=abc", "file"],
    ["a path on this origin", "/sample-videos/signs/3/water.mp4", "file"],
    ["white space around a file", "  /sample-videos/clips/clip-01.mp4\n", "file"],
    ["a path with a query", "/v/water.mp4?v=2", "file"],
    ["plain http", "http://videos.example.org/water.mp4", "service"],
    ["another host's path", "//videos.example.org/water.mp4", "service"],
    ["a relative name", "water.mp4", "service"],
    ["mp4 only in the query", "https://videos.example.org/play?file=water.mp4", "service"],
    ["mp4 only in the fragment", "/v/page#water.mp4", "service"],
    ["another extension", "https://videos.example.org/water.mov", "service"],
    ["a broken address", "https://exa mple/water.mp4", "service"],
    ["the service's watch page", `https://www.youtube.com/watch?v=${ID}`, "service"],
  ])("%s", (_name, link, kind) => {
    expect(videoSourceFromLink(link).kind).toBe(kind);
  });

  it("keeps a file's address as written, trimmed, and the service's rules for the rest", () => {
    expect(videoSourceFromLink(" /v/a.mp4 ")).toEqual(fileVideo("/v/a.mp4"));
    expect(videoSourceFromLink(`https://youtu.be/${ID}`)).toEqual(serviceVideo(ID));
    // an 11-character path is a file, not a bare id
    expect(videoSourceFromLink("/v/abcd.mp4")).toEqual(fileVideo("/v/abcd.mp4"));
    // Plain http matches neither the file rule nor an id pattern, so the fallback id is used.
    expect(videoSourceFromLink("http://www.youtube.com/watch?v=x")).toEqual(serviceVideo(""));
  });
});

describe("videoFileAddresses", () => {
  it("keeps the files, once each, in order", () => {
    // Links are trimmed before they enter the set, so " /a.mp4" merges with the first entry, and
    // the set keeps insertion order.
    expect(
      videoFileAddresses([
        "/a.mp4",
        `https://youtu.be/${ID}`,
        " /a.mp4",
        "https://h.example/b.webm",
      ]),
    ).toEqual(["/a.mp4", "https://h.example/b.webm"]);
  });
});
