/**
 * Where copies of sign video files (and their caption files) are kept on the device, so they
 * play with no connection. Copies are keyed by the link they were fetched from.
 */
import { sha256 } from "./web_crypto";

export interface PutOptions {
  signal?: AbortSignal;
  expectedBytes?: number;
  onBytes?: (written: number) => void;
}

export interface VideoShelf {
  /** False when this browser cannot keep files: then every put rejects and nothing is kept. */
  readonly canKeep: boolean;
  /**
   * The whole kept copy of `url` (a Blob whose type follows the extension: video/mp4,
   * video/webm, text/vtt), or undefined. A copy being written is never returned.
   */
  get(url: string): Promise<Blob | undefined>;
  /** Byte sizes of the kept copies among `urls`; urls not kept are absent. One directory listing. */
  sizes(urls: readonly string[]): Promise<ReadonlyMap<string, number>>;
  /**
   * Writes `body` as the copy of `url`, replacing an older one; the copy becomes visible only
   * once whole (and, with expectedBytes, only if exactly that long). Rejects, leaving no copy
   * and no debris, on abort (AbortError), quota (QuotaExceededError), a short or long body
   * (WrongLengthError), or a read error of `body` (that error itself). onBytes reports the
   * running total written. Resolves to the bytes written.
   */
  put(url: string, body: ReadableStream<Uint8Array>, options?: PutOptions): Promise<number>;
  delete(urls: readonly string[]): Promise<void>;
  /** Removes every kept copy (and leftovers of interrupted writes). Touches nothing else. */
  clear(): Promise<void>;
  /** What the platform grants and uses for this origin, undefined when it cannot tell. */
  estimate(): Promise<{ usage: number; quota: number } | undefined>;
  /** Asks for storage that is not evicted; false when refused or not offered. Never hangs. */
  persist(): Promise<boolean>;
}

/** A body that ended before, or ran past, the length the server announced. */
export class WrongLengthError extends Error {
  override name = "WrongLengthError";
  constructor(
    readonly url: string,
    readonly expected: number,
    /** What arrived; for a long body, the count at which writing stopped. */
    readonly received: number,
  ) {
    super(
      received < expected
        ? `${url} ended after ${received} of ${expected} bytes`
        : `${url} is longer than the ${expected} bytes announced`,
    );
  }
}

export const CANNOT_KEEP_MESSAGE = "This browser cannot keep videos";

/** Put on a shelf that cannot keep anything. */
export class CannotKeepVideosError extends Error {
  override name = "CannotKeepVideosError";
  constructor(detail: string) {
    super(`${CANNOT_KEEP_MESSAGE}: ${detail}`);
  }
}

export function abortError(): DOMException {
  return new DOMException("The write was stopped", "AbortError");
}

export function quotaError(cause?: unknown): DOMException {
  const error = new DOMException("There is no room left to keep this file", "QuotaExceededError");
  if (cause !== undefined) Object.defineProperty(error, "cause", { value: cause });
  return error;
}

export const isQuotaError = (error: unknown) =>
  error instanceof Error && error.name === "QuotaExceededError";

// Containers the browser's own video element plays; links to anything else are not files.
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  webm: "video/webm",
};
// The extensions a copy may have; the file names on disk depend on them.
const TYPES: Readonly<Record<string, string>> = { ...VIDEO_TYPES, vtt: "text/vtt" };
const OTHER_EXTENSION = "bin";
// 64 hex digits of SHA-256, a dot, one of the extensions above.
const KEPT_NAME = new RegExp(
  `^[0-9a-f]{64}\\.(?:${[...Object.keys(TYPES), OTHER_EXTENSION].join("|")})$`,
);

const lastExtension = (path: string) => /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();

/** Whether a link's path (without query or fragment) names a video file. */
export function isVideoFilePath(path: string): boolean {
  const extension = lastExtension(path);
  return extension !== undefined && Object.hasOwn(VIDEO_TYPES, extension);
}

