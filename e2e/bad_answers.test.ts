// The word screens and the forced refresh against a web service that answers badly: the
// screens stay as their failures leave them, the console says why, the cache is untouched.
//
// The browser opens the app through a small local server that passes everything on to the
// test server except the word list, which it answers as each test says. A real server, not
// a route, so that drips, resets, huge bodies and redirect loops are what the browser sees.
import {
  createServer,
  type IncomingMessage,
  request as passOn,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { WORD_LIST_PATH } from "../src/service_contract";
import { answer, type Behaviour, drainedOrClosed, json } from "../src/testing/scripted_answers";
import { storedValue } from "./testing/app";
import { openTile, rowTexts, sampleWord, sortedSample, tidy } from "./testing/word_screens";

test.use({ serviceWorkers: "block" });

const APP_PORT = Number(process.env.E2E_PORT ?? 4179);
const MB = 1024 * 1024;
const GOOD = sampleWord("House", "Home");
const HTML = "<!doctype html><html><body><h1>Maintenance</h1></body></html>";

/** How the word list is answered; undefined passes it on to the sample service. */
let listBehaviour: Behaviour | undefined;
let front: Server;
let frontBase: string;

function forward(req: IncomingMessage, res: ServerResponse): void {
  const upstream = passOn(
    { host: "127.0.0.1", port: APP_PORT, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on("error", () => res.destroy());
  req.pipe(upstream);
}

test.beforeAll(async () => {
  front = createServer((req, res) => {
    const behaviour = req.url === WORD_LIST_PATH ? listBehaviour : undefined;
    if (behaviour === undefined) forward(req, res);
    else Promise.resolve(behaviour(req, res)).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => front.listen(0, "127.0.0.1", resolve));
  frontBase = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  front.closeAllConnections();
  await new Promise((resolve) => front.close(resolve));
});

test.beforeEach(() => {
  listBehaviour = undefined;
});

const huge: Behaviour = async (_req, res) => {
  res.writeHead(200, { "Content-Type": "application/json" });
  const block = Buffer.alloc(MB, " ");
  for (let i = 0; i < 50 && !res.destroyed; i++) {
    if (!res.write(block)) await drainedOrClosed(res);
  }
  res.end("[]");
};

// A good start, dripped one word at a time, and a broken end.
const drip: Behaviour = async (_req, res) => {
  res.writeHead(200, { "Content-Type": "application/json" });
  res.write("[");
  for (let i = 0; i < 20 && !res.destroyed; i++) {
    res.write(`${JSON.stringify(sampleWord(`Drip ${i}`, "Home"))},`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  res.end('{"wordEnglish": null}]');
};

// Each answer, with the failure text the console must show for it, and whether the browser
// tells it from a missing connection: it cannot, when all fetch says is a TypeError.
const ANSWERS: [name: string, behaviour: Behaviour, failure: string, brokeOff?: boolean][] = [
  ["500", json(500, {}), `HttpStatusError: HTTP 500 from ${WORD_LIST_PATH}`],
  [
    "404",
    answer(404, { "Content-Type": "text/plain" }, "Not found"),
    `HttpStatusError: HTTP 404 from ${WORD_LIST_PATH}`,
  ],
  ["201", json(201, [GOOD]), "JsonDecodeError: $: expected an array, found nothing"],
  ["204", answer(204, {}), "JsonDecodeError: $: expected an array, found nothing"],
  // The browser follows redirects itself and gives up after 20.
  ["a 301 loop", answer(301, { Location: WORD_LIST_PATH }), "TypeError: Failed to fetch", true],
  [
    "an HTML page with 200",
    answer(200, { "Content-Type": "text/html" }, HTML),
    "JsonDecodeError: $: expected an array, found a string",
  ],
  [
    "a JSON object with 200",
    json(200, { words: [GOOD] }),
    "JsonDecodeError: $: expected an array, found an object",
  ],
  [
    "an array with bad elements",
    json(200, [GOOD, "House"]),
    "JsonDecodeError: $[1]: expected an object, found a string",
  ],
  [
    "a truncated body",
    (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": "5000" });
      res.write(JSON.stringify([GOOD, GOOD]).slice(0, 60));
      setTimeout(() => res.socket?.destroy(), 50);
    },
    "TypeError: network error",
    true,
  ],
  [
    "a 50 MB body",
    huge,
    `HttpBodyTooLargeError: The answer from ${WORD_LIST_PATH} is larger than ${32 * MB} bytes`,
  ],
  ["a body that drips slowly", drip, "JsonDecodeError: $[20].wordEnglish: required key is null"],
  [
    "a wrong content type",
    answer(200, { "Content-Type": "text/plain" }, JSON.stringify([GOOD])),
    "JsonDecodeError: $: expected an array, found a string",
  ],
  [
    "a reset connection",
    (req) => void req.socket.resetAndDestroy(),
    "TypeError: Failed to fetch",
    true,
  ],
];

// Start-up lines about the offline copy, which these tests keep switched off.
const OFFLINE_COPY_LINES = [/^Service Worker registration blocked/, /^The offline copy of the app/];

/** The app's console lines from now on, leaving out those about the offline copy. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (message.type() === "log" && !OFFLINE_COPY_LINES.some((line) => line.test(text))) {
      lines.push(text);
    }
  });
  return lines;
}

/** Opens the home screen with an empty store and waits until start-up has stored the language. */
async function openFreshHome(page: Page): Promise<void> {
  await page.goto(`${frontBase}/`);
  await page.getByRole("navigation", { name: "Features" }).waitFor();
  await expect.poll(() => storedValue(page, "language")).toBe("english");
}

const NOT_DOWNLOADED =
  "The word list has not been downloaded yet. Connect to the internet and try again.";

for (const [name, behaviour, failure, brokeOff] of ANSWERS) {
  const shows = brokeOff ? "the not-downloaded notice" : "spinner stays";
  test(`first open, the service answering ${name}: ${shows}, console says why, nothing cached`, async ({
    page,
  }) => {
    listBehaviour = behaviour;
    const lines = consoleLines(page);
    await openFreshHome(page);
    // The start-up's own fetch of the missing list fails first, on the console only.
    await expect
      .poll(() => lines)
      .toEqual([
        "error",
        failure,
        "The word list could not be fetched in the background: GeneralException: GeneralException",
      ]);
    lines.length = 0;
    await openTile(page, "Say it in Sign");
    await expect
      .poll(() => lines)
      .toEqual([
        "error",
        failure,
        "Unhandled asynchronous error: GeneralException: GeneralException",
      ]);
    if (brokeOff) {
      await expect(page.getByRole("alert")).toHaveText(`${NOT_DOWNLOADED}Try again`);
    } else {
      await expect(page.getByRole("progressbar", { name: "Loading words" })).toBeVisible();
      await expect(page.getByRole("alert")).toHaveCount(0);
    }
    await expect(page.getByRole("listitem")).toHaveCount(0);
    expect(await storedValue(page, "word")).toBeUndefined();
  });
}

test("the category screen stays on its spinner after a bad answer too", async ({ page }) => {
  listBehaviour = json(500, {});
  await openFreshHome(page);
  const lines = consoleLines(page);
  await openTile(page, "Category wise words");
  await expect.poll(() => lines).toContain(`HttpStatusError: HTTP 500 from ${WORD_LIST_PATH}`);
  await expect(page.getByRole("progressbar", { name: "Loading categories" })).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

for (const [name, behaviour, failure] of ANSWERS.filter(([name]) =>
  ["404", "a 301 loop", "an HTML page with 200", "a 50 MB body", "a reset connection"].includes(
    name,
  ),
)) {
  test(`a forced refresh answered with ${name} fails and keeps the cached list`, async ({
    page,
  }) => {
    await openFreshHome(page);
    await openTile(page, "Say it in Sign");
    const first = tidy(sortedSample[0]?.wordEnglish ?? "");
    expect((await rowTexts(page, "Words"))[0]).toBe(first);
    // The box writes its file a moment after the list shows.
    await expect
      .poll(() => storedValue(page, "word"))
      .toEqual(expect.stringContaining(sortedSample[0]?.wordEnglish ?? "?"));
    const cached = await storedValue(page, "word");
    await page.getByRole("button", { name: "Back" }).click();

    listBehaviour = behaviour;
    const lines = consoleLines(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Get latest word list" }).click();
    await expect(page.getByText("❌ Updation failed")).toBeVisible();
    expect(lines).toEqual([failure, "false"]);
    await page.keyboard.press("Escape");

    expect(await storedValue(page, "word")).toBe(cached);
    await openTile(page, "Say it in Sign");
    expect((await rowTexts(page, "Words"))[0]).toBe(first);
  });
}
