import { type Browser, expect, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";

const WINDOWS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

interface Shown {
  file: string;
  /** Pixels across the chosen file itself, whatever srcset's descriptors say. */
  fileWidth: number;
  /** CSS pixels across the picture as drawn, inside its box (cropped, or shown whole). */
  drawnWidth: number;
  width: string | null;
  height: string | null;
}

/** Every picture on the page: the file the browser chose, and how wide it is drawn. */
function shownPictures(page: Page): Promise<Shown[]> {
  return page.locator("img").evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map(async (image) => {
        await image.decode();
        const file = new Image();
        file.src = image.currentSrc;
        await file.decode();
        const box = image.getBoundingClientRect();
        const ratio = file.naturalWidth / file.naturalHeight;
        const fit = getComputedStyle(image).objectFit;
        const widths = [box.width, box.height * ratio];
        return {
          file: new URL(image.currentSrc).pathname,
          fileWidth: file.naturalWidth,
          drawnWidth: fit === "cover" ? Math.max(...widths) : Math.min(...widths),
          width: image.getAttribute("width"),
          height: image.getAttribute("height"),
        };
      }),
    ),
  );
}

/** The page as index.html alone paints it, with no script to replace it. */
async function shellPage(browser: Browser, window: object, deviceScaleFactor: number) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: window as { width: number; height: number },
    deviceScaleFactor,
  });
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

function expectSizedForScreen(pictures: Shown[], density: number): void {
  expect(pictures).toHaveLength(7);
  for (const picture of pictures) {
    expect(picture.width, picture.file).toMatch(/^\d+$/);
    expect(picture.height, picture.file).toMatch(/^\d+$/);
    expect(picture.file).toMatch(/\.avif$/);
    // Files are whole pixels both ways, their widths rounded up: a pixel or two of slack.
    expect(picture.fileWidth, picture.file).toBeLessThanOrEqual(2 * picture.drawnWidth + 2);
    expect(picture.fileWidth, picture.file).toBeGreaterThanOrEqual(
      density * picture.drawnWidth - 2,
    );
  }
}

test.describe("home's pictures", () => {
  for (const window of WINDOWS) {
    for (const density of [1, 2]) {
      test(`come sized for the screen, ${window.width}×${window.height} at ${density}×`, async ({
        browser,
      }) => {
        const context = await browser.newContext({ viewport: window, deviceScaleFactor: density });
        const page = await context.newPage();
        await openHome(page);
        const app = await shownPictures(page);
        expectSizedForScreen(app, density);
        // The page's own home screen offers the same files, and the browser picks the same.
        const shell = await shellPage(browser, window, density);
        expect(await shownPictures(shell)).toEqual(app);
        await shell.context().close();
        await context.close();
      });
    }
  }
});

test("no stylesheet holds up the first paint", async ({ page }) => {
  const initial = await (await page.request.get("/")).text();
  expect(initial).not.toMatch(/<link[^>]+rel="?stylesheet/);
  await openHome(page);
  const blocking = await page.evaluate(() =>
    // Chromium says, of each file, whether the first paint waited for it.
    (
      performance.getEntriesByType("resource") as (PerformanceResourceTiming & {
        renderBlockingStatus: string;
      })[]
    )
      .filter((entry) => entry.renderBlockingStatus === "blocking")
      .map((entry) => entry.name),
  );
  expect(blocking).toEqual([]);
});

test("the page's own home screen sets its text in the app's bold face", async ({ browser }) => {
  const shell = await shellPage(browser, WINDOWS[0] as object, 1);
  const loaded = () =>
    shell.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => `${face.family} ${face.weight}`),
    );
  await expect.poll(loaded).toContain("Roboto 700");
  await shell.context().close();
});
