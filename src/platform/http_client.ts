/** An answer with a status from 200 to 299. */
export interface HttpResponse {
  status: number;
  /** Parsed JSON for a JSON content type (undefined when such a body is empty); text otherwise. */
  body: unknown;
}

/** A status outside 200 to 299, or a redirect that cannot or may not be followed. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    detail = "",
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

export const MAX_REDIRECTS = 5;

/**
 * The most body bytes the client takes in. A word list of 100,000 words is about 25 MB of
 * JSON; anything beyond this is a broken or hostile answer that would only exhaust memory.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** "application/json", "text/json" and every "+json" subtype; parameters and case do not matter. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  const [type, subtype] = mediaType.split("/");
  if (type === undefined || subtype === undefined || type === "") return false;
  return mediaType === "application/json" || mediaType === "text/json" || subtype.endsWith("+json");
}

/** GET requests with no time limit, following up to five redirects, bodies up to MAX_BODY_BYTES. */
export class HttpClient {
  private readonly _fetch: typeof fetch | undefined;

  /** Without a fetch of its own, the client uses the global one as found at request time. */
  constructor(fetchImpl?: typeof fetch) {
    this._fetch = fetchImpl;
  }

  async get(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    const send = this._fetch ?? fetch;
    let target = url;
    for (let followed = 0; ; followed++) {
      const response = await send(target, { method: "GET", headers, redirect: "manual" });
      if (response.type === "opaqueredirect") {
        // Browsers hide where a manual redirect leads; let them follow it (they cap the chain).
        return answer(await send(target, { method: "GET", headers, redirect: "follow" }), target);
      }
      if (!REDIRECT_STATUSES.has(response.status)) return answer(response, target);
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

async function answer(response: Response, url: string): Promise<HttpResponse> {
  if (response.status < 200 || response.status > 299) {
    await discard(response);
    throw new HttpStatusError(response.status, url);
  }
  const text = await limitedText(response, url);
  if (!isJsonContentType(response.headers.get("content-type"))) {
    return { status: response.status, body: text };
  }
  return { status: response.status, body: text === "" ? undefined : JSON.parse(text) };
}

/** The body as UTF-8 text, as `Response.text()` gives it, refused once it outgrows the limit. */
async function limitedText(response: Response, url: string): Promise<string> {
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
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    // The declared length may be absent or compressed, so the bytes themselves are counted.
    if (received > MAX_BODY_BYTES) {
      await reader.cancel().catch(() => {});
      throw new HttpBodyTooLargeError(url, MAX_BODY_BYTES);
    }
    text += decoder.decode(value, { stream: true });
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
