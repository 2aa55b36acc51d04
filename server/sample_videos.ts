// The sample sign clips and their captions under /sample-videos/, with the byte ranges, validators
// and long caching a video element and an offline copy of the app rely on.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const SAMPLE_VIDEOS_PREFIX = "/sample-videos/";

export const DEFAULT_SAMPLE_VIDEOS_DIR = fileURLToPath(
  new URL("./data/sample_videos", import.meta.url),
);

/** Headers a page on another origin may read, so it can resume and check a kept video. */
export const EXPOSED_HEADERS = ["Content-Length", "Content-Range", "Accept-Ranges", "ETag"];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  vtt: "text/vtt; charset=utf-8",
};

// The clips never change under an address: a new look gets new files and a new list.
const CACHE_CONTROL = "public, max-age=31536000";

/**
 * Addresses under the prefix and the file each one names, relative to the clips folder. Only
 * these shapes are served, which also keeps "..", encoded or not, from naming anything.
 */
const ADDRESSES: ReadonlyArray<readonly [RegExp, (match: RegExpExecArray) => string]> = [
  [/^clips\/(clip-\d{2})\.(mp4|vtt)$/, (m) => `clips/${m[1]}.${m[2]}`],
  [/^numerals\/(0|[1-9]\d{0,2})\.(mp4|vtt)$/, (m) => `numerals/${m[1]}.${m[2]}`],
  [/^letters\/([A-Z])\.(mp4|vtt)$/, (m) => `letters/${m[1]}.${m[2]}`],
  // Every word has an address of its own, so videos kept per word never collide; the bytes are
  // those of the word clip its number names.
  [
    /^signs\/([1-9]\d{0,2})\/[a-z0-9-]{1,80}\.(mp4|vtt)$/,
    (m) => `clips/clip-${(m[1] ?? "").padStart(2, "0")}.${m[2]}`,
  ],
];

/** The clip file an address names, or undefined when it names none. */
export function sampleVideoFile(pathname: string): string | undefined {
  if (!pathname.startsWith(SAMPLE_VIDEOS_PREFIX)) return undefined;
  const rest = pathname.slice(SAMPLE_VIDEOS_PREFIX.length);
  for (const [pattern, file] of ADDRESSES) {
    const match = pattern.exec(rest);
    if (match) return file(match);
  }
  return undefined;
}

export type ByteRange =
  { kind: "whole" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" };

/**
 * What a Range header asks of a file of `size` bytes. Only one range is served; several, or a
 * header we cannot read, get the whole file, which every client must accept.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: "whole" };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return { kind: "whole" };
  const [, first = "", last = ""] = match;
  if (first === "") {
    if (last === "") return { kind: "whole" };
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return { kind: "part", start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? Number.POSITIVE_INFINITY : Number(last);
  if (end < start) return { kind: "whole" };
  if (start >= size) return { kind: "unsatisfiable" };
  return { kind: "part", start, end: Math.min(end, size - 1) };
}

interface Clip {
  body: Uint8Array<ArrayBuffer>;
  etag: string;
  type: string;
}

function etagMatches(header: string, etag: string): boolean {
  return header
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}

function answer(clip: Clip, request: Request): Response {
  const headers: Record<string, string> = {
    "Accept-Ranges": "bytes",
    "Cache-Control": CACHE_CONTROL,
    ETag: clip.etag,
    // a build on another origin may keep these files
    "Cross-Origin-Resource-Policy": "cross-origin",
  };
  const ifNoneMatch = request.headers.get("If-None-Match");
  if (ifNoneMatch !== null && etagMatches(ifNoneMatch, clip.etag)) {
    return new Response(null, { status: 304, headers });
  }
  headers["Content-Type"] = clip.type;
  const size = clip.body.byteLength;
  const ifRange = request.headers.get("If-Range");
  // A range of another version would splice two files together; such a client gets it all.
  const rangeHeader =
    ifRange === null || ifRange === clip.etag ? request.headers.get("Range") : null;
  const range = byteRange(rangeHeader ?? undefined, size);
  if (range.kind === "unsatisfiable") {
    headers["Content-Range"] = `bytes */${size}`;
    headers["Content-Length"] = "0";
    return new Response(null, { status: 416, headers });
  }
  if (range.kind === "part") {
    headers["Content-Range"] = `bytes ${range.start}-${range.end}/${size}`;
    headers["Content-Length"] = String(range.end - range.start + 1);
    return new Response(clip.body.subarray(range.start, range.end + 1), { status: 206, headers });
  }
  headers["Content-Length"] = String(size);
  return new Response(clip.body, { status: 200, headers });
}

/**
 * Answers GET and HEAD for addresses under the prefix from the clips in `dir`, each read once;
 * undefined when the address names no clip there.
 */
export function sampleVideos(dir: string): (request: Request) => Promise<Response | undefined> {
  const loaded = new Map<string, Promise<Clip | undefined>>();
  const load = async (file: string): Promise<Clip | undefined> => {
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(dir, file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
    const digest = createHash("sha256").update(bytes).digest("base64url");
    return {
      body: new Uint8Array(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength),
      etag: `"${digest.slice(0, 27)}"`,
      type: CONTENT_TYPES[path.extname(file).slice(1)] ?? "application/octet-stream",
    };
  };
  return async (request) => {
    const file = sampleVideoFile(new URL(request.url).pathname);
    if (file === undefined) return undefined;
    let clip = loaded.get(file);
    if (clip === undefined) {
      clip = load(file);
      loaded.set(file, clip);
      // a missing file may yet appear (the clips made afresh); only found ones are kept
      void clip.then(
        (found) => found === undefined && loaded.delete(file),
        () => loaded.delete(file),
      );
    }
    const found = await clip;
    return found === undefined ? undefined : answer(found, request);
  };
}
