/*
 * Checks how a video's link yields its captions link, content type and on-disk name, and how the
 * shelf behaves where nothing can be kept. The type and the name's extension come from the link's
 * path alone, while the digest in the name covers the whole link.
 */
import { describe, expect, it } from "vitest";
import { patternBytes, pushedStream } from "../testing/byte_streams";
import {
  CANNOT_KEEP_MESSAGE,
  captionsLinkOf,
  contentTypeOf,
  isKeptFileName,
  keptFileName,
  unavailableVideoShelf,
} from "./video_shelf";

describe("captionsLinkOf", () => {
  // Only the path's last extension is swapped, and a query or fragment is carried over. In the
  // youtu.be link the last dot belongs to the host and a slash follows it, so no extension is
  // found.
  it.each([
    ["/sample-videos/rain.mp4", "/sample-videos/rain.vtt"],
    ["/sample-videos/rain.WEBM?v=2#t=1", "/sample-videos/rain.vtt?v=2#t=1"],
    ["https://videos.example/a.b/rain.m4v", "https://videos.example/a.b/rain.vtt"],
    ["https://videos.example/rain.mp4/x.webm", "https://videos.example/rain.mp4/x.vtt"],
    ["/sample-videos/rain.vtt", undefined],
    ["/sample-videos/rain", undefined],
    ["https://youtu.be/aaaaaaaaaaa", undefined],
  ])("%s → %s", (video, captions) => {
    expect(captionsLinkOf(video)).toBe(captions);
  });
});

describe("copy names and types", () => {
  // An extension outside the known ones gives an empty type and is kept as "bin", which still
  // counts as a kept name.
  it.each([
    ["/v/rain.mp4", "video/mp4", "mp4"],
    ["https://h.example/v/rain.M4V?x=.webm", "video/mp4", "m4v"],
    ["/v/rain.webm#t=2", "video/webm", "webm"],
    ["/v/rain.vtt", "text/vtt", "vtt"],
    ["/v/rain.mov", "", "bin"],
  ])("%s is %s, kept as .%s", async (url, type, extension) => {
    expect(contentTypeOf(url)).toBe(type);
    const name = await keptFileName(url);
    expect(name).toMatch(new RegExp(`^[0-9a-f]{64}\\.${extension}$`));
    expect(isKeptFileName(name)).toBe(true);
  });

  it("differ for links that differ only past the path", async () => {
    expect(await keptFileName("/v/rain.mp4?a")).not.toBe(await keptFileName("/v/rain.mp4?b"));
  });
});

describe("a browser that cannot keep videos", () => {
  it("says so on every put, and has nothing kept", async () => {
    const shelf = unavailableVideoShelf("it has no private file storage");
    const body = pushedStream();
    body.push(patternBytes(4));
    // The catch turns the rejection into a value; had put resolved, the message check below would
    // fail.
    const failure = await shelf.put("/v/rain.mp4", body.stream).catch((error: Error) => error);
    expect((failure as Error).message).toBe(
      `${CANNOT_KEEP_MESSAGE}: it has no private file storage`,
    );
    // The refused body is cancelled rather than left open, though none of it was read.
    expect(body.cancelled).toBe(true);
    expect(shelf.canKeep).toBe(false);
    expect((await shelf.sizes(["/v/rain.mp4"])).size).toBe(0);
    expect(await shelf.get("/v/rain.mp4")).toBeUndefined();
    expect(await shelf.persist()).toBe(false);
  });
});
