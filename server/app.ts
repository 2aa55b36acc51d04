// The sample word service: the word list behind an API key, the privacy page, and the built app.
import { timingSafeEqual } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { Hono, type MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";

export const WORD_LIST_PATH = "/gestariapi/gestaria/v-1/api/get-list-words";
export const PRIVACY_POLICY_PATH = "/kelgestaria-privacy-policy.html";
const API_PREFIX = "/gestariapi/";

/** A fixed list, or a function asked again on every request (tests swap lists through it). */
export type WordSource =
  readonly unknown[] | (() => readonly unknown[] | Promise<readonly unknown[]>);

export interface AppOptions {
  /** The built app (vite build output); it need not exist yet. */
  distDir: string;
  /** The value the X-API-KEY header must carry. */
  apiKey: string;
  /** The list to answer with. Give this or `wordsFile`. */
  words?: WordSource;
  /**
   * A JSON file answered byte for byte, read again whenever its size, mtime or inode change.
   * It is not parsed, so a test can serve a broken list on purpose; replace it by rename so that
   * no request sees half a file.
   */
  wordsFile?: string;
}

const SELF_AND_YOUTUBE = `(self "https://www.youtube.com" "https://www.youtube-nocookie.com")`;

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": [
    "default-src 'self'",
    // the embedded player's iframe API script comes from YouTube
    "script-src 'self' https://www.youtube.com",
    // the CSS-in-JS library injects <style> elements at run time
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    // a build may point at a word service on another host
    "connect-src 'self' https:",
    "frame-src https://www.youtube.com https://www.youtube-nocookie.com",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; "),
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

export function createApp(options: AppOptions): Hono {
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

  const app = new Hono();
  app.use(securityHeaders);
  app.use(compress());

  app.use(
    WORD_LIST_PATH,
    cors({
      origin: "*",
      allowMethods: ["GET", "HEAD", "OPTIONS"],
      allowHeaders: ["X-API-KEY", "Content-Type"],
      maxAge: 600,
    }),
  );
  app.get(WORD_LIST_PATH, async (c) => {
    if (!keyMatches(c.req.header("X-API-KEY"), expectedKey)) {
      return json(401, { error: "missing or wrong X-API-KEY" });
    }
    let body: string;
    try {
      body = await wordListText();
    } catch (error) {
      console.error("Cannot read the word list:", error instanceof Error ? error.message : error);
      return json(503, { error: "the word list is not available" });
    }
    return jsonText(200, body);
  });
  app.all(WORD_LIST_PATH, () =>
    json(405, { error: "method not allowed" }, { Allow: "GET, HEAD, OPTIONS" }),
  );

  app.get(PRIVACY_POLICY_PATH, (c) => c.html(privacyHtml, 200, { "Cache-Control": REVALIDATE }));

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

const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(name, value);
};

function keyMatches(given: string | undefined, expected: Buffer): boolean {
  if (given === undefined) return false;
  const candidate = Buffer.from(given, "utf8");
  // timingSafeEqual needs equal lengths; the length of the key is no secret worth hiding
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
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

function jsonText(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, {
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

function plain(status: number, text: string): Response {
  return new Response(text, {
    status,
    headers: {
      "Content-Type": "text/plain; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(text)),
      "Cache-Control": "no-store",
    },
  });
}