function pathOf(url: string): string {
  if (/^https?:\/\//i.test(url)) {
    try {
      return new URL(url).pathname;
    } catch {
      return "";
    }
  }
  return url.split(/[?#]/, 1)[0] ?? "";
}

function extensionOf(url: string): string {
  const extension = lastExtension(pathOf(url));
  return extension !== undefined && Object.hasOwn(TYPES, extension) ? extension : OTHER_EXTENSION;
}

export function contentTypeOf(url: string): string {
  return TYPES[extensionOf(url)] ?? "";
}

/** Where the captions of a video file may be: beside it, the same name ending in ".vtt". */
export function captionsLinkOf(videoUrl: string): string | undefined {
  const pathEnd = videoUrl.search(/[?#]/);
  const path = pathEnd < 0 ? videoUrl : videoUrl.slice(0, pathEnd);
  if (!isVideoFilePath(path)) return undefined;
  const rest = pathEnd < 0 ? "" : videoUrl.slice(pathEnd);
  return `${path.slice(0, path.lastIndexOf("."))}.vtt${rest}`;
}

/** The name a copy of `url` has on disk: links can be long and hold "/", names cannot. */
export async function keptFileName(url: string): Promise<string> {
  const digest = await sha256(new TextEncoder().encode(url));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex}.${extensionOf(url)}`;
}

/** Names of whole copies; anything else in the folder is a write in progress or not ours. */
export const isKeptFileName = (name: string) => KEPT_NAME.test(name);

/** A name for one write of `finalName` that never looks like a whole copy. */
export const partFileName = (finalName: string) =>
  `${finalName}.${globalThis.crypto.randomUUID()}.part`;

/** The kept names of `urls`, so that one directory listing can answer for all of them. */
export async function namesOf(urls: readonly string[]): Promise<Map<string, string>> {
  const byName = new Map<string, string>();
  for (const url of new Set(urls)) byName.set(await keptFileName(url), url);
  return byName;
}

/**
 * Sizes by url, in the order the urls were asked for, from sizes by name (found in a listing).
 * `wanted` comes from namesOf.
 */
export function sizesByUrl(
  wanted: ReadonlyMap<string, string>,
  sizeByName: ReadonlyMap<string, number>,
): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const [name, url] of wanted) {
    const size = sizeByName.get(name);
    if (size !== undefined) sizes.set(url, size);
  }
  return sizes;
}

/**
 * Feeds `body` to `write` chunk by chunk, checking the length against `expectedBytes` as it
 * goes (a long body stops at once, not at its end). An abort cancels the body, so a stalled
 * read does not hold the write open.
 */
export async function copyBody(
  url: string,
  body: ReadableStream<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<void>,
  { signal, expectedBytes, onBytes }: PutOptions = {},
): Promise<number> {
  const reader = body.getReader();
  const stop = () => {
    reader.cancel(abortError()).catch(() => {});
  };
  signal?.addEventListener("abort", stop, { once: true });
  let written = 0;
  try {
    for (;;) {
      if (signal?.aborted) throw abortError();
      const { done, value } = await reader.read();
      if (signal?.aborted) throw abortError();
      if (done) break;
      if (expectedBytes !== undefined && written + value.length > expectedBytes) {
        throw new WrongLengthError(url, expectedBytes, written + value.length);
      }
      await write(value);
      written += value.length;
      onBytes?.(written);
    }
    if (expectedBytes !== undefined && written !== expectedBytes) {
      throw new WrongLengthError(url, expectedBytes, written);
    }
    return written;
  } catch (error) {
    reader.cancel(error).catch(() => {});
    throw error;
  } finally {
    signal?.removeEventListener("abort", stop);
    reader.releaseLock();
  }
}

/** The shelf of a browser that cannot keep files: nothing is kept, and every put says why. */
export function unavailableVideoShelf(detail: string): VideoShelf {
  return {
    canKeep: false,
    get: async () => undefined,
    sizes: async () => new Map(),
    put: async (_url, body) => {
      body.cancel().catch(() => {});
      throw new CannotKeepVideosError(detail);
    },
    delete: async () => {},
    clear: async () => {},
    estimate: async () => undefined,
    persist: async () => false,
  };
}
