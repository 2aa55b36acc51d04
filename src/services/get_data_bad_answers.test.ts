// The word service against a real, misbehaving web service on 127.0.0.1, with the real store

// underneath: every bad answer must end in GeneralException, say why on the console, and
// leave the cached list exactly as it was, on disk too.
import { once } from "node:events";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { HttpClient, MAX_BODY_BYTES } from "../platform/http_client";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { nodeFileSystem } from "../platform/node/files";
import { WORD_LIST_PATH } from "../service_contract";
import { tempDirectoryPerTest } from "../testing/box/temp_box";
import { answer, type Behaviour, drainedOrClosed, json } from "../testing/scripted_answers";
import { noAssets } from "../testing/word_service_fakes";
import { BoxCipher } from "./box/cipher";
import { BoxEngine } from "./box/engine";
import { StorageService } from "./storage";

const MB = 1024 * 1024;
const GOOD_WORD = {
  wordEnglish: "House",
  wordKhasi: "ka ïing",
  wordGaro: "nok",
  category: { categoryCode: "HOM", categoryDescription: "Home" },
  links: [{ id: 1, link: "https://www.youtube.com/watch?v=AAAAAAAAAAA" }],
};
/**
 * Differs from GOOD_WORD only in its English gloss, so the sync tests can tell the list kept in
 * the store from one the server sent.
 */
const CACHED = [{ ...GOOD_WORD, wordEnglish: "Cached house" }];
const HTML_PAGE = "<!doctype html><html><body><h1>Service unavailable</h1></body></html>";

let server: Server;
let base: string;
/**
 * Looked up when a request arrives, so a test can swap it between two calls to the service.
 */
let behaviour: Behaviour;
let requests = 0;
/** Body bytes the server managed to hand to the socket for the latest request. */
let bytesSent = 0;
/**
 * Replaced on each request by a promise that settles when that response closes, so it must be read
 * after the call whose answer is of interest.
 */
let answerClosed: Promise<void> = Promise.resolve();

// Loaded after the build setting points at the test server, since the address is read once.
let GetData: typeof import("./get_data").GetData;
/**
 * Has to come from the same load of the modules as GetData: a copy loaded before the reset would
 * be another class, and toBeInstanceOf would fail.
 */
let GeneralException: typeof import("../exceptions/general_exception").GeneralException;
let listUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests += 1;
    bytesSent = 0;
    answerClosed = once(res, "close").then(() => {});
    // A behaviour whose promise rejects drops the connection, so the client sees a failure instead
    // of waiting for an answer.
    Promise.resolve(behaviour(req, res)).catch(() => res.destroy());
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // addresses below are built after that.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  listUrl = base + WORD_LIST_PATH;
  vi.stubEnv("VITE_SERVICE_BASE_URL", base);
  // Forgets modules the static imports already loaded, so the imports below evaluate the
  // configuration again with the stubbed address.
  vi.resetModules();
  ({ GetData } = await import("./get_data"));
  ({ GeneralException } = await import("../exceptions/general_exception"));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // Some cases leave a response open, and close() calls back only once the connections have ended,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const temp = tempDirectoryPerTest();
let engine: BoxEngine;
let secrets: MemorySecureStore;
let log: MockInstance<typeof console.log>;

/**
 * Each call builds a new service over the current test's engine and secret store. What one
 * instance writes, the next can read, because the state lives in those two.
 */
const storage = () => new StorageService({ engine, secureStore: () => secrets });
const service = () => new GetData(new HttpClient(), { store: storage, assets: noAssets });

async function openedBox() {
  return engine.openBox("jsonBox", await BoxCipher.fromKey(await storage().getKey()));
}

/** Waits until every store write started so far has reached the file, then gives the file. */
async function settledFile(): Promise<Buffer> {
  // Gives a write that was started but not awaited, such as the caching of a first load, a turn of
  // the event loop to get going before the box is asked whether it has settled.
  await new Promise((resolve) => setImmediate(resolve));
  await (await openedBox()).settled();
  return readFile(path.join(temp.file("jsonbox.cask")));
}

