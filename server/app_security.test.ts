// What the sample service refuses to do: run foreign scripts, frame foreign pages, list
// folders, take oversized requests, or answer one address without end.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import * as zlib from "node:zlib";
import { gunzipSync, inflateSync } from "node:zlib";
import { serve } from "@hono/node-server";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { API_KEY_HEADER, SAMPLE_API_KEY, WORD_LIST_PATH } from "../src/service_contract";
import { type AppOptions, createApp, MAX_REQUEST_BODY_BYTES, MAX_URL_LENGTH } from "./app";

// Pass-through spies: the word list's copies must be packed once, not once per request.
vi.mock("node:zlib", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:zlib")>();
  return { ...real, gzip: vi.fn(real.gzip), deflate: vi.fn(real.deflate) };
});

const KEY = SAMPLE_API_KEY;
let root: string;
let distDir: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-security-"));
  distDir = path.join(root, "dist");
  await mkdir(path.join(distDir, "assets"), { recursive: true });
  await mkdir(path.join(distDir, "resources", "imgs"), { recursive: true });
  await writeFile(path.join(distDir, "index.html"), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(distDir, "assets", "index-Bx3kd9aQ.js"), "export {};\n");
  await writeFile(path.join(distDir, "resources", "imgs", "abc.jpg"), "jpeg");
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

function app(options: Partial<AppOptions> = {}) {
  return createApp({ distDir, apiKey: KEY, words: [], ...options });
}

/** The env a request carries on Node: its socket, with the peer's address. */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } }) as never;

