/*
 * Checks what the service worker does for the app: opening it with the network off, serving its
 * data and pictures, staying out of the privacy page and the word service, and announcing an
 * update. Each test starts with a visit that ends only when the worker controls the page, because
 * going offline earlier would leave nothing to answer requests. The tests then cut the network or
 * change the worker file, and look at responses, caches and the registration. The update tests
 * rewrite a file in the served folder, so it is put back after each of them.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { HOME_PICTURES } from "../src/home/home_content";
import { pictureFiles } from "../src/home/home_pictures";
import {
  API_KEY_HEADER,
  API_PREFIX,
  PRIVACY_POLICY_PATH,
  SAMPLE_API_KEY,
  WORD_LIST_PATH,
} from "../src/service_contract";
import { openHome } from "./testing/app";

// These tests are about the service worker, whatever the suite's default for workers is.
test.use({ serviceWorkers: "allow" });

const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));
// the same folder the test server serves (see playwright.config.ts and server/main.ts)
const DIST_DIR = path.resolve(REPO_ROOT, process.env.DIST_DIR || "dist");
/** The word list as the app asks for it, handed to code that runs in the page. */
const KEYED_WORD_LIST = { url: WORD_LIST_PATH, headers: { [API_KEY_HEADER]: SAMPLE_API_KEY } };
/**
 * The tile names in the order the home screen shows them. The order matters, because the texts are
 * compared position by position.
 */
const TILES = [
  "Basic Numerals",
  "Kel SL",
  "Say it in Sign",
  "Category wise words",
  "Say Your nos",
  "FingerSpellings",
];

/** Opens the app and waits until its worker has stored everything and controls the page. */
async function firstVisit(page: Page): Promise<void> {
  await openHome(page);
  // The worker claims the page only after it has cached the whole app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Paths of the responses the service worker answered, from now on. */
function answeredByWorker(page: Page): string[] {
  // The array is returned empty and filled by the listener as responses come in. Call this before
  // the navigation to be watched; earlier responses are not in it.
  const paths: string[] = [];
  page.on("response", (response) => {
    if (response.fromServiceWorker()) paths.push(new URL(response.url()).pathname);
  });
  return paths;
}

async function expectTilePicturesShown(page: Page): Promise<void> {
  const panel = page.getByRole("navigation", { name: "Features" });
  await expect(panel.getByRole("button")).toHaveText(TILES);
  const pictures = panel.locator("img");
  await expect(pictures).toHaveCount(TILES.length);
  // An image that failed to load also reports complete, so the natural width is checked too: it
  // stays 0 for a broken picture.
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // A PNG starts with 8 signature bytes, then 4 bytes of chunk length and 4 of chunk type, so the
  // width stands at offset 16 and the height at 20, both big-endian. The result has the form of a
  // manifest size, such as 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("after a first visit the app opens with the network off, tile pictures included", async ({
  context,
  page,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const fromWorker = answeredByWorker(page);
  await page.reload();
  await expectTilePicturesShown(page);
  await expect(page.getByRole("heading", { name: "Kelvara Gestaria" })).toBeVisible();
  expect(fromWorker).toContain("/");
  // currentSrc is the candidate the browser picked for this window, so the comparison is with the
  // files really drawn and not with every width on offer.
  const shown = await page
    .getByRole("navigation", { name: "Features" })
    .locator("img")
    .evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).currentSrc).pathname),
    );
  expect(fromWorker).toEqual(expect.arrayContaining(shown));
});

test("offline, any address inside the app opens the app", async ({ context, page }) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.goto("/some/bookmarked/place");
  await expectTilePicturesShown(page);
});

