// A stand-in for the video files' web server and for the platform's network, for the keeper's
// tests: answers come from a table, bodies arrive a few bytes at a time, and a test can hold a
// body part-way, break the connection or take the device offline.
import { type DownloadRequest, type Downloads, inPageLock } from "../platform/downloads";

export const PIECE_BYTES = 4;

interface ServedFile {
  status: number;
  body: Uint8Array;
  /** The Content-Length sent; null sends none. */
  announced: number | null;
}

/** A body held part-way until the test lets it go on, or breaks it. */
export interface Hold {
  /** Settles once the body has sent `afterBytes` and waits. */
  readonly reached: Promise<void>;
  release(): void;
  /** The body fails as a dropped connection does. */
  breakConnection(): void;
}

interface HoldState extends Hold {
  afterBytes: number;
  gate: Promise<"go" | "break">;
  arrived(): void;
}

function holdAt(afterBytes: number): HoldState {
  let arrived = () => {};
  let open: (how: "go" | "break") => void = () => {};
  const reached = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const gate = new Promise<"go" | "break">((resolve) => {
    open = resolve;
  });
  return {
    afterBytes,
    reached,
    gate,
    arrived,
    release: () => open("go"),
    breakConnection: () => open("break"),
  };
}

const abortError = () => new DOMException("The request was aborted", "AbortError");

export class FakeVideoServer {
  /** Every request, as "GET /path" or "HEAD /path", in order. */
  readonly requests: string[] = [];
  /** When true, every request fails as with no network. */
  unreachable = false;
  private readonly _files = new Map<string, ServedFile>();
  private readonly _holds = new Map<string, HoldState>();
  private readonly _unreachableUrls = new Set<string>();

  serve(url: string, body: Uint8Array, change: Partial<ServedFile> = {}): void {
    this._files.set(url, { status: 200, body, announced: body.length, ...change });
  }

  /** Requests for `url` fail as if its host could not be reached. */
  cannotReach(url: string): void {
    this._unreachableUrls.add(url);
  }

  /** The next GET of `url` stops after `afterBytes` until the test says. */
  hold(url: string, afterBytes = 0): Hold {
    const hold = holdAt(afterBytes);
    this._holds.set(url, hold);
    return hold;
  }

  gets(url: string): number {
    return this.requests.filter((request) => request === `GET ${url}`).length;
  }

  readonly fetch = async (url: string, { method, signal }: DownloadRequest): Promise<Response> => {
    this.requests.push(`${method} ${url}`);
    await Promise.resolve();
    if (signal?.aborted) throw abortError();
    if (this.unreachable || this._unreachableUrls.has(url)) throw new TypeError("fetch failed");
    const file = this._files.get(url) ?? { status: 404, body: new Uint8Array(), announced: 0 };
    const headers: Record<string, string> = {};
    if (file.announced !== null) headers["content-length"] = String(file.announced);
    if (method === "HEAD") return new Response(null, { status: file.status, headers });
    const hold = this._holds.get(url);
    this._holds.delete(url);
    return new Response(bodyOf(file.body, hold, signal), { status: file.status, headers });
  };
}

function bodyOf(
  bytes: Uint8Array,
  hold: HoldState | undefined,
  signal: AbortSignal | undefined,
): ReadableStream<Uint8Array> {
  let sent = 0;
  let waited = false;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener("abort", () => controller.error(abortError()), { once: true });
    },
    async pull(controller) {
      if (hold !== undefined && !waited && sent >= hold.afterBytes) {
        waited = true;
        hold.arrived();
        if ((await hold.gate) === "break") {
          controller.error(new TypeError("network error"));
          return;
        }
      }
      if (signal?.aborted) return;
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(sent, sent + PIECE_BYTES));
      sent += PIECE_BYTES;
    },
  });
}

/** The platform's network as one page sees it; tabs of one origin share `lock`. */
export class FakeDownloads implements Downloads {
  private _online = true;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _server: FakeVideoServer,
    readonly exclusively = inPageLock(),
  ) {}

  fetch(url: string, request: DownloadRequest): Promise<Response> {
    return this._server.fetch(url, request);
  }

  isOnline(): boolean {
    return this._online;
  }

  onConnectionChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener();
  }

  get connectionListeners(): number {
    return this._listeners.size;
  }
}
