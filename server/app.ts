// The sample word service: the word list behind an API key, the privacy page, the sample sign
// clips, and the built app.
import { createHash, timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { deflate, gzip } from "node:zlib";
import type { HttpBindings } from "@hono/node-server";
import { Hono, type MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import {
  API_KEY_HEADER,
  API_PREFIX,
  PRIVACY_POLICY_PATH,
  WORD_LIST_PATH,
} from "../src/service_contract";
import { chooseEncoding } from "./accept_encoding";
import { type RateLimit, RateLimiter } from "./rate_limit";
import {
  DEFAULT_SAMPLE_VIDEOS_DIR,
  EXPOSED_HEADERS,
  SAMPLE_VIDEOS_PREFIX,
  sampleVideos,
} from "./sample_videos";

export const TEST_PAGES_PREFIX = "/__test-pages/";

/** A fixed list, or a function asked again on every request (tests swap lists through it). */
export type WordSource =
  readonly unknown[] | (() => readonly unknown[] | Promise<readonly unknown[]>);

export interface AppOptions {
  /** The built app (vite build output); it need not exist yet. */
  distDir: string;
  /** The value the API key header must carry. */
  apiKey: string;
  /** The list to answer with. Give this or `wordsFile`. */
  words?: WordSource;
  /**
   * A JSON file answered byte for byte, read again whenever its size, mtime or inode change.
   * It is not parsed, so a test can serve a broken list on purpose; replace it by rename so that
   * no request sees half a file.
   */
  wordsFile?: string;
  /**
   * Requests per address to the API that carry the right key, per window; false turns both
   * limits off (the browser tests and the load test, which send everything from one address).
   */
  rateLimit?: RateLimit | false;
  /** Requests per address to the API without the right key, counted apart from the others. */
  keylessRateLimit?: RateLimit;
  /** Origins besides our own the app may fetch from: a word service on another host. */
  connectSources?: readonly string[];
  /** Origins the word list's video files come from; the app plays and fetches (keeps) them. */
  videoSources?: readonly string[];
  /** The folder the sample clips are served from (default server/data/sample_videos). */
  sampleVideosDir?: string;
  /** Pages only the browser tests use, served under TEST_PAGES_PREFIX; off unless given. */
  testPagesDir?: string;
}

/**
 * Generous: a device fetches the list once and again only on a forced refresh, and a whole
 * classroom behind one address stays well inside it. Static files are not limited, since
 * they are cheap and every device behind such an address asks for all of them.
 */
export const DEFAULT_API_RATE_LIMIT: RateLimit = { limit: 300, windowMs: 60_000 };

/**
 * Enough for a wrongly built app to show its error a few times, too few to guess keys with.
 * It is a budget of its own, so that keyless requests cannot spend the share of the devices
 * that hold the key and sit behind the same address.
 */
export const DEFAULT_KEYLESS_RATE_LIMIT: RateLimit = { limit: 30, windowMs: 60_000 };

/** No request of this app carries a body, and none needs a longer address. */
export const MAX_REQUEST_BODY_BYTES = 1024;
export const MAX_URL_LENGTH = 2048;

const SELF_AND_YOUTUBE = `(self "https://www.youtube.com" "https://www.youtube-nocookie.com")`;

/**
 * The headers every answer carries; `connectSources` widens connect-src beyond our origin, and
 * `videoSources` both media-src and connect-src.
 */
export function securityHeaders(
  connectSources: readonly string[] = [],
  videoSources: readonly string[] = [],
): Readonly<Record<string, string>> {
  return {
    ...SECURITY_HEADERS,
    "Content-Security-Policy": contentSecurityPolicy(connectSources, videoSources),
  };
}

function contentSecurityPolicy(
  connectSources: readonly string[],
  videoSources: readonly string[],
): string {
  // the app fetches video files too: to keep them on the device, and to tell a missing one
  // from one that does not play
  const fetched = [...new Set([...connectSources, ...videoSources])];
  return [
    "default-src 'self'",
    // the player API script, and the player script it loads in turn, and nothing else of theirs
    "script-src 'self' https://www.youtube.com/iframe_api https://www.youtube.com/s/player/",
    // the CSS-in-JS library injects <style> elements at run time
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["media-src 'self' blob:", ...videoSources].join(" "),
    ["connect-src 'self'", ...fetched].join(" "),
    // only the embedded player's pages, from either of its hosts
    "frame-src https://www.youtube-nocookie.com/embed/ https://www.youtube.com/embed/",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Permissions-Policy": [
    "camera=()",
    "microphone=()",
    "geolocation=()",
    "payment=()",
    "usb=()",
    "browsing-topics=()",
    `autoplay=${SELF_AND_YOUTUBE}`,
    `encrypted-media=${SELF_AND_YOUTUBE}`,
    `fullscreen=${SELF_AND_YOUTUBE}`,
    `picture-in-picture=${SELF_AND_YOUTUBE}`,
  ].join(", "),
  // the embedded player refuses to play without at least our origin as referrer
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "SAMEORIGIN",
  "Cross-Origin-Opener-Policy": "same-origin",
};

const IMMUTABLE = "public, max-age=31536000, immutable";
// Everything that is not content-hashed is revalidated; the ETag keeps that cheap.
const REVALIDATE = "no-cache";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

let privacyPolicyHtml: string | undefined;

function privacyPolicy(): string {
  privacyPolicyHtml ??= readFileSync(new URL("./privacy_policy.html", import.meta.url), "utf8");
  return privacyPolicyHtml;
}

/** On Node the socket's request rides along; tests calling app.request may leave it out. */
export type AppEnv = { Bindings: Partial<HttpBindings> };

export function createApp(options: AppOptions): Hono<AppEnv> {
  if (options.apiKey === "") throw new Error("apiKey must not be empty");
  if ((options.words === undefined) === (options.wordsFile === undefined)) {
    throw new Error("give exactly one of words and wordsFile");
  }
  const expectedKey = Buffer.from(options.apiKey, "utf8");
  const wordListText =
    options.wordsFile !== undefined
      ? fileText(options.wordsFile)
      : listText(options.words as WordSource);
  const distDir = path.resolve(options.distDir);
  const privacyHtml = privacyPolicy();
  const packedList = { gzip: packOnce(gzipAsync), deflate: packOnce(deflateAsync) };

  const headers = securityHeaders(options.connectSources, options.videoSources);
  const sampleVideo = sampleVideos(options.sampleVideosDir ?? DEFAULT_SAMPLE_VIDEOS_DIR);
  const rule = options.rateLimit ?? DEFAULT_API_RATE_LIMIT;
  const limiters =
    rule === false
      ? undefined
      : {
          keyed: new RateLimiter(rule),
          keyless: new RateLimiter(options.keylessRateLimit ?? DEFAULT_KEYLESS_RATE_LIMIT),
        };

  const app = new Hono<AppEnv>();
  app.use(async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.use(refuseOversized);
  // Video is compressed already, and a compressed body would no longer match its byte ranges;
  // the word list brings its own compressed copies, made once rather than per request.
  const compressAnswer = compress();
  app.use((c, next) =>
    c.req.path.startsWith(SAMPLE_VIDEOS_PREFIX) || c.req.path === WORD_LIST_PATH
      ? next()
      : compressAnswer(c, next),
  );

  // Ahead of the limit: preflights are answered here and never counted, and a refusal still
  // carries the headers that let the app read it.
  app.use(
    `${API_PREFIX}*`,
    cors({
      origin: "*",
      allowMethods: ["GET", "HEAD", "OPTIONS"],
      allowHeaders: [API_KEY_HEADER, "Content-Type"],
      exposeHeaders: ["Retry-After"],
      maxAge: 600,
    }),
  );
  if (limiters !== undefined) {
    app.use(`${API_PREFIX}*`, async (c, next) => {
      const keyed = keyMatches(c.req.header(API_KEY_HEADER), expectedKey);
      const limiter = keyed ? limiters.keyed : limiters.keyless;
      const decision = limiter.take(clientAddress(c.env));
      if (decision.allowed) return next();
      return json(
        429,
        { error: "too many requests" },
        { "Retry-After": String(decision.retryAfterSeconds) },
      );
    });
  }

  app.get(WORD_LIST_PATH, async (c) => {
    if (!keyMatches(c.req.header(API_KEY_HEADER), expectedKey)) {
      return json(401, { error: `missing or wrong ${API_KEY_HEADER}` });
    }
    let body: string;
    try {
      body = await wordListText();
    } catch (error) {
      console.error("Cannot read the word list:", error instanceof Error ? error.message : error);
      return json(503, { error: "the word list is not available" });
    }
    const encoding = chooseEncoding(c.req.header("Accept-Encoding"));
    const vary = { Vary: "Accept-Encoding" };
    if (encoding === "identity") return jsonText(200, body, vary);
    return jsonText(200, await packedList[encoding](body), {
      "Content-Encoding": encoding,
      ...vary,
    });
  });
  app.all(WORD_LIST_PATH, () =>
    json(405, { error: "method not allowed" }, { Allow: "GET, HEAD, OPTIONS" }),
  );

  app.use(
    `${SAMPLE_VIDEOS_PREFIX}*`,
    cors({
      origin: "*",
      allowMethods: ["GET", "HEAD", "OPTIONS"],
      allowHeaders: ["Range", "If-None-Match", "If-Range"],
      exposeHeaders: EXPOSED_HEADERS,
      maxAge: 600,
    }),
  );
  app.get(
    `${SAMPLE_VIDEOS_PREFIX}*`,
    async (c) => (await sampleVideo(c.req.raw)) ?? plain(404, "Not found"),
  );
  app.all(`${SAMPLE_VIDEOS_PREFIX}*`, () =>
    plain(405, "Method not allowed", { Allow: "GET, HEAD, OPTIONS" }),
  );

  app.get(PRIVACY_POLICY_PATH, (c) => c.html(privacyHtml, 200, { "Cache-Control": REVALIDATE }));

  if (options.testPagesDir !== undefined) {
    const testPagesDir = path.resolve(options.testPagesDir);
    app.get(`${TEST_PAGES_PREFIX}*`, (c) =>
      serveStatic(
        testPagesDir,
        new URL(c.req.url).pathname.slice(TEST_PAGES_PREFIX.length - 1),
        c.req.header("If-None-Match"),
      ),
    );
  }

  app.get("*", (c) =>
    serveStatic(distDir, new URL(c.req.url).pathname, c.req.header("If-None-Match")),
  );

  app.notFound((c) => c.text("Not found", 404));
  app.onError((error, c) => {
    console.error(error);
    return c.text("Internal server error", 500);
  });
  return app;
}

/** Refuses what no request of this app looks like: long addresses and request bodies. */
const refuseOversized: MiddlewareHandler = async (c, next) => {
  if (c.req.url.length > MAX_URL_LENGTH) return plain(414, "URI too long");
  // A body of unknown length could only be measured by reading it; nothing here wants one.
  if (c.req.header("Transfer-Encoding") !== undefined) return plain(411, "Length required");
  const length = Number(c.req.header("Content-Length") ?? 0);
  if (!(length <= MAX_REQUEST_BODY_BYTES)) return plain(413, "Request too large");
  return next();
};

/** The socket's peer. Behind a proxy every request shares the proxy's address. */
function clientAddress(env: Partial<HttpBindings> | undefined): string {
  return env?.incoming?.socket?.remoteAddress ?? "unknown";
}

function digest(value: Buffer): Buffer {
  return createHash("sha256").update(value).digest();
}

// Comparing fixed-length digests in constant time hides the key's length as well as its bytes.
function keyMatches(given: string | undefined, expected: Buffer): boolean {
  if (given === undefined) return false;
  return timingSafeEqual(digest(Buffer.from(given, "utf8")), digest(expected));
}

const gzipAsync = promisify(gzip);
const deflateAsync = promisify(deflate);

/**
 * The list in one compressed form, made once per version of its text. Compressing hundreds of
 * kilobytes afresh for every request made the CPU the limit under load, at a few hundred
 * answers a second.
 */
function packOnce(pack: (text: string) => Promise<Buffer>): (text: string) => Promise<Buffer> {
  let made: { text: string; packed: Promise<Buffer> } | undefined;
  return (text) => {
    if (made?.text !== text) made = { text, packed: pack(text) };
    return made.packed;
  };
}

function listText(source: WordSource): () => Promise<string> {
  if (typeof source !== "function") {
    const text = JSON.stringify(source);
    return async () => text;
  }
  return async () => JSON.stringify(await source());
}

function fileText(file: string): () => Promise<string> {
  let cached: { version: string; text: string } | undefined;
  return async () => {
    const info = await stat(file);
    const version = `${info.ino}:${info.size}:${info.mtimeMs}`;
    if (cached?.version !== version) cached = { version, text: await readFile(file, "utf8") };
    return cached.text;
  };
}

type Lookup =
  | { kind: "file"; file: string; size: number; mtimeMs: number }
  | { kind: "fallback" }
  | { kind: "not-found" }
  | { kind: "bad-request" };

async function serveStatic(
  distDir: string,
  rawPath: string,
  ifNoneMatch: string | undefined,
): Promise<Response> {
  const found = await lookup(distDir, rawPath);
  if (found.kind === "bad-request") return plain(400, "Bad request");
  if (found.kind === "not-found") return plain(404, "Not found");
  if (found.kind === "file") {
    const cacheControl = rawPath.startsWith("/assets/") ? IMMUTABLE : REVALIDATE;
    return fileResponse(found, cacheControl, ifNoneMatch);
  }
  const index = await lookup(distDir, "/index.html");
  if (index.kind !== "file") {
    return plain(503, "The app has not been built yet: run npm run build, then reload this page.");
  }
  return fileResponse(index, REVALIDATE, ifNoneMatch);
}

async function lookup(distDir: string, rawPath: string): Promise<Lookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: "bad-request" };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { kind: "bad-request" };
  const segments = decoded.split("/").filter((segment) => segment !== "");
  // ".." could climb out of distDir; other dot names (.git, .env) are never part of a build
  if (segments.some((segment) => segment.startsWith("."))) return { kind: "not-found" };

  let file = path.join(distDir, ...segments);
  let info = await statOrUndefined(file);
  if (info?.isDirectory()) {
    file = path.join(file, "index.html");
    info = await statOrUndefined(file);
  }
  if (info?.isFile()) {
    if (!(await staysInside(distDir, file))) return { kind: "not-found" };
    return { kind: "file", file, size: info.size, mtimeMs: info.mtimeMs };
  }

  const last = segments[segments.length - 1] ?? "";
  const isNavigation = path.extname(last) === "" && !decoded.startsWith(API_PREFIX);
  return { kind: isNavigation ? "fallback" : "not-found" };
}

// A symlink inside the build must not hand out files from elsewhere.
async function staysInside(distDir: string, file: string): Promise<boolean> {
  try {
    const [root, real] = await Promise.all([realpath(distDir), realpath(file)]);
    return real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

async function statOrUndefined(file: string) {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

async function fileResponse(
  found: Extract<Lookup, { kind: "file" }>,
  cacheControl: string,
  ifNoneMatch: string | undefined,
): Promise<Response> {
  const etag = `W/"${found.size.toString(16)}-${Math.trunc(found.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = { "Cache-Control": cacheControl, ETag: etag };
  if (ifNoneMatch !== undefined && etagMatches(ifNoneMatch, etag)) {
    return new Response(null, { status: 304, headers });
  }
  const body = await readFile(found.file);
  headers["Content-Type"] =
    CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? "application/octet-stream";
  headers["Content-Length"] = String(body.byteLength);
  return new Response(
    new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength),
    {
      headers,
    },
  );
}

function etagMatches(header: string, etag: string): boolean {
  const bare = etag.slice(2);
  return header
    .split(",")
    .map((tag) => tag.trim())
    .some((tag) => tag === "*" || tag === etag || tag === bare);
}

function json(status: number, value: unknown, headers: Record<string, string> = {}): Response {
  return jsonText(status, JSON.stringify(value), headers);
}

function jsonText(
  status: number,
  text: string | Buffer,
  headers: Record<string, string> = {},
): Response {
  const body =
    typeof text === "string"
      ? text
      : new Uint8Array(text.buffer as ArrayBuffer, text.byteOffset, text.byteLength);
  return new Response(body, {
    status,
    headers: {
      // JSON is UTF-8 by definition, so no charset parameter
      "Content-Type": "application/json",
      // a known length lets the compressor skip small answers
      "Content-Length": String(Buffer.byteLength(text)),
      "Cache-Control": "no-store",
      ...headers,
    },
  });
}

function plain(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, {
    status,
    headers: {
      "Content-Type": "text/plain; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(text)),
      "Cache-Control": "no-store",
      ...headers,
    },
  });
}