beforeEach(async () => {
  engine = new BoxEngine(() => nodeFileSystem);
  engine.setHomeDirectory((await temp.dir()).path);
  secrets = new MemorySecureStore();
  // The key has to exist before anything opens the box: openedBox builds its cipher from it. The
  // language entry follows, so the file snapshots are taken with that write already made.
  await storage().generateKey();
  await storage().writeData("language", "english");
  requests = 0;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  await (await openedBox()).close();
});

/** Writes `chunks` one by one, `gapMs` apart, waiting whenever the socket is full. */
function drip(
  headers: Record<string, string>,
  chunks: Iterable<string | Buffer>,
  gapMs: number,
): Behaviour {
  return async (_req, res) => {
    res.writeHead(200, headers);
    for (const chunk of chunks) {
      // Once the client has let go there is nobody to write to; returning here also leaves the
      // rest of a generator unproduced.
      if (res.destroyed) return;
      if (!res.write(chunk)) await drainedOrClosed(res);
      // Adds bytes for a Buffer but characters for a string, so the total is exact only for the
      // megabytes bodies. A chunk whose wait ended because the connection closed is counted too.
      bytesSent += chunk.length;
      if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    res.end();
  };
}

function* megabytes(count: number): Generator<Buffer> {
  // One block is yielded again and again, so a 200 MB body needs only 1 MB here. Spaces are legal
  // JSON padding, and the expected failure is the size limit, not a parse error.
  const block = Buffer.alloc(MB, " ");
  for (let i = 0; i < count; i++) yield block;
}

/** A JSON list of `count` good words, one chunk per element, the last element broken. */
function* slowList(count: number): Generator<string> {
  yield "[";
  for (let i = 0; i < count; i++)
    yield `${JSON.stringify({ ...GOOD_WORD, wordEnglish: `w${i}` })},`;
  // The text is valid JSON, so only decoding can fail. With a count of 30 the good words take
  // indexes 0 to 29 and this one is $[30]. It carries the Home category so that a category call
  // keeps it and reports the same index.
  yield `{"wordEnglish": 7, "category": ${JSON.stringify(GOOD_WORD.category)}}]`;
}

/**
 * Takes the expected message from JSON.parse itself, so the cases don't depend on how the running
 * engine words it. Text that parses after all throws, which stops a case from expecting a failure
 * that cannot happen.
 */
function parseFailure(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return String(error);
  }
  throw new Error("expected a parse failure");
}

/**
 * A function, as are the texts in the table, because the table is built before beforeAll has set
 * listUrl.
 */
const tooLarge = () =>
  `HttpBodyTooLargeError: The answer from ${listUrl} is larger than ${MAX_BODY_BYTES} bytes`;
/**
 * The service turns a 2xx status other than 200 into undefined, which the decoder reports at the
 * root as nothing.
 */
const decodeNothing = "JsonDecodeError: $: expected an array, found nothing";
const decodeText = "JsonDecodeError: $: expected an array, found a string";

