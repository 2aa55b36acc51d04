// The sample clips as a video element, an offline copy and a build on another origin see them.
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_API_KEY } from "../src/service_contract";
import { type AppOptions, createApp } from "./app";
import { type ByteRange, byteRange } from "./sample_videos";

const SIZE = 1000;
// Every byte differs from its neighbours, so a slice from the wrong offset shows.
const CLIP = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7) % 251);
/**
 * Runs down from 255, where CLIP starts at 0, and is shorter, so an answer with the wrong clip
 * cannot pass as the right one.
 */
const OTHER_CLIP = Uint8Array.from({ length: 300 }, (_, i) => 255 - (i % 200));
// Long enough that the compressor would take it, were it allowed to.
const CAPTIONS = `WEBVTT\n\n${"00:00:00.000 --> 00:00:02.000\nSample sign video 1\n\n".repeat(40)}`;

let root: string;
let clipsDir: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-videos-"));
  clipsDir = path.join(root, "sample_videos");
  const put = async (file: string, data: Uint8Array | string) => {
    await mkdir(path.dirname(path.join(clipsDir, file)), { recursive: true });
    await writeFile(path.join(clipsDir, file), data);
  };
  await put("clips/clip-01.mp4", CLIP);
  await put("clips/clip-01.vtt", CAPTIONS);
  // No signs folder is made: the word addresses tested below have to be served from clips/.
  await put("clips/clip-12.mp4", OTHER_CLIP);
  await put("numerals/7.mp4", OTHER_CLIP);
  await put("numerals/100.vtt", "WEBVTT\n");
  await put("letters/A.mp4", OTHER_CLIP);
  // Exists on disk, so the 404 for its address shows that the extension is refused, not that the
  // file is absent.
  await put("clips/clip-01.webm", CLIP);
  await mkdir(path.join(root, "dist"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Builds a fresh app on each call, over the temporary clips. The options are spread last, so a
 * test can replace a default, as the missing-folder test does.
 */
function app(options: Partial<AppOptions> = {}) {
  return createApp({
    distDir: path.join(root, "dist"),
    apiKey: SAMPLE_API_KEY,
    words: [],
    sampleVideosDir: clipsDir,
    ...options,
  });
}

const CLIP_URL = "/sample-videos/clips/clip-01.mp4";

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe("byteRange", () => {
  // Three outcomes for 1000 bytes. An end past the file is cut to 999, and a suffix longer than
  // the file starts at 0. A start at 1000 or beyond, or a suffix of zero, is unsatisfiable.
  // Several ranges, a backward range, another unit or a malformed value count as no range and give
  // the whole file.
  it.each<[string | undefined, ByteRange]>([
    [undefined, { kind: "whole" }],
    ["bytes=0-99", { kind: "part", start: 0, end: 99 }],
    ["bytes=500-", { kind: "part", start: 500, end: 999 }],
    ["bytes=-100", { kind: "part", start: 900, end: 999 }],
    ["bytes=999-999", { kind: "part", start: 999, end: 999 }],
    ["bytes=900-5000", { kind: "part", start: 900, end: 999 }],
    ["bytes=-5000", { kind: "part", start: 0, end: 999 }],
    [" bytes=1-2 ", { kind: "part", start: 1, end: 2 }],
    ["bytes=1000-", { kind: "unsatisfiable" }],
    ["bytes=1000-1001", { kind: "unsatisfiable" }],
    ["bytes=-0", { kind: "unsatisfiable" }],
    ["bytes=0-1,5-6", { kind: "whole" }],
    ["bytes=5-2", { kind: "whole" }],
    ["bytes=-", { kind: "whole" }],
    ["bytes=a-b", { kind: "whole" }],
    ["bytes=1.5-2", { kind: "whole" }],
    ["items=0-1", { kind: "whole" }],
    ["bytes 0-1", { kind: "whole" }],
    ["", { kind: "whole" }],
  ])("reads %j of a 1000-byte file as %j", (header, range) => {
    expect(byteRange(header, SIZE)).toEqual(range);
  });
});

describe("a clip", () => {
  it("answers whole, with what a player and a cache on another origin need", async () => {
    const response = await app().request(CLIP_URL);
    expect(response.status).toBe(200);
    expect(await bytesOf(response)).toEqual(CLIP);
    const expected = {
      "Content-Type": "video/mp4",
      "Content-Length": String(SIZE),
      "Accept-Ranges": "bytes",
      "Cache-Control": "public, max-age=31536000",
      "Access-Control-Allow-Origin": "*",
      "Cross-Origin-Resource-Policy": "cross-origin",
    };
    for (const [name, value] of Object.entries(expected)) {
      expect(response.headers.get(name), name).toBe(value);
    }
    // A strong tag, without the W/ prefix: If-Range needs a strong match before a range may be
    // served.
    expect(response.headers.get("ETag")).toMatch(/^"[A-Za-z0-9_-]{16,}"$/);
    // A script on another origin cannot read headers such as Content-Range or ETag unless they are
    // exposed. The split is on a bare comma, so a space after one would make the names differ.
    expect(response.headers.get("Access-Control-Expose-Headers")?.split(",")).toEqual(
      expect.arrayContaining(["Content-Length", "Content-Range", "Accept-Ranges", "ETag"]),
    );
    expect(response.headers.get("Content-Security-Policy")).toContain("media-src 'self' blob:");
  });

  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=500-", 500, 999],
    ["bytes=-100", 900, 999],
    ["bytes=990-5000", 990, 999],
  ])("answers %s with 206 and exactly those bytes", async (range, start, end) => {
    // The client offers compression on purpose. Content-Range counts bytes of the plain file, so a
    // compressed part would no longer fit its announced offsets and length.
    const response = await app().request(CLIP_URL, {
      headers: { Range: range, "Accept-Encoding": "gzip, deflate" },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get("Content-Range")).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Both ends are inclusive: 500-999 is 500 bytes. subarray excludes its end, hence the + 1
    // there as well.
    expect(response.headers.get("Content-Length")).toBe(String(end - start + 1));
    expect(response.headers.get("Content-Encoding")).toBeNull();
    expect(await bytesOf(response)).toEqual(CLIP.subarray(start, end + 1));
  });

  // The first starts one byte past the last offset, 999, and the second asks for the last zero
  // bytes, so neither has a byte to send.
  it.each(["bytes=1000-", "bytes=-0"])("refuses %s with 416 and the size", async (range) => {
    const response = await app().request(CLIP_URL, { headers: { Range: range } });
    expect(response.status).toBe(416);
    expect(response.headers.get("Content-Range")).toBe(`bytes */${SIZE}`);
    expect(response.headers.get("Accept-Ranges")).toBe("bytes");
  });

  it.each(["bytes=0-1,5-6", "bytes=9-3", "lines=1-2"])(
    "answers %s, which it does not serve as a range, with the whole file",
    async (range) => {
      const response = await app().request(CLIP_URL, { headers: { Range: range } });
      expect(response.status).toBe(200);
      expect(response.headers.get("Content-Range")).toBeNull();
      expect(await bytesOf(response)).toEqual(CLIP);
    },
  );

  // Content-Length on a HEAD answer is what the matching GET would send: 1000 for the file and 10
  // for bytes 10 to 19, though the body is empty.
  it.each<[string, Record<string, string>, number, string | null]>([
    ["a whole file", {}, 200, String(SIZE)],
    ["a range", { Range: "bytes=10-19" }, 206, "10"],
  ])(
    "answers HEAD for %s with the same headers and no body",
    async (_name, headers, status, length) => {
      const response = await app().request(CLIP_URL, { method: "HEAD", headers });
      expect(response.status).toBe(status);
      expect(response.headers.get("Content-Length")).toBe(length);
      expect(response.headers.get("Content-Type")).toBe("video/mp4");
      expect(response.headers.get("ETag")).toMatch(/^"/);
      expect((await bytesOf(response)).byteLength).toBe(0);
    },
  );

  it("keeps its ETag, answers 304 to it, and serves a range only of the same version", async () => {
    const server = app();
    const etag = (await server.request(CLIP_URL)).headers.get("ETag") ?? "";
    // A second app gives the same tag, so a copy cached before a restart can still be confirmed
    // afterwards.
    expect((await app().request(CLIP_URL)).headers.get("ETag")).toBe(etag);
    const other = (await server.request("/sample-videos/clips/clip-12.mp4")).headers.get("ETag");
    expect(other).not.toBe(etag);

    // If-None-Match compares weakly, so the W/ form matches too; a list matches when one of its
    // tags does, and the star matches whatever version exists.
    for (const validator of [etag, `W/${etag}`, `"nope", ${etag}`, "*"]) {
      const response = await server.request(CLIP_URL, { headers: { "If-None-Match": validator } });
      expect(response.status, validator).toBe(304);
      expect(response.headers.get("ETag")).toBe(etag);
      expect((await bytesOf(response)).byteLength).toBe(0);
    }
    const changed = await server.request(CLIP_URL, { headers: { "If-None-Match": '"nope"' } });
    expect(changed.status).toBe(200);

    const range = { Range: "bytes=0-9" };
    // With a matching If-Range the part is sent. With a stale one the whole file comes back, so a
    // client does not join bytes of two versions.
    const same = await server.request(CLIP_URL, { headers: { ...range, "If-Range": etag } });
    expect(same.status).toBe(206);
    const stale = await server.request(CLIP_URL, { headers: { ...range, "If-Range": '"old"' } });
    expect(stale.status).toBe(200);
    expect(await bytesOf(stale)).toEqual(CLIP);
  });

  it("answers a preflight for ranges and validators from any origin", async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin fetch with
    // If-None-Match, and a refusal would stop the real request.
    const response = await app().request(CLIP_URL, {
      method: "OPTIONS",
      headers: {
        Origin: "https://elsewhere.example",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "range, if-none-match",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(response.headers.get("Access-Control-Allow-Headers")?.toLowerCase()).toContain("range");
    expect(response.headers.get("Access-Control-Allow-Methods")).toContain("GET");
  });

  it("refuses to be written to", async () => {
    const response = await app().request(CLIP_URL, { method: "POST" });
    expect(response.status).toBe(405);
    expect(response.headers.get("Allow")).toBe("GET, HEAD, OPTIONS");
  });
});

describe("addresses", () => {
  // A word address takes its clip from the number, padded to two digits: signs/1 gives clip-01 and
  // signs/12 gives clip-12. The slug does not select a file.
  it.each([
    ["/sample-videos/clips/clip-01.mp4", CLIP, "video/mp4"],
    ["/sample-videos/signs/1/house-hom.mp4", CLIP, "video/mp4"],
    ["/sample-videos/signs/12/good-morning-grt-2.mp4", OTHER_CLIP, "video/mp4"],
    ["/sample-videos/numerals/7.mp4", OTHER_CLIP, "video/mp4"],
    ["/sample-videos/letters/A.mp4", OTHER_CLIP, "video/mp4"],
  ])("%s is a clip", async (url, bytes, type) => {
    const response = await app().request(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe(type);
    expect(await bytesOf(response)).toEqual(bytes);
  });

  it.each([
    "/sample-videos/clips/clip-01.vtt",
    "/sample-videos/signs/1/house-hom.vtt",
    "/sample-videos/numerals/100.vtt",
  ])("%s is captions, uncompressed", async (url) => {
    // The clip-01 captions are long, repetitive text and the client accepts gzip, so for them a
    // missing Content-Encoding is not just a matter of size.
    const response = await app().request(url, { headers: { "Accept-Encoding": "gzip" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("text/vtt; charset=utf-8");
    expect(response.headers.get("Content-Encoding")).toBeNull();
    expect(await response.text()).toMatch(/^WEBVTT\n/);
  });

  // Some of these would reach a real file under looser matching: the first climb decodes to
  // clips/clip-01.mp4, and letters/a.mp4 finds A.mp4 on a file system that ignores case. Looking
  // on disk alone would therefore not be enough to refuse them.
  it.each([
    ["an unknown clip", "/sample-videos/clips/clip-99.mp4"],
    ["a clip number without its zero", "/sample-videos/clips/clip-1.mp4"],
    ["a word clip that does not exist", "/sample-videos/signs/41/house-hom.mp4"],
    ["word clip 0", "/sample-videos/signs/0/house-hom.mp4"],
    ["a word clip number with a zero", "/sample-videos/signs/01/house-hom.mp4"],
    ["a slug in capitals", "/sample-videos/signs/1/House.mp4"],
    ["a slug with an underscore", "/sample-videos/signs/1/good_morning.mp4"],
    ["a slug of 81 characters", `/sample-videos/signs/1/${"a".repeat(81)}.mp4`],
    ["no slug", "/sample-videos/signs/1/.mp4"],
    ["a word without a clip number", "/sample-videos/signs/house-hom.mp4"],
    // a plain ".." is resolved in the address before any server sees it
    ["a climb out", "/sample-videos/letters/..%2fclips%2fclip-01.mp4"],
    ["an encoded climb out", "/sample-videos/signs/1/%2e%2e%2fclip-01.mp4"],
    ["another extension", "/sample-videos/clips/clip-01.webm"],
    ["no extension", "/sample-videos/clips/clip-01"],
    ["a letter in lower case", "/sample-videos/letters/a.mp4"],
    ["a numeral with a zero", "/sample-videos/numerals/07.mp4"],
    ["a missing numeral", "/sample-videos/numerals/8.mp4"],
    ["a folder", "/sample-videos/clips/"],
    ["the prefix alone", "/sample-videos/"],
    ["a deeper path", "/sample-videos/clips/x/clip-01.mp4"],
  ])("%s is not found: %s", async (_name, url) => {
    const response = await app().request(url);
    expect(response.status).toBe(404);
    expect(response.headers.get("Content-Type")).toBe("text/plain; charset=utf-8");
    // so a page elsewhere can tell a missing video from a network failure
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe("*");
  });

  it("finds nothing when the clips folder is missing", async () => {
    const response = await app({ sampleVideosDir: path.join(root, "none") }).request(CLIP_URL);
    expect(response.status).toBe(404);
  });
});

// The tests above call the app in memory through request(); this one goes through a socket, where
// the lengths are those of real HTTP messages.
describe("over a real connection", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = serve({ fetch: app().fetch, port: 0, hostname: "127.0.0.1" }) as Server;
    // The port asked for is 0, so the real one is known once the server listens; address() gives
    // null before that.
    await new Promise((ready) => server.once("listening", ready));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // fetch keeps its connections open for reuse, and close() waits for open connections, so they
    // are ended first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  it("sends ranges and HEAD answers with the lengths they announce", async () => {
    const part = await fetch(`${base}${CLIP_URL}`, { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("Content-Length")).toBe("100");
    expect(await bytesOf(part)).toEqual(CLIP.subarray(100, 200));
    const head = await fetch(`${base}${CLIP_URL}`, { method: "HEAD" });
    expect(head.headers.get("Content-Length")).toBe(String(SIZE));
    expect((await bytesOf(head)).byteLength).toBe(0);
  });
});

describe("the committed clips", () => {
  // sampleVideosDir is left out, so the app falls back on its own clips folder instead of the
  // temporary one. The dist folder is still the temporary, empty one.
  const committed = () => createApp({ distDir: path.join(root, "dist"), apiKey: "k", words: [] });
  const json = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), "utf8"));

  it("are small H.264 MP4 files", async () => {
    const response = await committed().request("/sample-videos/clips/clip-01.mp4");
    expect(response.headers.get("Content-Type")).toBe("video/mp4");
    const bytes = await bytesOf(response);
    expect(bytes.byteLength).toBeLessThanOrEqual(80 * 1024);
    // An MP4 file opens with a box: four bytes of size, then the type, which is ftyp for the first
    // one.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe("ftyp");
  });

  it("are there for every link of the sample list and the numeral table", async () => {
    const words: { links: { link: string }[] }[] = json("./data/sample_words.json");
    const numerals: { link: string }[] = json("../resources/data/numbers.json");
    const links = [
      ...words.flatMap((word) => word.links.map((link) => link.link)),
      ...numerals.map((row) => row.link),
    ].filter((link) => link.startsWith("/sample-videos/"));
    // Holds when each word and each numeral has one sample link. A row without one would drop out
    // in the filter unnoticed, and this count catches it.
    expect(links.length).toBe(words.length + numerals.length);
    const server = committed();
    // Gaps are collected rather than asserted one by one, so a failure lists them all at once.
    const missing: string[] = [];
    for (const link of links) {
      const response = await server.request(link, { method: "HEAD" });
      if (response.status !== 200) missing.push(link);
      const captions = await server.request(link.replace(/\.mp4$/, ".vtt"), { method: "HEAD" });
      if (captions.status !== 200) missing.push(`${link} (captions)`);
    }
    expect(missing).toEqual([]);
  });
});
