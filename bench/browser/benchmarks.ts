// The Chromium benchmarks. Each side measures inside the page (performance.now, the paint
// timeline, the V8 heap), so the bench's round trips to the browser are never counted.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession, Page } from "@playwright/test";
import type { Benchmark, Measurement } from "../harness";
import type { WordListText } from "../node_store";
import {
  type BrowserEnvironment,
  firstLoadChunks,
  STATIC_HOME_PAGE,
  STORE_PAGE,
  VIDEO_PAGE,
} from "./environment";

const THROTTLE = 4;
const BROWSER_ROUNDS = 9;
const LOOKUP_TILE = "Say it in Sign";

declare global {
  interface Window {
    storeBench?: import("./store_page/store_page").StoreBench;
    videoBench?: import("./video_page/video_page").VideoBench;
    /** Set by the LCP observer installed before the page's own scripts. */
    latestLcp?: number;
    /** Settles with the milliseconds from the next keydown to the paint that follows it. */
    nextKeyPaint?: Promise<number>;
    /** Settles with the milliseconds from the next pointerdown to the paint of the first rows. */
    nextRowsPaint?: Promise<number>;
  }
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
}

export async function storeInPageBenchmark(
  env: BrowserEnvironment,
  list: WordListText,
): Promise<Benchmark> {
  const { page } = await env.freshPage();
  await page.goto(STORE_PAGE);
  await page.waitForFunction(() => window.storeBench !== undefined);
  await page.evaluate((text) => window.storeBench?.prepare(text), list.text);
  return {
    selfMeasured: true,
    rounds: BROWSER_ROUNDS,
    ours: () => page.evaluate(() => window.storeBench?.ours()),
    baseline: () => page.evaluate(() => window.storeBench?.baseline()),
  };
}

export async function keptVideoBenchmark(env: BrowserEnvironment): Promise<Benchmark> {
  const { page } = await env.freshPage();
  await page.goto(VIDEO_PAGE);
  await page.waitForFunction(() => window.videoBench !== undefined);
  await page.evaluate(() => window.videoBench?.prepare());
  return {
    selfMeasured: true,
    rounds: BROWSER_ROUNDS,
    ours: () => page.evaluate(() => window.videoBench?.ours()),
    baseline: () => page.evaluate(() => window.videoBench?.baseline()),
  };
}

/** Opens the app on a fresh profile, then its look-up screen, and waits for the first rows. */
async function lookupScreen(env: BrowserEnvironment): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await env.freshPage();
  await page.goto("/");
  await page.getByRole("button", { name: LOOKUP_TILE }).click();
  await page.getByRole("list", { name: "Words" }).getByRole("listitem").first().waitFor();
  return { page, cdp };
}

