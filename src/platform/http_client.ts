/** An answer with a status from 200 to 299. */
export interface HttpResponse {
  status: number;
  /** Parsed JSON for a JSON content type (undefined when such a body is empty); text otherwise. */
  body: unknown;
}

import { retryAfterMs } from "./retry_after";

/** A status outside 200 to 299, or a redirect that cannot or may not be followed. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    detail = "",
    /** For 429 and 503: how long the answer's Retry-After asked to wait, when it asked. */
    readonly retryAfterMs?: number,
  ) {
    super(`HTTP ${status} from ${url}${detail}`);
    this.name = "HttpStatusError";
  }
}

/** An answer body that would not fit the limit; the rest of it is never read. */
export class HttpBodyTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly limit: number,
  ) {
    super(`The answer from ${url} is larger than ${limit} bytes`);
    this.name = "HttpBodyTooLargeError";
  }
}

/** Nothing came for too long: neither the answer's headers nor the next piece of its body. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly idleMs: number,
  ) {
    super(`Nothing received from ${url} for ${idleMs / 1000} s`);
    this.name = "HttpTimeoutError";
  }
}

export const MAX_REDIRECTS = 5;

/**
 * The most body bytes the client takes in. A word list of 100,000 words is about 25 MB of
 * JSON; anything beyond this is a broken or hostile answer that would only exhaust memory.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** A request that receives nothing for this long has hung; a slow but moving one has not. */
export const IDLE_LIMIT_MS = 30_000;

/** The longest wait a busy server may ask for before the one retry; anything longer fails. */
export const MAX_RETRY_WAIT_MS = 60_000;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const RETRY_STATUSES = new Set([429, 503]);

/** What the client needs of time; tests hand it a clock they move themselves. */
export interface HttpClock {
  now(): number;
  /** Calls back once after the delay; the function returned cancels that. */
  setTimeout(callback: () => void, milliseconds: number): () => void;
}

const systemClock: HttpClock = {
  now: () => Date.now(),
  setTimeout: (callback, milliseconds) => {
    const timer = globalThis.setTimeout(callback, milliseconds);
    return () => globalThis.clearTimeout(timer);
  },
};

/**
 * "manual": the client follows each redirect itself, so it can cap the chain and check the
 * Location. "follow": fetch follows them, where a manual redirect comes back opaque.
 */
export type RedirectHandling = "manual" | "follow";

/**
 * Browsers hide a manual redirect's status and Location (an "opaqueredirect"), so asking for
 * one there would only mean sending the request again; Node shows them.
 */
function runtimeRedirectHandling(): RedirectHandling {
  const { process } = globalThis as { process?: { versions?: { node?: unknown } } };
  return typeof process?.versions?.node === "string" ? "manual" : "follow";
}

export interface HttpClientOptions {
  clock?: HttpClock;
  redirects?: RedirectHandling;
}

/** "application/json", "text/json" and every "+json" subtype; parameters and case do not matter. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  const [type, subtype] = mediaType.split("/");
  if (type === undefined || subtype === undefined || type === "") return false;
  return mediaType === "application/json" || mediaType === "text/json" || subtype.endsWith("+json");
}

/**
 * GET requests, never from the browser's HTTP cache, that fail after IDLE_LIMIT_MS without a
 * byte, follow up to five redirects, take bodies up to MAX_BODY_BYTES, and retry once when a
 * busy server asks for a short wait.
 */
export class HttpClient {
  private readonly _fetch: typeof fetch | undefined;
  private readonly _clock: HttpClock;
  private readonly _redirects: RedirectHandling;

  /** Without a fetch of its own, the client uses the global one as found at request time. */
  constructor(fetchImpl?: typeof fetch, options: HttpClientOptions = {}) {
    this._fetch = fetchImpl;
    this._clock = options.clock ?? systemClock;
    this._redirects = options.redirects ?? runtimeRedirectHandling();
  }

  /** Aborting `signal` stops the request, its body and any wait for a retry with its reason. */
  async get(
    url: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    signal?.throwIfAborted();
    try {
      return await this._send(url, headers, signal);
    } catch (failure) {
      const wait = failure instanceof HttpStatusError ? failure.retryAfterMs : undefined;
      if (wait === undefined || wait > MAX_RETRY_WAIT_MS) throw failure;
      await this._pause(wait, signal);
      return this._send(url, headers, signal);
    }
  }

