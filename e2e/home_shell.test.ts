/*
 * Holds the home screen that index.html paints by itself against the one the app draws, so that
 * the second can take the first's place without anything moving. The size tests open `/` twice,
 * once in a context with scripts off and once with the app running, then compare position, size
 * and text part by part through a table of selector pairs. The other tests cover what the static
 * copy offers to assistive technology, and that its marked tiles are gone once the app is open,
 * even where no paint entries are reported.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { HOME_TILES } from "../src/home/home_content";
import { SHELL_TILE_ATTRIBUTE } from "../src/platform/early_taps";
import { openHome } from "./testing/app";

// The app draws home with the same classes; only the page's own copy has tiles marked for early taps.
const SHELL_TILES = `[${SHELL_TILE_ATTRIBUTE}]`;

// Each part of the page's static home screen, and the element the app draws in its place.
const counterparts = [
  { part: "header", shell: ".home-shell-header", app: "header" },
  { part: "menu glyph", shell: ".home-shell-menu", app: "header button svg" },
  { part: "letters glyph", shell: ".home-shell-abc", app: "header > div > svg" },
  { part: "title", shell: ".home-shell-title", app: "header h1" },
  { part: "subtitle", shell: ".home-shell-line:not(.home-shell-title)", app: "header p" },
  { part: "emblem", shell: ".home-shell-emblem", app: "header img" },
  { part: "tile panel", shell: ".home-shell-panel", app: "nav" },
  { part: "tiles", shell: ".home-shell-tile", app: "[data-testid=tile-grid] > button" },
  { part: "tile pictures", shell: ".home-shell-tile img", app: "nav img" },
  { part: "tile captions", shell: ".home-shell-tile span", app: "nav span" },
  { part: "credit footer", shell: ".home-shell-footer", app: "footer" },
];

interface Drawn {
  box: [number, number, number, number];
  text: string;
}

/**
 * `evaluateAll` does not wait for elements: it takes what matches at that moment, in document
 * order, and gives an empty list for no match. Both pages must have their home screen up before
 * this is called.
 */
function drawn(page: Page, selector: string): Promise<Drawn[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      // Spacing aside: the app writes the title with a line break of its own.
      const text = (element.textContent ?? "").replace(/\s+/g, "");
      return { box: [x, y, width, height], text } as Drawn;
    }),
  );
}

/**
 * The context stays open for the caller, who closes it through `page.context()`.
 */
async function shellPage(browser: Browser, size: { width: number; height: number }) {
  // Without scripts the page stays at what index.html itself paints.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: size });
  const page = await context.newPage();
  await page.goto("/");
  await page.locator(".home-shell-tile img").last().waitFor();
  return page;
}

test.describe("the page's own home screen, painted before the app's code runs", () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
    { width: 600, height: 600 },
  ]) {
    test(`lies exactly where the app draws home, ${size.width}×${size.height}`, async ({
      browser,
      page,
    }) => {
      const shell = await shellPage(browser, size);
      // The size is set before the app opens, so its first layout is already made for it.
      await page.setViewportSize(size);
      await openHome(page);
      for (const { part, shell: shellSelector, app: appSelector } of counterparts) {
        const [ours, theirs] = await Promise.all([
          drawn(shell, shellSelector),
          drawn(page, appSelector),
        ]);
        // Elements are paired by index below, so the counts must agree first; that is also what
        // makes the `as Drawn` cast hold.
        expect(ours.length, part).toBe(theirs.length);
        for (const [index, element] of ours.entries()) {
          const counterpart = theirs[index] as Drawn;
          expect(element.text, `${part} ${index}`).toBe(counterpart.text);
          for (const [axis, value] of element.box.entries()) {
            // With 0 digits `toBeCloseTo` allows a difference under 0.5: 100.4 against 100 passes,
            // 100.6 does not.
            expect(value, `${part} ${index}, ${["x", "y", "width", "height"][axis]}`).toBeCloseTo(
              counterpart.box[axis] as number,
              0,
            );
          }
        }
      }
      await shell.context().close();
    });
  }

  test("offers only its tiles to assistive technology, disabled with no script, and is replaced by the app", async ({
    browser,
    page,
  }) => {
    const shell = await shellPage(browser, { width: 390, height: 844 });
    const tiles = shell.getByRole("button");
    await expect(tiles).toHaveText(HOME_TILES.map((tile) => tile.caption));
    // `all()` does not wait for the list to fill; the text check above has already waited for the
    // full set of tiles.
    for (const tile of await tiles.all()) await expect(tile).toBeDisabled();
    // The header is a picture of the app's: no menu button, no heading to land on.
    await expect(shell.getByRole("heading")).toHaveCount(0);
    await expect(shell.locator(".home-shell-header")).toHaveAttribute("aria-hidden", "true");
    await shell.context().close();
    await openHome(page);
    await expect(page.locator(SHELL_TILES)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Kelvara Gestaria" })).toBeVisible();
  });

  test("gives way to the app in a browser that reports no paints", async ({ page }) => {
    // Init scripts run before the page's own, so this must be added before `openHome`; code that
    // looks up the supported entry types then finds an empty list from the start.
    await page.addInitScript(() => {
      Object.defineProperty(PerformanceObserver, "supportedEntryTypes", { value: [] });
    });
    await openHome(page);
    await expect(page.locator(SHELL_TILES)).toHaveCount(0);
  });
});
