/*
 * Exercises the whole HTTP surface of the app: the word list with its key, CORS and file source,
 * the privacy page, the static files, the headers and the compression. Requests go straight to the
 * app object, with no listening server set up here. A small imitation of a build is written once
 * to a temporary folder, and the tests only read it; word files that change are written beside it
 * under names of their own. Nearly every test makes a new app from the same defaults and overrides
 * just the options it is about.
 */
import { mkdir, mkdtemp, rename, rm, symlink, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  API_KEY_HEADER,
  API_PREFIX,
  PRIVACY_POLICY_PATH,
  SAMPLE_API_KEY,
  WORD_LIST_PATH,
} from "../src/service_contract";
import { type AppOptions, createApp } from "./app";

const KEY = SAMPLE_API_KEY;
const SECRET = "top secret, outside the build";
const INDEX_HTML = '<!doctype html><html><body><div id="root"></div></body></html>';
const SAMPLE = [
  {
    wordEnglish: "House",
    wordKhasi: "ka ïing",
    wordGaro: "nok",
    category: { categoryCode: "HOM", categoryDescription: "Home" },
    links: [{ id: 1, link: "https://www.youtube.com/watch?v=AAAAAAAAAAA" }],
  },
];

let root: string;
let distDir: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-app-"));
  distDir = path.join(root, "dist");
  await mkdir(path.join(distDir, "assets"), { recursive: true });
  await mkdir(path.join(distDir, "resources", "data"), { recursive: true });
  await writeFile(path.join(distDir, "index.html"), INDEX_HTML);
  await writeFile(path.join(distDir, "assets", "index-Bx3kd9aQ.js"), 'console.log("app");\n');
  // 400 repeats of a 25-character line make 10,000 bytes, large and repetitive enough for the
  // compression test on static files.
  await writeFile(
    path.join(distDir, "assets", "vendor-C1a2b3c4.js"),
    "export const words = [];\n".repeat(400),
  );
  await writeFile(path.join(distDir, "sw.js"), "self.skipWaiting();\n");
  await writeFile(
    path.join(distDir, "registerSW.js"),
    "navigator.serviceWorker.register('/sw.js');\n",
  );
  await writeFile(path.join(distDir, "manifest.webmanifest"), '{"name":"Kelvara Gestaria"}');
  await writeFile(path.join(distDir, "resources", "data", "numbers.json"), "[]");
  // The same marker text is put in a dotfile inside the build, in a file next to it and behind a
  // link, so one search of the answer's body shows whether any of them got out.
  await writeFile(path.join(distDir, ".env"), SECRET);
  await writeFile(path.join(root, "secret.txt"), SECRET);
  // The link's own path lies inside the build and only its target lies outside, so a check on the
  // requested path alone would let it through.
  await symlink(path.join(root, "secret.txt"), path.join(distDir, "leak.txt"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Overrides are spread last, so passing words as undefined removes the default list. Tests with
 * wordsFile need that, because the two options together are rejected.
 */
function app(options: Partial<AppOptions> = {}) {
  return createApp({ distDir, apiKey: KEY, words: SAMPLE, ...options });
}

/**
 * Sends the right key by default. Extra headers are spread after it, so a caller can add to the
 * request or replace the key.
 */
function getWords(appToAsk: ReturnType<typeof app>, headers: Record<string, string> = {}) {
  return appToAsk.request(WORD_LIST_PATH, { headers: { [API_KEY_HEADER]: KEY, ...headers } });
}

describe("word list endpoint", () => {
  it("answers the list as JSON for the right key", async () => {
    const response = await getWords(app());
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("application/json");
    // The list is given only to holders of the key, so no cache may keep a copy that it could hand
    // to someone without one.
    expect(response.headers.get("Cache-Control")).toBe("no-store");
    expect(await response.json()).toEqual(SAMPLE);
  });

  // The longer key begins with the complete right one, so a comparison that stopped at the right
  // key's length would accept it.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["wrong, same length", "kelges2027"],
    ["wrong case", "KELGES2026"],
    ["shorter", "kelges"],
    ["longer", `${KEY}0`],
  ])("refuses a %s key with 401 and a JSON error", async (_name, key) => {
    // Undefined leaves the header out altogether, which is a different request from one with an
    // empty value.
    const headers: Record<string, string> = key === undefined ? {} : { [API_KEY_HEADER]: key };
    const response = await app().request(WORD_LIST_PATH, { headers });
    expect(response.status).toBe(401);
    expect(response.headers.get("Content-Type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it("asks a word function again on every request", async () => {
    let current: unknown[] = [];
    // The function closes over the variable, so reassigning it between two requests to the same
    // app shows up only if the app does not keep the first result.
    const swapping = app({ words: async () => current });
    expect(await (await getWords(swapping)).json()).toEqual([]);
    current = SAMPLE;
    expect(await (await getWords(swapping)).json()).toEqual(SAMPLE);
  });

  it("answers an empty list as an empty array", async () => {
    const response = await getWords(app({ words: [] }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("[]");
  });

  it("answers HEAD with the headers only", async () => {
    const response = await app().request(WORD_LIST_PATH, {
      method: "HEAD",
      headers: { [API_KEY_HEADER]: KEY },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("");
  });

  it.each(["POST", "PUT", "DELETE"])("answers %s with 405", async (method) => {
    // The right key is sent, so the refusal can only be about the method.
    const response = await app().request(WORD_LIST_PATH, {
      method,
      headers: { [API_KEY_HEADER]: KEY },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get("Allow")).toContain("GET");
  });

  it("allows other origins, on success and on refusal", async () => {
    const origin = { Origin: "https://dictionary.example" };
    const ok = await getWords(app(), origin);
    expect(ok.headers.get("Access-Control-Allow-Origin")).toBe("*");
    const refused = await app().request(WORD_LIST_PATH, { headers: origin });
    expect(refused.status).toBe(401);
    // Without this header on the 401 too, a browser would hide the status from a script on another
    // origin and report a plain network failure.
    expect(refused.headers.get("Access-Control-Allow-Origin")).toBe("*");
  });

  it("answers the CORS preflight without a key", async () => {
    // Browsers send a preflight with the names of the custom headers but not their values. Asking
    // for the key here would block every cross-origin request that carries it.
    const response = await app().request(WORD_LIST_PATH, {
      method: "OPTIONS",
      headers: {
        Origin: "https://dictionary.example",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": `${API_KEY_HEADER.toLowerCase()}, content-type`,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe("*");
    // Header names are case-insensitive, so both sides are lower-cased. The parts are not trimmed,
    // so a space after a comma would make a name fail to match.
    const allowed = (response.headers.get("Access-Control-Allow-Headers") ?? "")
      .toLowerCase()
      .split(",");
    expect(allowed).toEqual(expect.arrayContaining([API_KEY_HEADER.toLowerCase(), "content-type"]));
    expect(response.headers.get("Access-Control-Allow-Methods")).toContain("GET");
  });
});

describe("word list from a file", () => {
  it("serves the file as written and follows replacements", async () => {
    const file = path.join(root, "words-swap.json");
    await writeFile(file, JSON.stringify(SAMPLE));
    const fromFile = app({ words: undefined, wordsFile: file });
    expect(await (await getWords(fromFile)).json()).toEqual(SAMPLE);

    const next = `${file}.next`;
    await writeFile(next, "[]");
    // Renaming a finished file over the old one swaps it in one step, so a reader never meets a
    // half-written list. The same app answers before and after, so it has to notice the change by
    // itself.
    await rename(next, file);
    expect(await (await getWords(fromFile)).text()).toBe("[]");
  });

  it("passes a broken file through unparsed", async () => {
    const file = path.join(root, "words-broken.json");
    await writeFile(file, '{"not": "a list"');
    // The file's text is not checked on the way out: broken JSON still gets status 200, and it is
    // left to the client to cope with it.
    const response = await getWords(app({ words: undefined, wordsFile: file }));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"not": "a list"');
  });

  it("reads the file again only when it changed", async () => {
    const file = path.join(root, "words-cached.json");
    // whole seconds, so that the stamp can be put back exactly
    const stamp = 1_800_000_000;
    await writeFile(file, '["one"]');
    await utimes(file, stamp, stamp);
    const fromFile = app({ words: undefined, wordsFile: file });
    // This first request fills the cache that the next two steps probe.
    expect(await (await getWords(fromFile)).text()).toBe('["one"]');

    // same size, same mtime, same inode: the cached text stays
    await writeFile(file, '["two"]');
    // Writing the file moved its modification time, so the old stamp is put back. Both texts are 7
    // bytes long, which leaves the content as the only difference, and the old answer proves that
    // it was not read again.
    await utimes(file, stamp, stamp);
    expect(await (await getWords(fromFile)).text()).toBe('["one"]');

    // Only the modification time moves, by five seconds, and that alone has to trigger a new read.
    await utimes(file, stamp, stamp + 5);
    expect(await (await getWords(fromFile)).text()).toBe('["two"]');
  });

  it("answers 503 while the file is missing", async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const file = path.join(root, "words-missing.json");
    const response = await getWords(app({ words: undefined, wordsFile: file }));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(logged).toHaveBeenCalledWith(
      "Cannot read the word list:",
      expect.stringContaining("ENOENT"),
    );

    await writeFile(file, "[]");
    expect((await getWords(app({ words: undefined, wordsFile: file }))).status).toBe(200);
  });
});

describe("createApp options", () => {
  // Exactly one source of words has to be given. The helper already supplies a list, so adding
  // wordsFile is enough to make the case with both.
  it.each([
    ["neither words nor wordsFile", { words: undefined }],
    ["both words and wordsFile", { wordsFile: "words.json" }],
    ["an empty API key", { apiKey: "" }],
  ])("rejects %s", (_name, options) => {
    // The error has to come while the app is being created, before any request is made.
    expect(() => app(options)).toThrow();
  });
});

describe("privacy policy page", () => {
  it("is a complete self-contained HTML page", async () => {
    const response = await app().request(PRIVACY_POLICY_PATH);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toMatch(/^text\/html; charset=utf-8/i);
    const html = await response.text();
    expect(html).toMatch(/^<!doctype html>/i);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain("<style>");
    // The page brings its styles inline and loads no script, so it does not depend on files of the
    // built app.
    expect(html).not.toMatch(/<script|<link[^>]+stylesheet/i);
    expect(html).toMatch(/<title>[^<]*Privacy Policy[^<]*<\/title>/);
  });

  it.each([
    ["the developer", "Kelvara Gestaria project team"],
    ["the date", "20 December 2026"],
    ["the encrypted local cache", "encrypted"],
    ["the key kept in the browser", "key"],
    ["no accounts", "no accounts"],
    ["no analytics", "no analytics"],
    ["no tracking", "tracking"],
    ["the video service", "YouTube"],
    ["its privacy policy", "https://policies.google.com/privacy"],
  ])("mentions %s", async (_name, text) => {
    const html = await (await app().request(PRIVACY_POLICY_PATH)).text();
    expect(html.toLowerCase()).toContain(text.toLowerCase());
  });
});

describe("static files of the built app", () => {
  // These names stay the same from build to build, so browsers may store the files but have to ask
  // again before using them. An undefined body means that only the headers are compared.
  it.each([
    ["/", "text/html; charset=utf-8", INDEX_HTML],
    ["/index.html", "text/html; charset=utf-8", INDEX_HTML],
    ["/sw.js", "text/javascript; charset=utf-8", "self.skipWaiting();\n"],
    ["/registerSW.js", "text/javascript; charset=utf-8", undefined],
    ["/manifest.webmanifest", "application/manifest+json", '{"name":"Kelvara Gestaria"}'],
    ["/resources/data/numbers.json", "application/json", "[]"],
  ])("serves %s as %s without long caching", async (url, type, body) => {
    const response = await app().request(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe(type);
    expect(response.headers.get("Cache-Control")).toBe("no-cache");
    if (body !== undefined) expect(await response.text()).toBe(body);
  });

  it("caches hashed assets for a year", async () => {
    const response = await app().request("/assets/index-Bx3kd9aQ.js");
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("text/javascript; charset=utf-8");
    // 31536000 seconds are 365 days. Such a long life works only because a changed file gets a new
    // hash and so a new address.
    expect(response.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    expect(await response.text()).toBe('console.log("app");\n');
  });

  it("answers a matching If-None-Match with 304", async () => {
    const first = await app().request("/sw.js");
    const etag = first.headers.get("ETag");
    expect(etag).toBeTruthy();
    // Each call of app() makes a new app, so the tag has to come out the same across instances and
    // cannot depend on when one was created.
    const second = await app().request("/sw.js", { headers: { "If-None-Match": etag ?? "" } });
    expect(second.status).toBe(304);
    expect(await second.text()).toBe("");
  });

  // These are pages that the client-side router resolves. The last one shows that a missing
  // extension decides this, even under the assets folder.
  it.each(["/say-it-in-sign", "/category/Food%20%26%20Drink", "/a/b/c/", "/assets/no-extension"])(
    "falls back to index.html for the navigation %s",
    async (url) => {
      const response = await app().request(url);
      expect(response.status).toBe(200);
      expect(response.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
      expect(response.headers.get("Cache-Control")).toBe("no-cache");
      expect(await response.text()).toBe(INDEX_HTML);
    },
  );

  // A missing file must not fall back to the app shell, or a script or image request would receive
  // HTML with status 200. Unknown API paths get a 404 as well, although they have no extension.
  it.each([
    "/assets/index-missing.js",
    "/missing.png",
    "/resources/data/nothing.json",
    "/resources/finger/single/A.jpg",
    `${API_PREFIX}gestaria/v-1/api/other`,
  ])("answers 404 for %s", async (url) => {
    const response = await app().request(url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  });

  // URL parsing already resolves plain and %2e-encoded dot segments, but it leaves %2f and %5c
  // alone. Those cases therefore still carry their dots when the path is decoded, and %00 decodes
  // to a NUL character.
  it.each([
    "/..%2fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/.%2e/%2e%2e/secret.txt",
    "/../secret.txt",
    "/..%5csecret.txt",
    "/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/leak.txt",
    "/.env",
    "/%00.js",
  ])("keeps files outside the build out of reach: %s", async (url) => {
    const response = await app().request(url);
    // Either status will do, since the spellings may be refused at different stages. What counts
    // is that the marker text is absent from the body.
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain(SECRET);
  });

  it("answers 400 for a path that does not decode", async () => {
    // The last escape, "%A.", is incomplete, so decoding throws. That has to end as a client error
    // and not as a 500.
    expect((await app().request("/%E0%A4%A.js")).status).toBe(400);
  });

  it("still serves the API and explains what to do when the app is not built", async () => {
    // A missing build folder does not stop the app from being created. Only the pages that need it
    // answer 503, while the API and the privacy page keep working.
    const unbuilt = app({ distDir: path.join(root, "no-dist") });
    const page = await unbuilt.request("/");
    expect(page.status).toBe(503);
    expect(await page.text()).toContain("npm run build");
    expect((await getWords(unbuilt)).status).toBe(200);
    expect((await unbuilt.request(PRIVACY_POLICY_PATH)).status).toBe(200);
  });
});

describe("headers on every answer", () => {
  // One request for each way an answer can come about, including those that end early, such as the
  // refusal and the preflight. The headers have to be set where all of these pass.
  const requests: Array<[string, string, RequestInit]> = [
    ["the app shell", "/", {}],
    ["a hashed asset", "/assets/index-Bx3kd9aQ.js", {}],
    ["the word list", WORD_LIST_PATH, { headers: { [API_KEY_HEADER]: KEY } }],
    ["a refused word list", WORD_LIST_PATH, {}],
    ["a preflight", WORD_LIST_PATH, { method: "OPTIONS" }],
    ["the privacy page", PRIVACY_POLICY_PATH, {}],
    ["a missing file", "/missing.png", {}],
    ["a traversal attempt", "/..%2fsecret.txt", {}],
  ];

  it.each(requests)("security headers on %s", async (_name, url, init) => {
    const response = await app().request(url, init);
    expect(response.headers.get("X-Content-Type-Options")).toBe("nosniff");
    expect(response.headers.get("Referrer-Policy")).toBe("strict-origin-when-cross-origin");
    expect(response.headers.get("Permissions-Policy")).toContain("camera=()");
    expect(response.headers.get("Content-Security-Policy")).toContain("default-src 'self'");
  });

  it.each([
    [
      "script-src",
      ["'self'", "https://www.youtube.com/iframe_api", "https://www.youtube.com/s/player/"],
    ],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["frame-src", ["https://www.youtube-nocookie.com/embed/", "https://www.youtube.com/embed/"]],
    ["worker-src", ["'self'"]],
    ["connect-src", ["'self'"]],
    ["frame-ancestors", ["'self'"]],
    ["object-src", ["'none'"]],
  ])("the content security policy sets %s", async (directive, sources) => {
    const csp = (await app().request("/")).headers.get("Content-Security-Policy") ?? "";
    // Directives are separated by semicolons, each with its name first and its sources after it.
    // An absent directive leaves found undefined, which fails the check below.
    const found = csp
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === directive);
    // Sources beyond the listed ones would still pass; only a missing one fails.
    expect(found?.slice(1)).toEqual(expect.arrayContaining(sources));
  });

  it("lets only the YouTube player use autoplay and full screen besides us", async () => {
    const policy = (await app().request("/")).headers.get("Permissions-Policy") ?? "";
    for (const feature of ["autoplay", "fullscreen"]) {
      // The match is on literal text, so the order of the origins and the quotes around them count
      // too.
      expect(policy).toContain(
        `${feature}=(self "https://www.youtube.com" "https://www.youtube-nocookie.com")`,
      );
    }
  });
});

describe("compression", () => {
  // Padding the index to 11 digits gives each link a value of a video id's length, and the
  // repeated field names make the list compress well.
  const bigList = Array.from({ length: 3000 }, (_, i) => ({
    wordEnglish: `Word number ${i}`,
    wordKhasi: null,
    wordGaro: null,
    category: { categoryCode: "EDU", categoryDescription: "Education" },
    links: [{ id: i, link: `https://www.youtube.com/watch?v=${String(i).padStart(11, "0")}` }],
  }));

  // In HTTP, "deflate" means the zlib format, which is why inflateSync unpacks it and not the raw
  // variant.
  it.each([
    ["gzip", gunzipSync],
    ["deflate", inflateSync],
  ])("compresses a large word list with %s when asked", async (encoding, inflate) => {
    const response = await getWords(app({ words: bigList }), { "Accept-Encoding": encoding });
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Encoding")).toBe(encoding);
    // Tells shared caches to keep the forms apart, so that a client which did not ask for gzip is
    // not handed a gzip copy.
    expect(response.headers.get("Vary")).toContain("Accept-Encoding");
    const packed = Buffer.from(await response.arrayBuffer());
    const text = inflate(packed).toString("utf8");
    // The packed form must be under a quarter of the text's size, so a coding that is announced
    // but hardly shrinks the list would fail.
    expect(packed.length).toBeLessThan(text.length / 4);
    expect(JSON.parse(text)).toEqual(bigList);
  });

  it("sends the list plain without Accept-Encoding", async () => {
    const response = await getWords(app({ words: bigList }));
    expect(response.headers.get("Content-Encoding")).toBeNull();
    expect(await response.json()).toEqual(bigList);
  });

  it("compresses large static files too", async () => {
    const response = await app().request("/assets/vendor-C1a2b3c4.js", {
      headers: { "Accept-Encoding": "gzip, deflate, br" },
    });
    // Brotli is offered as well, but gzip is the form expected here.
    expect(response.headers.get("Content-Encoding")).toBe("gzip");
    // Compressing the body must leave the caching rule for hashed assets as it was.
    expect(response.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    const text = gunzipSync(Buffer.from(await response.arrayBuffer())).toString("utf8");
    expect(text).toBe("export const words = [];\n".repeat(400));
  });

  it("leaves small answers alone", async () => {
    // The wrong key is a way to get a short body: the JSON error stays plain even though the
    // client accepts gzip.
    const response = await app().request(WORD_LIST_PATH, {
      headers: { "Accept-Encoding": "gzip", [API_KEY_HEADER]: "wrong" },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get("Content-Encoding")).toBeNull();
  });
});
