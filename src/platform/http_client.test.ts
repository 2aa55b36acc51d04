/*
 * Exercises HttpClient against a real local server with awkward answers, and against a mocked
 * fetch where the exact calls matter. The server listens before the first test and its address
 * goes into base, from which requests to it are built. Time limits and retry waits run on
 * FakeClock: a test moves the time, lets the promise reactions run, and then looks at the result.
 * The routes table is shared, and two helpers at the end add entries to it while tests run.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { API_KEY_HEADER } from "../service_contract";
import {
  HttpBodyTooLargeError,
  HttpClient,
  type HttpClock,
  HttpStatusError,
  HttpTimeoutError,
  IDLE_LIMIT_MS,
  isJsonContentType,
  MAX_BODY_BYTES,
} from "./http_client";

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

/**
 * An undefined content type sends no such header at all, which is not the same as sending an empty
 * one.
 */
function reply(status: number, contentType: string | undefined, body: string): Route {
  return (_req, res) => {
    res.writeHead(status, contentType === undefined ? {} : { "Content-Type": contentType });
    res.end(body);
  };
}

/**
 * The server looks in this table at each request, so entries added later take effect without a
 * restart. Some bodies are at odds with their type on purpose: "/plain" holds valid JSON that must
 * still come back as a string.
 */
const routes: Record<string, Route> = {
  "/json": reply(200, "application/json", '[{"wordEnglish":"Tree"}]'),
  "/json-charset": reply(200, "application/json; charset=utf-8", '{"a":"é"}'),
  "/json-upper": reply(200, "Application/JSON", "[1]"),
  "/text-json": reply(200, "text/json", "true"),
  "/problem-json": reply(200, "application/problem+json", '{"title":"x"}'),
  "/empty-json": reply(200, "application/json", ""),
  "/invalid-json": reply(200, "application/json", "[1,"),
  "/plain": reply(200, "text/plain", "[1,2]"),
  "/untyped": reply(200, undefined, "hello"),
  "/created": reply(201, "application/json", "[]"),
  "/no-content": reply(204, "application/json", ""),
  "/edge-299": reply(299, "text/plain", "ok"),
  "/missing": reply(404, "text/plain", "not here"),
  "/broken": reply(500, "application/json", '{"error":true}'),
  "/multiple": reply(300, "text/plain", ""),
  "/not-modified": reply(304, undefined, ""),
  "/redirect-without-location": reply(302, undefined, ""),
  "/headers": (req, res) => {
    // Node lower-cases the names in req.headers, so the tests compare the echo with lower-case
    // names.
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify(req.headers));
  },
  // /hops/N redirects N times, through every redirect status and both kinds of Location,
  // then echoes the request headers.
  "/hops": (req, res, url) => {
    // "/hops/3" splits into "", "hops" and "3", so the count is at index 2.
    const left = Number(url.pathname.split("/")[2]);
    if (left === 0) return routes["/headers"]?.(req, res, url);
    // Counts 5, 4, 3, 2 and 1 pick 301, 308, 307, 303 and 302, so a chain of five meets each
    // status once.
    const status = [301, 302, 303, 307, 308][left % 5] ?? 302;
    // An even count sends an absolute path and an odd one a bare number: "2" resolved against
    // /hops/3 gives /hops/2.
    res.writeHead(status, { Location: left % 2 === 0 ? `/hops/${left - 1}` : `${left - 1}` });
    res.end();
  },
  // "ï" split between two packets, after a byte-order mark the client must drop.
  "/split-utf8": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    const text = Buffer.from('\uFEFF["ka ïing"]');
    // 0xc3 is the first of the two UTF-8 bytes of "ï", so cutting just after it leaves half a
    // character in each part.
    const cut = text.indexOf(0xc3) + 1;
    res.write(text.subarray(0, cut));
    // The pause keeps the two parts from being joined into one packet.
    setTimeout(() => res.end(text.subarray(cut)), 20);
  },
  "/declared-huge": (_req, res) => {
    res.writeHead(200, {
      "Content-Type": "text/plain",
      "Content-Length": String(MAX_BODY_BYTES + 1),
    });
    // One byte is sent and the response is never ended, so the refusal has to come from the
    // declared length, not from counting.
    res.write("x");
  },
  "/at-limit": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end(Buffer.alloc(MAX_BODY_BYTES, "a"));
  },
  "/over-limit": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/plain" });
    // writeHead fixes the headers before Node knows the body, so no length is declared and the
    // excess shows only by counting what arrives.
    res.end(Buffer.alloc(MAX_BODY_BYTES + 1, "a"));
  },
  "/relative": (_req, res) => {
    // Resolved against /relative/deeper, the ".." leaves the /relative/ folder, which gives /json.
    // The query plays no part in choosing a route.
    res.writeHead(302, { Location: "../json?from=relative" });
    res.end();
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // req.url holds only path and query; the host is there because URL needs a base, and it is not
    // used.
    const url = new URL(req.url ?? "/", "http://localhost");
    // The first path segment alone picks the route, so /hops/3 reaches "/hops" and
    // /relative/deeper reaches "/relative". Other segments get a 404 without a content type.
    const route = routes[`/${url.pathname.split("/")[1] ?? ""}`] ?? reply(404, undefined, "");
    route(req, res, url);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; base
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback comes once the server's connections have ended, so a connection that a test left
  // open would hold this up.
  await new Promise((resolve) => server.close(resolve));
});

