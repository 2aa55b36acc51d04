/** The network side of keeping a file: answers checked, and every failure put in words. */
import type { Downloads } from "../platform/downloads";
import { CannotKeepVideosError, WrongLengthError } from "../platform/video_shelf";

/** An answer outside 200 to 299. */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}

/** The request could not be sent, or the connection broke while the body was arriving. */
export class ConnectionLostError extends Error {
  constructor(override readonly cause: unknown) {
    super("The connection failed");
  }
}

/** Something went wrong with a video's captions; `cause` says what. */
export class CaptionsError extends Error {
  constructor(override readonly cause: unknown) {
    super("The captions could not be kept");
  }
}

function statusReason(status: number): string {
  if (status === 404) return "Not found (404)";
  if (status === 410) return "No longer there (410)";
  if (status === 401 || status === 403) return `Not allowed (${status})`;
  if (status >= 500) return `Server error (${status})`;
  return `The server answered ${status}`;
}

export function failureReason(error: unknown): string {
  if (error instanceof StatusError) return statusReason(error.status);
  if (error instanceof WrongLengthError) {
    return error.received < error.expected
      ? "The file arrived incomplete"
      : "The file was longer than announced";
  }
  if (error instanceof CaptionsError) return `Captions: ${failureReason(error.cause)}`;
  if (error instanceof CannotKeepVideosError || error instanceof ConnectionLostError) {
    return error.message;
  }
  return `The file could not be kept: ${error instanceof Error ? error.message : String(error)}`;
}

/** The length a body will have on arrival; a compressed answer's header tells another. */
export function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get("content-encoding");
  if (encoding !== null && encoding.trim().toLowerCase() !== "identity") return undefined;
  const length = response.headers.get("content-length")?.trim() ?? "";
  return /^\d+$/.test(length) ? Number(length) : undefined;
}

/** Read errors of the body become ConnectionLostError, told apart from a failing write. */
export function connectionGuarded(
  body: ReadableStream<Uint8Array> | null,
): ReadableStream<Uint8Array> {
  if (body === null) return new ReadableStream({ start: (controller) => controller.close() });
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let result: ReadableStreamReadResult<Uint8Array>;
      try {
        result = await reader.read();
      } catch (error) {
        throw new ConnectionLostError(error);
      }
      if (result.done) controller.close();
      else controller.enqueue(result.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** GETs `url`; a status outside 200 to 299 rejects with StatusError, no connection with ConnectionLostError. */
export async function fetchFile(
  downloads: Pick<Downloads, "fetch">,
  url: string,
  signal: AbortSignal,
): Promise<Response> {
  let response: Response;
  try {
    response = await downloads.fetch(url, { method: "GET", signal });
  } catch (error) {
    // fetch says "no connection" (and "refused", which looks the same) with a TypeError.
    throw error instanceof TypeError ? new ConnectionLostError(error) : error;
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    throw new StatusError(response.status);
  }
  return response;
}

/** The size a HEAD answer announces; undefined for any failure but an abort. */
export async function announcedSize(
  downloads: Pick<Downloads, "fetch">,
  url: string,
  signal: AbortSignal | undefined,
): Promise<number | undefined> {
  try {
    const response = await downloads.fetch(url, { method: "HEAD", signal });
    await response.body?.cancel().catch(() => {});
    return response.ok ? announcedLength(response) : undefined;
  } catch (error) {
    if (signal?.aborted) throw error;
    return undefined;
  }
}