/** Waits until the page has painted twice, so the last change is on screen. */
function afterPaint(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Types one letter into the empty search field; gives keydown to the paint after it. */
async function timedKeystroke(page: Page): Promise<number> {
  const field = page.getByRole("searchbox", { name: "Search" });
  await page.bringToFront();
  await field.fill("");
  await afterPaint(page);
  // No named functions in here: the page gets the source, without the helpers tsx adds to names.
  await page.evaluate(() => {
    window.nextKeyPaint = new Promise<number>((resolve) => {
      window.addEventListener(
        "keydown",
        () => {
          const start = performance.now();
          // A frame callback runs before that frame's paint; a message posted from it runs after.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        },
        { once: true, capture: true },
      );
    });
  });
  await field.press("t");
  return page.evaluate(() => window.nextKeyPaint as Promise<number>);
}

export async function keystrokeBenchmark(
  env: BrowserEnvironment,
  big: readonly unknown[],
  small: readonly unknown[],
): Promise<Benchmark> {
  env.serveWords(big);
  const ours = await lookupScreen(env);
  env.serveWords(small);
  const baseline = await lookupScreen(env);
  await Promise.all([throttle(ours.cdp), throttle(baseline.cdp)]);
  return {
    selfMeasured: true,
    rounds: BROWSER_ROUNDS,
    ours: () => timedKeystroke(ours.page),
    baseline: () => timedKeystroke(baseline.page),
  };
}

/** The app opened once on a fresh profile, until its store holds `words` in the file. */
async function appWithKeptList(
  env: BrowserEnvironment,
  words: readonly unknown[],
): Promise<{ page: Page; cdp: CDPSession }> {
  env.serveWords(words);
  const { page, cdp } = await env.freshPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  // The drawer says so only once the start-up's download is in the file.
  const kept = `Word list on this device: ${words.length.toLocaleString("en-US")} words`;
  await page.getByText(kept).waitFor();
  return { page, cdp };
}

/** Loads home afresh, taps the look-up tile at 4× CPU; gives the tap to the paint of its rows. */
async function timedTapToRows(page: Page, cdp: CDPSession): Promise<number> {
  await page.bringToFront();
  await page.goto("/");
  const tile = page
    .getByRole("navigation", { name: "Features" })
    .getByRole("button", { name: LOOKUP_TILE });
  await tile.waitFor();
  await page.waitForLoadState("networkidle");
  await throttle(cdp);
  await afterPaint(page);
  await page.evaluate(() => {
    window.nextRowsPaint = new Promise<number>((resolve) => {
      window.addEventListener(
        "pointerdown",
        (event) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[role="list"][aria-label="Words"] [role="listitem"]')) {
              return;
            }
            observer.disconnect();
            // As for the keystroke: a message posted from the frame callback runs after its paint.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - event.timeStamp);
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { once: true, capture: true },
      );
    });
  });
  await tile.click();
  return page.evaluate(() => window.nextRowsPaint as Promise<number>);
}

export async function tapToRowsBenchmark(
  env: BrowserEnvironment,
  big: readonly unknown[],
  small: readonly unknown[],
): Promise<Benchmark> {
  const ours = await appWithKeptList(env, big);
  const baseline = await appWithKeptList(env, small);
  return {
    selfMeasured: true,
    rounds: BROWSER_ROUNDS,
    ours: () => timedTapToRows(ours.page, ours.cdp),
    baseline: () => timedTapToRows(baseline.page, baseline.cdp),
  };
}

/** Loads `url` on a fresh profile at 4× CPU and gives its largest contentful paint. */
async function coldLcp(env: BrowserEnvironment, url: string): Promise<number> {
  const { context, page, cdp } = await env.freshPage();
  try {
    await throttle(cdp);
    await page.addInitScript(() => {
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) window.latestLcp = entry.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    // Network idle: every picture is in and painted, so no larger candidate is still to come.
    await page.goto(url, { waitUntil: "networkidle" });
    await afterPaint(page);
    const lcp = await page.evaluate(() => window.latestLcp);
    if (lcp === undefined) throw new Error(`${url} reported no largest contentful paint`);
    return lcp;
  } finally {
    await context.close();
  }
}

export function coldStartBenchmark(env: BrowserEnvironment, words: readonly unknown[]): Benchmark {
  return {
    selfMeasured: true,
    rounds: BROWSER_ROUNDS,
    setup: () => env.serveWords(words),
    ours: () => coldLcp(env, "/"),
    baseline: () => coldLcp(env, STATIC_HOME_PAGE),
  };
}

/** Used V8 heap of the page after a full collection, in MB. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize / 1e6;
}

export function heapBenchmark(env: BrowserEnvironment, list: WordListText): Benchmark {
  const words = JSON.parse(list.text) as unknown[];
  const jsonMegabytes = Buffer.byteLength(list.text) / 1e6;
  return {
    selfMeasured: true,
    unit: "MB",
    rounds: 3,
    ours: async () => {
      const blank = await env.freshPage();
      await blank.page.goto("about:blank");
      const blankHeap = await usedHeap(blank.cdp);
      await blank.context.close();
      env.serveWords(words);
      const { page, cdp } = await lookupScreen(env);
      await page.waitForLoadState("networkidle");
      const heap = await usedHeap(cdp);
      await page.context().close();
      return heap - blankHeap;
    },
    baseline: () => jsonMegabytes,
  };
}

/** Gzip size of the chunks the app's page loads before its first paint, in KB. */
export async function initialJavaScript(env: BrowserEnvironment): Promise<Measurement> {
  let bytes = 0;
  for (const chunk of await firstLoadChunks(env.outDir)) {
    bytes += gzipSync(await readFile(path.join(env.outDir, chunk))).length;
  }
  return { value: bytes / 1000, unit: "KB" };
}