// Each case: what the service does, and the failure text the console must show for it.
const CASES: [string, () => Behaviour, () => string][] = [
  ["500", () => json(500, { error: "boom" }), () => `HttpStatusError: HTTP 500 from ${listUrl}`],
  [
    "404",
    () => answer(404, { "Content-Type": "text/plain" }, "Not found"),
    () => `HttpStatusError: HTTP 404 from ${listUrl}`,
  ],
  ["201 with a good list", () => json(201, [GOOD_WORD]), () => decodeNothing],
  ["204", () => answer(204, { "Content-Type": "application/json" }), () => decodeNothing],
  [
    "a 301 that points at itself",
    () => answer(301, { Location: WORD_LIST_PATH }),
    () => `HttpStatusError: HTTP 301 from ${listUrl} after 5 redirects`,
  ],
  [
    "a 302 loop between two addresses",
    () => (req, res) => {
      // The client asks for the list first, so redirects 1, 3 and 5 lead to /elsewhere and 2 and 4
      // back to the list. The fifth is the last one followed, which is why the failure names
      // /elsewhere.
      res.writeHead(302, { Location: req.url === WORD_LIST_PATH ? "/elsewhere" : WORD_LIST_PATH });
      res.end();
    },
    () => `HttpStatusError: HTTP 302 from ${base}/elsewhere after 5 redirects`,
  ],
  [
    "an HTML page with 200",
    () => answer(200, { "Content-Type": "text/html; charset=utf-8" }, HTML_PAGE),
    () => decodeText,
  ],
  [
    "an HTML page with 200 that claims to be JSON",
    () => answer(200, { "Content-Type": "application/json" }, HTML_PAGE),
    () => parseFailure(HTML_PAGE),
  ],
  [
    "a JSON object with 200",
    () => json(200, { words: [GOOD_WORD] }),
    () => "JsonDecodeError: $: expected an array, found an object",
  ],
  [
    "an array with an element that is not an object",
    () => json(200, [GOOD_WORD, 42]),
    () => "JsonDecodeError: $[1]: expected an object, found a number",
  ],
  [
    "an array with a word missing its gloss",
    () => json(200, [GOOD_WORD, { wordKhasi: "x", category: GOOD_WORD.category }]),
    () => "JsonDecodeError: $[1].wordEnglish: required key is missing",
  ],
  [
    "an array with a link of the wrong type",
    () => json(200, [{ ...GOOD_WORD, links: [{ id: 1, link: 5 }] }]),
    () => "JsonDecodeError: $[0].links[0].link: expected a string, found a number",
  ],
  [
    "a body cut off mid-transfer",
    () => (_req, res) => {
      // Promises 5000 bytes but sends only the first 100 characters. The 20 ms pause lets the
      // headers arrive, so the failure falls in the body and reads "terminated" rather than "fetch
      // failed".
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "5000" });
      res.write(JSON.stringify([GOOD_WORD]).slice(0, 100));
      setTimeout(() => res.socket?.destroy(), 20);
    },
    () => "TypeError: terminated",
  ],
  [
    "a complete answer holding half a list",
    () =>
      answer(
        200,
        { "Content-Type": "application/json" },
        JSON.stringify([GOOD_WORD, GOOD_WORD]).slice(0, 150),
      ),
    () => parseFailure(JSON.stringify([GOOD_WORD, GOOD_WORD]).slice(0, 150)),
  ],
  [
    "a 50 MB body with its length declared",
    () => (_req, res) => {
      // Declares 52,428,800 bytes and never ends the response, so a client that waited for the
      // body would hang.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": String(50 * MB) });
      // The length alone must be enough to refuse it; nothing more is ever sent.
      res.write("[");
    },
    tooLarge,
  ],
  [
    "a 50 MB body sent without a length",
    () => drip({ "Content-Type": "application/json" }, megabytes(50), 0),
    tooLarge,
  ],
  [
    "a body that drips slowly and ends broken",
    () => drip({ "Content-Type": "application/json" }, slowList(30), 25),
    () => "JsonDecodeError: $[30].wordEnglish: expected a string, found a number",
  ],
  [
    "a body that drips on past the size limit",
    () => drip({ "Content-Type": "application/json" }, megabytes(200), 2),
    tooLarge,
  ],
  [
    "a good list with a wrong content type",
    () => answer(200, { "Content-Type": "text/plain" }, JSON.stringify([GOOD_WORD])),
    () => decodeText,
  ],
  [
    "a good list with no content type",
    () => (_req, res) => {
      res.removeHeader("Content-Type");
      res.end(JSON.stringify([GOOD_WORD]));
    },
    () => decodeText,
  ],
  [
    "a connection reset before any answer",
    () => (req) => void req.socket.destroy(),
    () => "TypeError: fetch failed",
  ],
  [
    "a connection reset in the middle of the body",
    () => (req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write("[");
      // The delay lets the answer begin before the reset; a reset before the headers would give
      // the "fetch failed" of the previous case.
      setTimeout(() => req.socket.resetAndDestroy(), 20);
    },
    () => "TypeError: terminated",
  ],
];

const lines = () => log.mock.calls.map((args) => args.join(" "));