const client = new HttpClient();

describe("HttpClient body", () => {
  it.each<[string, unknown]>([
    ["/json", [{ wordEnglish: "Tree" }]],
    ["/json-charset", { a: "é" }],
    ["/json-upper", [1]],
    ["/text-json", true],
    ["/problem-json", { title: "x" }],
    ["/empty-json", undefined],
    ["/plain", "[1,2]"],
    ["/untyped", "hello"],
  ])("%s gives %j", async (path, body) => {
    // toEqual treats an undefined property like an absent one, so the "/empty-json" row passes
    // whether or not the answer has a body key.
    await expect(client.get(base + path, {})).resolves.toEqual({ status: 200, body });
  });

  it("fails on a JSON-typed body that is not JSON", async () => {
    await expect(client.get(`${base}/invalid-json`, {})).rejects.toThrow(SyntaxError);
  });

  it.each<[string | null, boolean]>([
    ["application/json", true],
    ["APPLICATION/JSON ; charset=UTF-8", true],
    ["text/json", true],
    ["application/vnd.api+json", true],
    ["application/jsonp", false],
    ["text/html", false],
    ["json", false],
    ["", false],
    [null, false],
  ])("content type %j is JSON: %s", (contentType, json) => {
    // The rows want the subtype to be json itself or to end in "+json", whatever its case and
    // parameters: "application/jsonp" merely begins alike, and a bare "json" has no type before
    // it.
    expect(isJsonContentType(contentType)).toBe(json);
  });
});

describe("HttpClient body size", () => {
  it("decodes UTF-8 split across packets and drops a byte-order mark, as Response.text does", async () => {
    // Decoding each packet by itself would spoil the "ï", and a byte-order mark left in place
    // would make JSON.parse fail.
    await expect(client.get(`${base}/split-utf8`, {})).resolves.toEqual({
      status: 200,
      body: ["ka ïing"],
    });
  });

  it("takes a body of exactly the limit", async () => {
    const { body } = await client.get(`${base}/at-limit`, {});
    // The body is all ASCII, one byte to a character, so the string's length equals the byte
    // count.
    expect((body as string).length).toBe(MAX_BODY_BYTES);
  });

  it.each(["/declared-huge", "/over-limit"])("refuses %s, naming the address", async (path) => {
    // Turning the rejection into a value lets one request serve several checks. Should the request
    // succeed, its answer fails the instance check.
    const failure = await client.get(base + path, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpBodyTooLargeError);
    expect(String(failure)).toBe(
      `HttpBodyTooLargeError: The answer from ${base}${path} is larger than ${MAX_BODY_BYTES} bytes`,
    );
  });
});