async function policy(options: Partial<AppOptions> = {}): Promise<Map<string, string[]>> {
  const header = (await app(options).request("/")).headers.get("Content-Security-Policy") ?? "";
  return new Map(
    header.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

describe("content security policy", () => {
  it("runs scripts from our origin and the player API only, never inline or evaluated", async () => {
    expect((await policy()).get("script-src")).toEqual([
      "'self'",
      "https://www.youtube.com/iframe_api",
      "https://www.youtube.com/s/player/",
    ]);
  });

  it("frames only the embedded player's pages and no plugins at all", async () => {
    const csp = await policy();
    expect(csp.get("frame-src")).toEqual([
      "https://www.youtube-nocookie.com/embed/",
      "https://www.youtube.com/embed/",
    ]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("base-uri")).toEqual(["'self'"]);
    expect(csp.get("default-src")).toEqual(["'self'"]);
  });

  it("connects to our origin only, unless the build names a word service elsewhere", async () => {
    expect((await policy()).get("connect-src")).toEqual(["'self'"]);
    expect(
      (await policy({ connectSources: ["https://words.example"] })).get("connect-src"),
    ).toEqual(["'self'", "https://words.example"]);
  });

  it("plays media from our origin and blobs, plus the hosts the video files come from", async () => {
    expect((await policy()).get("media-src")).toEqual(["'self'", "blob:"]);
    const hosts = ["https://videos.example.org", "https://cdn.example.net"];
    expect((await policy({ videoSources: hosts })).get("media-src")).toEqual([
      "'self'",
      "blob:",
      ...hosts,
    ]);
  });

  it("fetches from the video hosts too, naming a host once when it also serves words", async () => {
    const csp = await policy({
      connectSources: ["https://words.example"],
      videoSources: ["https://videos.example.org", "https://words.example"],
    });
    expect(csp.get("connect-src")).toEqual([
      "'self'",
      "https://words.example",
      "https://videos.example.org",
    ]);
  });

  it("has no wildcard source in any directive", async () => {
    for (const [directive, sources] of await policy()) {
      for (const source of sources) {
        expect([directive, source]).not.toEqual([
          directive,
          expect.stringMatching(/^(\*|https?:)$/),
        ]);
      }
    }
  });
});

describe("folders and paths", () => {
  it.each(["/assets/", "/resources/", "/resources/imgs/", "/resources/imgs"])(
    "lists no folder: %s",
    async (url) => {
      const response = await app().request(url);
      const text = await response.text();
      expect(text).not.toContain("abc.jpg");
      expect(text).not.toContain("index-Bx3kd9aQ.js");
    },
  );
});

describe("oversized requests", () => {
  it("refuses an address longer than the longest the app makes", async () => {
    const long = `/${"a".repeat(MAX_URL_LENGTH)}`;
    expect((await app().request(long)).status).toBe(414);
    expect((await app().request(`/${"a".repeat(100)}`)).status).toBe(200);
  });

  it.each([
    ["GET", WORD_LIST_PATH],
    ["POST", WORD_LIST_PATH],
    ["POST", "/"],
  ])("refuses a %s of %s with a body over the limit", async (method, url) => {
    const response = await app().request(url, {
      method,
      headers: { [API_KEY_HEADER]: KEY, "Content-Length": String(MAX_REQUEST_BODY_BYTES + 1) },
    });
    expect(response.status).toBe(413);
  });

  it("refuses a body of unknown length", async () => {
    const response = await app().request("/", {
      method: "POST",
      headers: { "Transfer-Encoding": "chunked" },
    });
    expect(response.status).toBe(411);
  });

  it("refuses a nonsense length", async () => {
    const response = await app().request("/", { headers: { "Content-Length": "lots" } });
    expect(response.status).toBe(413);
  });

  describe("over a real connection", () => {
    let server: Server;
    let port: number;

    beforeAll(async () => {
      server = serve({ fetch: app().fetch, port: 0, hostname: "127.0.0.1" }) as Server;
      await new Promise((ready) => server.once("listening", ready));
      port = (server.address() as AddressInfo).port;
    });

    afterAll(async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    });

    function status(headers: Record<string, string>, body?: string): Promise<number> {
      return new Promise((resolve, reject) => {
        const asked = httpRequest(
          { host: "127.0.0.1", port, path: "/", method: body ? "POST" : "GET", headers },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        asked.on("error", reject);
        asked.end(body);
      });
    }

    it("refuses headers larger than Node allows", async () => {
      expect(await status({ "X-Padding": "x".repeat(20_000) })).toBe(431);
    });

    it("refuses a streamed body without reading it", async () => {
      expect(await status({ "Transfer-Encoding": "chunked" }, "x".repeat(100_000))).toBe(411);
    });
  });
});

describe("API key check", () => {
  it.each([
    ["the key", 200, KEY],
    ["a one-letter change", 401, "kelges2027"],
    ["a prefix", 401, KEY.slice(0, 9)],
    ["a much longer text", 401, KEY.repeat(100)],
    ["the key after another letter", 401, `x${KEY}`],
    ["the key with an accent", 401, "kélges2026"],
  ])("%s gives %d", async (_name, expected, key) => {
    const response = await app().request(WORD_LIST_PATH, { headers: { [API_KEY_HEADER]: key } });
    expect(response.status).toBe(expected);
  });
});

describe("rate limit", () => {
  const rule = { limit: 3, windowMs: 60_000 };
  const ask = (
    server: ReturnType<typeof app>,
    address: string,
    url = WORD_LIST_PATH,
    key: string | null = KEY,
  ) =>
    server.request(
      url,
      {
        headers: { Origin: "https://elsewhere.example", ...(key ? { [API_KEY_HEADER]: key } : {}) },
      },
      from(address),
    );
  const preflight = (server: ReturnType<typeof app>, address: string) =>
    server.request(
      WORD_LIST_PATH,
      {
        method: "OPTIONS",
        headers: {
          Origin: "https://elsewhere.example",
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": `${API_KEY_HEADER.toLowerCase()},content-type`,
        },
      },
      from(address),
    );

  it("answers 429 with Retry-After, readable across origins, once an address has used its share", async () => {
    const server = app({ rateLimit: rule });
    for (let i = 0; i < 3; i++) expect((await ask(server, "10.0.0.1")).status).toBe(200);
    const refused = await ask(server, "10.0.0.1");
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get("Retry-After"))).toBeGreaterThan(0);
    expect(refused.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(refused.headers.get("Access-Control-Expose-Headers")).toContain("Retry-After");
    expect(await refused.json()).toEqual({ error: "too many requests" });
    expect(refused.headers.get("Content-Security-Policy")).toContain("object-src 'none'");
    expect((await ask(server, "10.0.0.2")).status).toBe(200);
  });

  it.each([
    ["a wrong key", "guess"],
    ["no key", null],
  ])(
    "gives requests with %s a budget of their own, which locks out only them",
    async (_name, key) => {
      const server = app({ rateLimit: rule, keylessRateLimit: { limit: 2, windowMs: 60_000 } });
      const keyless = () => ask(server, "10.0.0.9", WORD_LIST_PATH, key);
      expect((await keyless()).status).toBe(401);
      expect((await keyless()).status).toBe(401);
      const refused = await keyless();
      expect(refused.status).toBe(429);
      expect(refused.headers.get("Access-Control-Allow-Origin")).toBe("*");
      expect(Number(refused.headers.get("Retry-After"))).toBeGreaterThan(0);
      for (let i = 0; i < 3; i++) expect((await ask(server, "10.0.0.9")).status).toBe(200);
      expect((await ask(server, "10.0.0.9")).status).toBe(429);
      expect((await keyless()).status).toBe(429);
    },
  );

  it("never counts preflights", async () => {
    const server = app({ rateLimit: rule, keylessRateLimit: { limit: 1, windowMs: 60_000 } });
    for (let i = 0; i < 20; i++) {
      const answer = await preflight(server, "10.0.0.6");
      expect(answer.status).toBe(204);
      expect(answer.headers.get("Access-Control-Allow-Headers")).toContain(API_KEY_HEADER);
    }
    for (let i = 0; i < 3; i++) expect((await ask(server, "10.0.0.6")).status).toBe(200);
    expect((await ask(server, "10.0.0.6", WORD_LIST_PATH, null)).status).toBe(401);
    // a spent budget does not refuse the preflight that a later retry needs either
    expect((await preflight(server, "10.0.0.6")).status).toBe(204);
  });

  it("lets the address in again when its window has passed", async () => {
    vi.useFakeTimers();
    try {
      const server = app({ rateLimit: rule });
      for (let i = 0; i < 4; i++) await ask(server, "10.0.0.3");
      expect((await ask(server, "10.0.0.3")).status).toBe(429);
      vi.advanceTimersByTime(60_000);
      expect((await ask(server, "10.0.0.3")).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it("never limits the app's own files, which every device behind one address needs", async () => {
    const server = app({ rateLimit: { limit: 1, windowMs: 60_000 } });
    for (let i = 0; i < 20; i++) {
      expect((await ask(server, "10.0.0.4", "/resources/imgs/abc.jpg")).status).toBe(200);
    }
  });

  it("is on by default, for both budgets, and off when asked", async () => {
    const limited = app();
    const statuses = async (count: number, key = KEY) => {
      const seen = new Set<number>();
      for (let i = 0; i < count; i++) {
        seen.add((await ask(limited, "10.0.0.5", WORD_LIST_PATH, key)).status);
      }
      return [...seen].sort();
    };
    expect(await statuses(301)).toEqual([200, 429]);
    expect(await statuses(31, "guess")).toEqual([401, 429]);
    const open = app({ rateLimit: false });
    for (let i = 0; i < 400; i++) expect((await ask(open, "10.0.0.5")).status).toBe(200);
    for (let i = 0; i < 100; i++) {
      expect((await ask(open, "10.0.0.5", WORD_LIST_PATH, "guess")).status).toBe(401);
    }
  });
});

describe("the word list under load", () => {
  const packers = { gzip: vi.mocked(zlib.gzip), deflate: vi.mocked(zlib.deflate) };
  const unpack = { gzip: gunzipSync, deflate: inflateSync };

  it.each<[string, "gzip" | "deflate"]>([
    ["gzip, deflate, br", "gzip"],
    ["deflate;q=1, gzip;q=0.5", "gzip"],
    ["gzip;q=oops, deflate", "gzip"],
    ["deflate", "deflate"],
    ["gzip;q=0, deflate;q=bad", "deflate"],
  ])("answers %j from one %s copy, made again only for a new list", async (header, encoding) => {
    let words: unknown[] = Array.from({ length: 500 }, (_, i) => ({ wordEnglish: `Word ${i}` }));
    const server = app({ words: () => words });
    packers.gzip.mockClear();
    packers.deflate.mockClear();
    const fetchList = async () => {
      const response = await server.request(WORD_LIST_PATH, {
        headers: { [API_KEY_HEADER]: KEY, "Accept-Encoding": header },
      });
      expect(response.headers.get("Content-Encoding")).toBe(encoding);
      expect(response.headers.get("Vary")).toBe("Accept-Encoding");
      const packed = Buffer.from(await response.arrayBuffer());
      expect(response.headers.get("Content-Length")).toBe(String(packed.length));
      return JSON.parse(unpack[encoding](packed).toString("utf8"));
    };
    for (let i = 0; i < 3; i++) expect(await fetchList()).toEqual(words);
    words = [{ wordEnglish: "Only" }, ...words];
    for (let i = 0; i < 3; i++) expect(await fetchList()).toEqual(words);
    expect(packers[encoding]).toHaveBeenCalledTimes(2);
    expect(packers[encoding === "gzip" ? "deflate" : "gzip"]).not.toHaveBeenCalled();
  });

  it.each(["br", "identity", "gzip;q=0, deflate;q=0"])(
    "answers %j with the plain list and compresses nothing",
    async (header) => {
      const words = Array.from({ length: 500 }, (_, i) => ({ wordEnglish: `Word ${i}` }));
      packers.gzip.mockClear();
      packers.deflate.mockClear();
      const response = await app({ words }).request(WORD_LIST_PATH, {
        headers: { [API_KEY_HEADER]: KEY, "Accept-Encoding": header },
      });
      expect(response.headers.get("Content-Encoding")).toBeNull();
      expect(response.headers.get("Vary")).toBe("Accept-Encoding");
      expect(await response.json()).toEqual(words);
      expect(packers.gzip).not.toHaveBeenCalled();
      expect(packers.deflate).not.toHaveBeenCalled();
    },
  );
});