describe.each(CASES)("the web service answering %s", (_name, makeBehaviour, failureText) => {
  beforeEach(() => {
    // Made anew for each test because a drip behaviour holds a generator that can be read only
    // once. For the same reason such a behaviour can serve just one request.
    behaviour = makeBehaviour();
  });

  it("fails getWords with GeneralException, prints why and caches nothing", async () => {
    const before = await settledFile();
    await expect(service().getWords()).rejects.toBeInstanceOf(GeneralException);
    expect(lines()).toEqual(["error", failureText()]);
    // Compares the whole file byte for byte, so even a write that left the readable entries
    // unchanged would show.
    expect(await settledFile()).toEqual(before);
    expect(await storage().readData("word")).toBeUndefined();
  });

  it("fails getWordsByCategory with GeneralException and its one line", async () => {
    // "Home" is the category of GOOD_WORD and of the broken words, so the filter keeps them and
    // decoding reaches the fault. The element 42 fails earlier, in the filter itself, with the
    // same text.
    await expect(service().getWordsByCategory("Home")).rejects.toBeInstanceOf(GeneralException);
    expect(lines()).toEqual([`Error in categories${failureText()}`]);
    expect(await storage().readData("word")).toBeUndefined();
  });

  it("fails syncWords with GeneralException and leaves the cached list as it was", async () => {
    await storage().writeData("word", JSON.stringify(CACHED));
    const before = await settledFile();
    await expect(service().syncWords()).rejects.toBeInstanceOf(GeneralException);
    expect(lines()).toEqual([failureText()]);
    expect(await settledFile()).toEqual(before);
    // The count is noted rather than assumed to be 1, since the redirect cases make several
    // requests for one sync. The getWords that follows must be answered from the store and leave
    // it unchanged.
    const asked = requests;
    const words = await service().getWords();
    expect(words.map((word) => word.wordEnglish)).toEqual(["Cached house"]);
    expect(requests).toBe(asked);
  });
});

describe("a body larger than the limit", () => {
  it("is not read to its end: the client lets go of it early", async () => {
    behaviour = drip({ "Content-Type": "application/json" }, megabytes(50), 0);
    await expect(service().getWords()).rejects.toBeInstanceOf(GeneralException);
    // The call can reject while the server is still writing; bytesSent is final only after the
    // response has closed.
    await answerClosed;
    // The lower bound shows that the client really read a good part of the body before giving up,
    // the upper one that the server never got through all 50 MB.
    expect(bytesSent).toBeGreaterThan(MAX_BODY_BYTES / 2);
    expect(bytesSent).toBeLessThan(50 * MB);
  });

  it("a list just inside the limit is still taken", async () => {
    // Padding inside the JSON text counts towards the limit like any other byte.
    const list = JSON.stringify([GOOD_WORD]);
    // Measured in bytes, not characters, because the ï in the Khasi gloss takes two bytes in
    // UTF-8.
    const padding = " ".repeat(MAX_BODY_BYTES - Buffer.byteLength(list));
    // The spaces go in just before the closing bracket, so the text stays valid JSON and comes to
    // exactly MAX_BODY_BYTES, a size that must still be accepted.
    const padded = `${list.slice(0, -1)}${padding}]`;
    expect(Buffer.byteLength(padded)).toBe(MAX_BODY_BYTES);
    behaviour = answer(200, { "Content-Type": "application/json" }, padded);
    // The service stores the parsed answer turned back into text, so the padding never reaches the
    // store.
    expect(await service().syncWords()).toBe(true);
    // The cache write is not awaited by the refresh; wait for it to land.
    await vi.waitFor(async () =>
      expect(JSON.parse((await storage().readData("word")) ?? "null")).toEqual([GOOD_WORD]),
    );
  });
});

describe("a good answer after bad ones", () => {
  it("is fetched and cached, since a failure caches nothing and the next call asks again", async () => {
    behaviour = json(500, {});
    await expect(service().getWords()).rejects.toBeInstanceOf(GeneralException);
    // The list is cut just before its closing bracket and the halves come 50 ms apart; neither
    // parses alone, so the client has to join them.
    behaviour = drip(
      { "Content-Type": "application/json" },
      [`[${JSON.stringify(GOOD_WORD)}`, "]"],
      50,
    );
    expect((await service().getWords()).map((word) => word.wordEnglish)).toEqual(["House"]);
    // getWords returns without waiting for its cache write, so the write must settle before the
    // entry is read.
    await settledFile();
    expect(JSON.parse((await storage().readData("word")) ?? "")).toEqual([GOOD_WORD]);
    // One request for each getWords call: the 500 is not retried within the first, and the second
    // finds no cached list.
    expect(requests).toBe(2);
  });
});