describe("HttpClient status", () => {
  it.each<[string, number, unknown]>([
    ["/created", 201, []],
    ["/no-content", 204, undefined],
    ["/edge-299", 299, "ok"],
  ])("takes %s as an answer with status %d", async (path, status, body) => {
    await expect(client.get(base + path, {})).resolves.toEqual({ status, body });
  });

  it.each([
    ["/missing", 404],
    ["/broken", 500],
    ["/multiple", 300],
    ["/not-modified", 304],
    ["/redirect-without-location", 302],
  ])("fails on %s, naming status %d and the address", async (path, status) => {
    const failure = await client.get(base + path, {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ status, url: base + path });
    // The pattern is tied to the start only, so a message may go on after the address, for example
    // with a reason in brackets.
    expect(String(failure)).toMatch(
      new RegExp(`^HttpStatusError: HTTP ${status} from ${base}${path}`),
    );
  });

  it("fails with the fetch error when nobody listens", async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.get(`http://127.0.0.1:${port}/json`, {})).rejects.toThrow(TypeError);
  });
});

describe("HttpClient request", () => {
  it("sends the given headers", async () => {
    const { body } = await client.get(`${base}/headers`, {
      [API_KEY_HEADER]: "abcdef1234",
      "Content-Type": "application/json",
    });
    expect(body).toMatchObject({
      [API_KEY_HEADER.toLowerCase()]: "abcdef1234",
      "content-type": "application/json",
    });
  });

  it.each([0, 1, 4, 5])("follows %d redirects, keeping the headers", async (hops) => {
    const { status, body } = await client.get(`${base}/hops/${hops}`, { [API_KEY_HEADER]: "k" });
    expect(status).toBe(200);
    expect(body).toMatchObject({ [API_KEY_HEADER.toLowerCase()]: "k" });
  });

  it("fails on the sixth redirect", async () => {
    // The requests go to /hops/6, 5, 4, 3, 2 and 1. Five redirects have been followed by then, and
    // the answer from /hops/1 is the sixth.
    await expect(client.get(`${base}/hops/6`, {})).rejects.toThrow(/after 5 redirects/);
  });

  it("resolves a relative Location against the address that sent it", async () => {
    await expect(client.get(`${base}/relative/deeper`, {})).resolves.toEqual({
      status: 200,
      body: [{ wordEnglish: "Tree" }],
    });
  });

  it("asks for a fresh answer, never one from the HTTP cache, under an abort signal", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(jsonAnswer(200, []));
    await new HttpClient(fetchImpl).get("https://words.example/list", { A: "1" });
    // The whole list of calls is compared, so a second request or an additional option would fail
    // too. A signal is expected although the caller gave none.
    expect(fetchImpl.mock.calls).toEqual([
      [
        "https://words.example/list",
        {
          method: "GET",
          headers: { A: "1" },
          redirect: "manual",
          cache: "no-store",
          signal: expect.any(AbortSignal),
        },
      ],
    ]);
  });

  it("sends each request once where the runtime follows redirects itself", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(jsonAnswer(200, []));
    const browserLike = new HttpClient(fetchImpl, { redirects: "follow" });
    await expect(browserLike.get("https://words.example/list", { A: "1" })).resolves.toEqual({
      status: 200,
      body: [],
    });
    expect(fetchImpl.mock.calls.map(([url, init]) => [url, init?.redirect])).toEqual([
      ["https://words.example/list", "follow"],
    ]);
  });

  it("fails, saying why, on a redirect it was meant to follow but cannot see", async () => {
    // With redirect "manual" a browser answers like this: status 0 and no readable Location. It is
    // a plain object because the Response constructor refuses status 0.
    const hidden = { type: "opaqueredirect", status: 0, headers: new Headers(), body: null };
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(hidden as unknown as Response);
    const failure = await new HttpClient(fetchImpl, { redirects: "manual" })
      .get("https://words.example/list", {})
      .catch((e: unknown) => e);
    expect(String(failure)).toBe(
      "HttpStatusError: HTTP 0 from https://words.example/list (a redirect this runtime hides)",
    );
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

/** Time that moves only when a test moves it. */
class FakeClock implements HttpClock {
  /**
   * The same instant that inSeconds counts from, so dates in Retry-After lie a known distance from
   * this clock's time.
   */
  private _time = Date.UTC(2026, 11, 20, 15, 0, 0);
  private _timers: { due: number; callback: () => void }[] = [];

  now(): number {
    return this._time;
  }

  setTimeout(callback: () => void, milliseconds: number): () => void {
    const timer = { due: this._time + milliseconds, callback };
    this._timers.push(timer);
    // Cancelling goes by identity, so it does nothing when the timer has already fired or been
    // cancelled.
    return () => {
      this._timers = this._timers.filter((t) => t !== timer);
    };
  }

  get pending(): number {
    return this._timers.length;
  }

  /** Moves time on, then lets everything the due timers set off run. */
  async advance(milliseconds: number): Promise<void> {
    // Time jumps to the end first, so a callback that asks now() sees the final time, not the
    // moment it was due.
    this._time += milliseconds;
    for (;;) {
      // The earliest timer is picked afresh on each round, because a callback may add or cancel
      // others.
      const due = this._timers.filter((t) => t.due <= this._time).sort((a, b) => a.due - b.due)[0];
      if (due === undefined) break;
      // Taken out before its callback runs, so the timer cannot fire twice and pending no longer
      // counts it.
      this._timers = this._timers.filter((t) => t !== due);
      due.callback();
    }
    await settle();
  }
}

// setImmediate runs once every promise reaction queued so far has run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Whether the promise has settled yet, without waiting for it. */
function tracked<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let settled = false;
  // finally passes the outcome on unchanged, so the returned promise still resolves or rejects as
  // the original does.
  const marked = promise.finally(() => {
    settled = true;
  });
  // A request may fail before its test awaits it. This handler keeps that from being reported as
  // an unhandled rejection, and the test still sees the failure.
  marked.catch(() => {});
  return { promise: marked, settled: () => settled };
}

describe("HttpClient time limit", () => {
  it("fails after 30 s with no answer at all, and drops the connection", async () => {
    const clock = new FakeClock();
    const { arrived, closed } = silentRoute();
    const request = tracked(new HttpClient(undefined, { clock }).get(`${base}/silent`, {}));
    // Time may move only once the request is under way; the server having received it is the
    // proof.
    await arrived;
    // One millisecond short of the limit must change nothing, and the next one must end the
    // request, which pins the limit exactly.
    await clock.advance(IDLE_LIMIT_MS - 1);
    expect(request.settled()).toBe(false);
    await clock.advance(1);
    const failure = await request.promise.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    // The word service writes exactly this line to the console.
    expect(String(failure)).toBe(`HttpTimeoutError: Nothing received from ${base}/silent for 30 s`);
    // Resolves when the server sees the socket close. If the client kept the connection, the test
    // would time out here.
    await closed;
  });

  it("gives every piece of the body another 30 s, and fails once one takes longer", async () => {
    const clock = new FakeClock();
    let source!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      // start runs inside the stream's constructor, so source is set before the loop below uses
      // it.
      start: (controller) => {
        source = controller;
      },
    });
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(new Response(body));
    const request = tracked(new HttpClient(fetchImpl, { clock }).get("https://words.example/", {}));
    for (const piece of ["ka", " ", "dieng"]) {
      // Each piece comes one millisecond before the limit. Together the three take almost three
      // times the limit, which a limit on the whole request would not allow.
      await clock.advance(IDLE_LIMIT_MS - 1);
      source.enqueue(new TextEncoder().encode(piece));
      // Lets the client read the piece and start its limit anew; otherwise the clock would move on
      // while the old limit still ran.
      await settle();
    }
    await clock.advance(IDLE_LIMIT_MS - 1);
    expect(request.settled()).toBe(false);
    await clock.advance(1);
    await expect(request.promise).rejects.toThrow(HttpTimeoutError);
    // The signal given to fetch is how a real connection would be told to stop, so it must be
    // aborted along with the rejection.
    const signal = fetchImpl.mock.calls[0]?.[1]?.signal;
    expect(signal?.aborted).toBe(true);
  });

  it("takes a body that keeps coming, however long it takes in all", async () => {
    const clock = new FakeClock();
    let source!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        source = controller;
      },
    });
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(new Response(body));
    const request = new HttpClient(fetchImpl, { clock }).get("https://words.example/", {});
    for (const piece of ["ka", " ", "dieng"]) {
      await clock.advance(IDLE_LIMIT_MS - 1);
      source.enqueue(new TextEncoder().encode(piece));
      await settle();
    }
    await clock.advance(IDLE_LIMIT_MS - 1);
    // The end of the body also comes just within the limit, and no timer may be left once the
    // answer is complete.
    source.close();
    await expect(request).resolves.toEqual({ status: 200, body: "ka dieng" });
    expect(clock.pending).toBe(0);
  });

  it.each(["/json", "/missing", "/hops/2"])("leaves no timer running after %s", async (path) => {
    const clock = new FakeClock();
    // A failure is swallowed because "/missing" must reject; what counts is that success, failure
    // and redirects all clean up their timers.
    await new HttpClient(undefined, { clock }).get(base + path, {}).catch(() => {});
    expect(clock.pending).toBe(0);
  });
});

