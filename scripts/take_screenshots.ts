// Renders the README's screenshots: npx tsx scripts/take_screenshots.ts (builds the app first).
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import playwrightConfig from "../playwright.config";
import { createApp } from "../server/app";
import { SAMPLE_API_KEY } from "../src/service_contract";

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const OUT = path.join(ROOT, "docs/screenshots");
const STAND_IN_PLAYER = path.join(ROOT, "e2e/testing/fake_iframe_api.js");
/**
 * The keys become file name suffixes, as in home-portrait.png, so renaming one leaves the old
 * images behind under their former names.
 */
const SIZES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  desktop: { width: 1280, height: 800 },
};

/**
 * Each show starts from a freshly loaded home page, so scenes cannot rely on one another or on
 * their order.
 */
type Scene = { name: string; show: (page: Page) => Promise<void> };

/**
 * Takes the caption first and returns a function of the page, so the result can serve directly as
 * a scene's show or be called as one step of a longer one.
 */
const tile = (caption: string) => (page: Page) =>
  page.getByRole("navigation", { name: "Features" }).getByRole("button", { name: caption }).click();

const scenes: Scene[] = [
  { name: "home", show: async () => {} },
  {
    name: "drawer",
    show: (page) => page.getByRole("button", { name: "Open navigation menu" }).click(),
  },
  {
    name: "look-up",
    show: async (page) => {
      await tile("Say it in Sign")(page);
      await page.getByRole("searchbox", { name: "Search" }).fill("tea");
    },
  },
  { name: "categories", show: tile("Category wise words") },
  {
    name: "player",
    show: async (page) => {
      await tile("Say it in Sign")(page);
      await page.getByRole("searchbox", { name: "Search" }).fill("rain");
      // Several words may match, and Playwright refuses to click an ambiguous locator, hence
      // first().
      await page.getByRole("list", { name: "Words" }).getByRole("button").first().click();
    },
  },
  {
    name: "alphabet",
    show: async (page) => {
      await tile("Kel SL")(page);
      // Without exact, the name would match as a case-insensitive substring, so any label
      // containing a "k" would qualify.
      await page
        .getByRole("list", { name: "Letters" })
        .getByRole("button", { name: "K", exact: true })
        .click();
    },
  },
  { name: "numerals", show: tile("Basic Numerals") },
  {
    name: "offline-videos",
    show: async (page) => {
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("button", { name: "Offline videos" }).click();
      // A click does not wait for the content it brings up, so the heading marks when the view is
      // there.
      await page.getByRole("heading", { name: "By category" }).waitFor();
    },
  },
  {
    name: "finger-spelling",
    show: async (page) => {
      await tile("FingerSpellings")(page);
      await page.getByRole("textbox", { name: "Type word here" }).fill("hello");
      await page.getByRole("button", { name: "Search For..." }).click();
    },
  },
];

async function settle(page: Page): Promise<void> {
  // The fixed pause gives transitions and late content time to finish. The second of the two
  // nested animation frames runs after the first has been rendered, so the last changes are on
  // screen.
  await page.waitForTimeout(700);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function main(): Promise<void> {
  const distDir = await mkdtemp(path.join(tmpdir(), "kelvara-shots-"));
  // The output folder lies outside the project root, where Vite empties it only when told to
  // explicitly.
  await build({ root: ROOT, logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  const app = createApp({
    distDir,
    wordsFile: path.join(ROOT, "server/data/sample_words.json"),
    apiKey: SAMPLE_API_KEY,
  });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // address() returns null before that.
  await new Promise((ready) => server.once("listening", ready));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The same browser and flags as the browser tests.
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    for (const scene of scenes) {
      for (const [size, viewport] of Object.entries(SIZES)) {
        // Requests made through a service worker would bypass page.route, so workers are blocked.
        // The route itself must be registered before goto, or the page could fetch the real player
        // script.
        const page = await browser.newPage({ viewport, serviceWorkers: "block" });
        await page.route("https://www.youtube.com/iframe_api", (route) =>
          route.fulfill({ path: STAND_IN_PLAYER, contentType: "text/javascript" }),
        );
        await page.goto(url);
        await page.getByRole("navigation", { name: "Features" }).waitFor();
        await scene.show(page);
        await settle(page);
        await page.screenshot({ path: path.join(OUT, `${scene.name}-${size}.png`) });
        await page.close();
      }
    }
  } finally {
    // Runs after a failing scene too; the error then carries on past the success message and
    // rejects the final await.
    await browser.close();
    server.close();
    await rm(distDir, { recursive: true, force: true });
  }
  console.log(`Screenshots written to ${path.relative(ROOT, OUT)}/`);
}

await main();