  private _pause(milliseconds: number, signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const stop = () => {
        cancel();
        reject(signal?.reason);
      };
      const cancel = this._clock.setTimeout(() => {
        signal?.removeEventListener("abort", stop);
        resolve();
      }, milliseconds);
      signal?.addEventListener("abort", stop, { once: true });
    });
  }

  /** One request with its redirects and its body, all under one idle watch. */
  private async _send(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> {
    const watch = new IdleWatch(this._clock, url, signal);
    try {
      const { response, from } = await this._finalResponse(url, headers, watch);
      return await answer(response, from, watch, this._clock.now());
    } finally {
      watch.stop();
    }
  }

  /** The first answer that is not a redirect to follow, and the address that gave it. */
  private async _finalResponse(
    url: string,
    headers: Record<string, string>,
    watch: IdleWatch,
  ): Promise<{ response: Response; from: string }> {
    const fetchNow = this._fetch ?? fetch;
    const send = (target: string, redirect: RequestRedirect) =>
      watch.within(
        fetchNow(target, {
          method: "GET",
          headers,
          redirect,
          cache: "no-store",
          signal: watch.signal,
        }),
      );
    if (this._redirects === "follow") return { response: await send(url, "follow"), from: url };
    let target = url;
    for (let followed = 0; ; followed++) {
      const response = await send(target, "manual");
      if (response.type === "opaqueredirect") {
        throw new HttpStatusError(0, target, " (a redirect this runtime hides)");
      }
      if (!REDIRECT_STATUSES.has(response.status)) return { response, from: target };
      await discard(response);
      const location = response.headers.get("location");
      if (location === null) {
        throw new HttpStatusError(response.status, target, " without a Location header");
      }
      if (followed === MAX_REDIRECTS) {
        throw new HttpStatusError(response.status, target, ` after ${MAX_REDIRECTS} redirects`);
      }
      target = new URL(location, target).href;
    }
  }
}

/**
 * Fails a request once nothing has arrived for IDLE_LIMIT_MS, or once its caller aborts it,
 * and aborts its fetch then.
 */
class IdleWatch {
  private readonly _controller = new AbortController();
  private readonly _expired: Promise<never>;
  private _expire: (failure: unknown) => void = () => {};
  private _cancelTimer: () => void = () => {};
  private readonly _callerAborted = () => this._end(this._caller?.reason);

  constructor(
    private readonly _clock: HttpClock,
    private readonly _url: string,
    private readonly _caller: AbortSignal | undefined,
  ) {
    this._expired = new Promise<never>((_resolve, reject) => {
      this._expire = reject;
    });
    // Only ever awaited in a race; when nobody is racing it, its failure concerns nobody.
    this._expired.catch(() => {});
    if (_caller?.aborted) this._callerAborted();
    else _caller?.addEventListener("abort", this._callerAborted, { once: true });
    this._restart();
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** What the work gives, unless the time runs out first; whatever it gives restarts the time. */
  async within<T>(work: Promise<T>): Promise<T> {
    const result = await Promise.race([work, this._expired]);
    this._restart();
    return result;
  }

  stop(): void {
    this._cancelTimer();
    this._caller?.removeEventListener("abort", this._callerAborted);
  }

  private _restart(): void {
    this._cancelTimer();
    this._cancelTimer = this._clock.setTimeout(
      () => this._end(new HttpTimeoutError(this._url, IDLE_LIMIT_MS)),
      IDLE_LIMIT_MS,
    );
  }

  private _end(failure: unknown): void {
    // Rejected first, so the race sees this failure rather than whatever the abort causes.
    this._expire(failure);
    this._controller.abort(failure);
  }
}

async function answer(
  response: Response,
  url: string,
  watch: IdleWatch,
  receivedAt: number,
): Promise<HttpResponse> {
  if (response.status < 200 || response.status > 299) {
    await discard(response);
    const wait = RETRY_STATUSES.has(response.status)
      ? retryAfterMs(response.headers.get("retry-after"), receivedAt)
      : undefined;
    throw new HttpStatusError(response.status, url, "", wait);
  }
  const text = await limitedText(response, url, watch);
  if (!isJsonContentType(response.headers.get("content-type"))) {
    return { status: response.status, body: text };
  }
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

/** The body as UTF-8 text, as `Response.text()` gives it, refused once it outgrows the limit. */
async function limitedText(response: Response, url: string, watch: IdleWatch): Promise<string> {
  // A declared length can be refused before a single byte is read.
  if (Number(response.headers.get("content-length")) > MAX_BODY_BYTES) {
    await discard(response);
    throw new HttpBodyTooLargeError(url, MAX_BODY_BYTES);
  }
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await watch.within(reader.read());
      if (done) return text + decoder.decode();
      received += value.byteLength;
      // The declared length may be absent or compressed, so the bytes themselves are counted.
      if (received > MAX_BODY_BYTES) throw new HttpBodyTooLargeError(url, MAX_BODY_BYTES);
      text += decoder.decode(value, { stream: true });
    }
  } catch (failure) {
    // Not awaited: a body that has stopped coming may never finish cancelling either.
    reader.cancel().catch(() => {});
    throw failure;
  }
}

// An unread body keeps its connection busy until it is collected; nobody wants this one.
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The connection is already gone; nothing left to free.
  }
}