describe("HttpClient retry when busy", () => {
  // Month 11 is December. toUTCString gives the date form that Retry-After allows, in whole
  // seconds.
  const inSeconds = (seconds: number) =>
    new Date(Date.UTC(2026, 11, 20, 15, 0, seconds)).toUTCString();

  // Retry-After comes as seconds or as a date, and a date already past means no wait. 60 seconds
  // is the longest wait accepted here; the next table has 61 refused.
  it.each<[number, string, number]>([
    [429, "0", 0],
    [503, "1", 1_000],
    [429, "60", 60_000],
    [503, inSeconds(30), 30_000],
    [429, inSeconds(-30), 0],
  ])("%d with Retry-After %j: one retry after %d ms", async (status, retryAfter, wait) => {
    const clock = new FakeClock();
    const fetchImpl = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(jsonAnswer(status, {}, { "Retry-After": retryAfter }))
      .mockResolvedValueOnce(jsonAnswer(200, ["ok"]));
    const request = new HttpClient(fetchImpl, { clock }).get("https://words.example/", { A: "1" });
    // The first answer must be in and the wait begun before the clock moves, or the wait would be
    // counted from a later time.
    await settle();
    if (wait > 0) {
      // For "60" this stops at 59,999 ms with one call made; the single millisecond after it
      // brings the second. A zero wait has no earlier moment to check.
      await clock.advance(wait - 1);
      expect(fetchImpl).toHaveBeenCalledTimes(1);
    }
    await clock.advance(wait === 0 ? 0 : 1);
    await expect(request).resolves.toEqual({ status: 200, body: ["ok"] });
    expect(fetchImpl.mock.calls.map(([url, init]) => [url, init?.headers])).toEqual([
      ["https://words.example/", { A: "1" }],
      ["https://words.example/", { A: "1" }],
    ]);
  });

  // Each row breaks one condition for a retry: a wait of over 60 seconds, a header that is absent
  // or unusable, or a status other than 429 and 503.
  it.each<[number, string | undefined]>([
    [429, "61"],
    [503, inSeconds(61)],
    [429, undefined],
    [503, "soon"],
    [429, "-1"],
    [500, "1"],
    [404, "0"],
  ])("%d with Retry-After %j fails at once, as any other status", async (status, retryAfter) => {
    const clock = new FakeClock();
    const headers: Record<string, string> =
      retryAfter === undefined ? {} : { "Retry-After": retryAfter };
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(jsonAnswer(status, {}, headers));
    const failure = await new HttpClient(fetchImpl, { clock })
      .get("https://words.example/", {})
      .catch((e: unknown) => e);
    expect(String(failure)).toBe(`HttpStatusError: HTTP ${status} from https://words.example/`);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // No timer pending shows that the client did not start a wait before failing.
    expect(clock.pending).toBe(0);
  });

  it("retries only once", async () => {
    const clock = new FakeClock();
    // Each call builds a new Response, because a body can be read only once and this test expects
    // two requests.
    const fetchImpl = vi
      .fn<typeof fetch>()
      .mockImplementation(async () => jsonAnswer(503, {}, { "Retry-After": "2" }));
    const request = tracked(new HttpClient(fetchImpl, { clock }).get("https://words.example/", {}));
    await settle();
    await clock.advance(2_000);
    // The second answer asks for two seconds again. Moving past them gives a third request its
    // chance, so the count of 2 below means something.
    await clock.advance(2_000);
    await expect(request.promise).rejects.toMatchObject({ status: 503 });
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});

describe("HttpClient abort", () => {
  it("stops a body that is still coming, rejecting with an AbortError, and drops the connection", async () => {
    const { arrived, closed } = stalledBodyRoute();
    let answered = () => {};
    const headersCame = new Promise<void>((resolve) => {
      answered = resolve;
    });
    // Reports when fetch has resolved. The server's word that it wrote something does not show
    // that the client has the headers, and an earlier abort would stop the fetch call and not the
    // reading of the body.
    const noticing: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      answered();
      return response;
    };
    const caller = new AbortController();
    const request = new HttpClient(noticing).get(`${base}/stalled`, {}, caller.signal);
    await arrived;
    await headersCame;
    caller.abort();
    await expect(request).rejects.toMatchObject({ name: "AbortError" });
    await closed;
  });

  it("stops the wait before a retry, and sends nothing more", async () => {
    const clock = new FakeClock();
    const fetchImpl = vi
      .fn<typeof fetch>()
      .mockResolvedValue(jsonAnswer(503, {}, { "Retry-After": "5" }));
    const caller = new AbortController();
    const request = tracked(
      new HttpClient(fetchImpl, { clock }).get("https://words.example/", {}, caller.signal),
    );
    await settle();
    // Still unsettled after the 503, so the client is in its wait and the abort hits that wait.
    expect(request.settled()).toBe(false);
    caller.abort();
    await expect(request.promise).rejects.toMatchObject({ name: "AbortError" });
    // Moves past the moment the retry was due, to show that the abort called it off and not merely
    // hid its result.
    await clock.advance(5_000);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
  });

  it("sends nothing under a signal aborted already", async () => {
    const fetchImpl = vi.fn<typeof fetch>().mockResolvedValue(jsonAnswer(200, []));
    const caller = new AbortController();
    caller.abort();
    await expect(
      new HttpClient(fetchImpl).get("https://words.example/", {}, caller.signal),
    ).rejects.toMatchObject({ name: "AbortError" });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("leaves the caller's signal as it found it once the answer is in", async () => {
    const caller = new AbortController();
    // The spy still calls the real method. A caller may use one signal for many requests, and
    // listeners left on it would pile up.
    const listening = vi.spyOn(caller.signal, "removeEventListener");
    await new HttpClient().get(`${base}/json`, {}, caller.signal);
    expect(listening).toHaveBeenCalledWith("abort", expect.any(Function));
  });
});

/** A route that sends its headers and a first piece of body, then nothing more. */
function stalledBodyRoute(): { arrived: Promise<void>; closed: Promise<void> } {
  let arrive = () => {};
  let close = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  // Replaces any earlier entry, whose promises would belong to a former call, so this must run
  // before the request is sent.
  routes["/stalled"] = (req, res) => {
    req.socket.once("close", close);
    res.writeHead(200, { "Content-Type": "application/json" });
    // The response is never ended, and the JSON breaks off in the middle, so the client cannot
    // finish by itself.
    res.write('[{"wordEnglish":', () => arrive());
  };
  return { arrived, closed };
}

/** A route that takes the request and never answers; says when it came and when it was dropped. */
function silentRoute(): { arrived: Promise<void>; closed: Promise<void> } {
  let arrive = () => {};
  let close = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  // The response is left untouched, so not even headers go out, and the time limit has to cover
  // the wait for them too.
  routes["/silent"] = (req) => {
    // Listening starts before arrive() lets the test go on, so the close cannot be missed.
    req.socket.once("close", close);
    arrive();
  };
  return { arrived, closed };
}