test("offline, the data files and the pictures of every screen come from the app's own copy", async ({
  context,
  page,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  // One picture can have several files, so the lists are flattened into a single list of file
  // names.
  const files = HOME_PICTURES.flatMap(pictureFiles).map(({ file }) => file);
  const results = await page.evaluate(async (files) => {
    const paths = [
      "resources/data/singlehand.json",
      "resources/data/numbers.json",
      "resources/finger/single/A.jpg",
      "resources/finger/double/Z.jpg",
      "resources/finger/numerals/9.jpg",
      // whichever width a window needs, turned or resized while offline
      ...files,
    ];
    return Promise.all(
      paths.map(async (relative) => {
        // Relative paths resolve against the page's own address. If nothing answers, fetch
        // rejects, and with it the whole evaluate call, so the test fails there.
        const response = await fetch(relative);
        return `${relative} ${response.status}`;
      }),
    );
  }, files);
  // Each line carries its path, for example "resources/data/numbers.json 200", so a failure names
  // the file.
  for (const line of results) expect(line).toMatch(/ 200$/);
});

test("the privacy page and the word service are never answered with the app", async ({
  context,
  page,
}) => {
  await firstVisit(page);
  const fromWorker = answeredByWorker(page);
  await page.goto(PRIVACY_POLICY_PATH);
  await expect(page.getByRole("heading", { name: "Privacy Policy", level: 1 })).toBeVisible();
  expect(fromWorker).not.toContain(PRIVACY_POLICY_PATH);

  // The page is now on the privacy policy, so the app is opened again and control by the worker
  // awaited before the network goes.
  await firstVisit(page);
  await context.setOffline(true);
  // With the network off, a failed navigation is the wanted result. Had the worker answered with
  // the app, as it does for other addresses, goto would have succeeded.
  await expect(page.goto(PRIVACY_POLICY_PATH)).rejects.toThrow();
});

test("the word list is never kept by the service worker", async ({ context, page }) => {
  await firstVisit(page);
  const status = await page.evaluate(async ({ url, headers }) => {
    const response = await fetch(url, { headers });
    return response.status;
  }, KEYED_WORD_LIST);
  // A successful answer is needed here, because only then was there a word list that could have
  // been stored.
  expect(status).toBe(200);
  // Walks through every cache of this origin and collects the addresses of all stored requests.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Guards the next check, which an empty list would pass without proving anything.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => url.includes(API_PREFIX))).toEqual([]);

  await context.setOffline(true);
  const offline = await page.evaluate(async ({ url, headers }) => {
    try {
      // fetch rejects only when no response comes at all. An error status would count as answered,
      // so this tells a missing network from a refusing server.
      await fetch(url, { headers });
      return "answered";
    } catch {
      return "failed";
    }
  }, KEYED_WORD_LIST);
  expect(offline).toBe("failed");
});

test("the web manifest names the app and its icons are there, online and off", async ({
  context,
  page,
  request,
}) => {
  await firstVisit(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? "", page.url()).href;
  // This request is sent by the test runner and not by the page, so the worker has no part in it
  // and the server itself is checked.
  const response = await request.get(manifestUrl);
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "Kelvara Gestaria",
    short_name: "Kelvara Gestaria",
    theme_color: "#7C9AB6",
    background_color: "#FFFFFF",
    display: "standalone",
    start_url: ".",
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  // An icon without a purpose counts as "any", which is the default of the manifest standard.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const picture = await request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()["content-type"]).toBe(icon.type);
    // Compares the size declared in the manifest with the real size of the picture, read from its
    // bytes.
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }

  await context.setOffline(true);
  const offline = await page.evaluate(
    async ({ manifestUrl, sources }) => {
      const statuses = [(await fetch(manifestUrl)).status];
      for (const source of sources)
        statuses.push((await fetch(new URL(source, manifestUrl))).status);
      return statuses;
    },
    { manifestUrl, sources: icons.map((icon) => icon.src) },
  );
  // One status for the manifest and one for each of the three icons.
  expect(offline).toEqual([200, 200, 200, 200]);
});

test.describe("a new version", () => {
  const workerFile = path.join(DIST_DIR, "sw.js");
  // Set only while the worker file is changed. Undefined tells the clean-up that there is nothing
  // to put back.
  let original: string | undefined;

  // Deploying a new version is, to the browser, a service worker file with other bytes.
  async function deployNewVersion(): Promise<void> {
    // Call this once per test: a second call would remember the changed file as the original. The
    // added line is only a comment, so the worker behaves as before, and the time in it makes the
    // bytes differ.
    original = await readFile(workerFile, "utf8");
    await writeFile(workerFile, `${original}\n// redeployed ${Date.now()}\n`);
  }

  // Runs after a failed test too, so the next test starts from the original worker file.
  test.afterEach(async () => {
    if (original !== undefined) await writeFile(workerFile, original);
    original = undefined;
  });

  const waitingWorker = (page: Page) =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

  test("is announced, and the app reloads into it only when the user taps Reload", async ({
    page,
  }) => {
    await firstVisit(page);
    await deployNewVersion();
    await page.reload();
    const prompt = page.getByRole("status").filter({ hasText: "Update available" });
    await expect(prompt).toBeVisible();
    // The new worker is installed but has not taken over. It waits for the user's answer.
    expect(await waitingWorker(page)).toBe(true);

    // A mark on the window lasts only as long as this document. If it is gone later, the page was
    // really loaded anew.
    await page.evaluate(() => {
      (window as { stillThisPage?: boolean }).stillThisPage = true;
    });
    // The wait for the load event is set up before the click, so a fast reload cannot slip past
    // it.
    await Promise.all([
      page.waitForEvent("load"),
      prompt.getByRole("button", { name: "Reload" }).click(),
    ]);
    expect(
      await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage),
    ).toBeUndefined();
    await expectTilePicturesShown(page);
    // No worker waits any more, so the reload did not just bring back the page under the old one.
    expect(await waitingWorker(page)).toBe(false);
    await expect(page.getByText("Update available")).toHaveCount(0);
  });

  test("Later hides the message and leaves the page as it is", async ({ page }) => {
    await firstVisit(page);
    await deployNewVersion();
    await page.reload();
    const prompt = page.getByRole("status").filter({ hasText: "Update available" });
    await expect(prompt).toBeVisible();
    await page.evaluate(() => {
      (window as { stillThisPage?: boolean }).stillThisPage = true;
    });
    await prompt.getByRole("button", { name: "Later" }).click();
    await expect(page.getByText("Update available")).toHaveCount(0);
    expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(
      true,
    );
    // Later only puts the update off: the new worker is still there, waiting.
    expect(await waitingWorker(page)).toBe(true);

    // The next start offers it again.
    await page.reload();
    await expect(page.getByRole("status").filter({ hasText: "Update available" })).toBeVisible();
  });
});
