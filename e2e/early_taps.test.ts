/*
 * Browser tests of taps on the page's own home screen before the app's code has arrived. Most of
 * them hold that code back with holdBackApp, tap a tile, check the "opening" state, then release
 * the code and check which screen appears. Going back afterwards shows how many screens were
 * opened and in which order. The hold must be in place before the page is loaded or reloaded, and
 * the opening state must be checked before the release, since it may vanish right after.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { collectPageErrors } from "./testing/spelling";
import { rows, SIZES, sampleWords, searchBox, serveWords } from "./testing/word_screens";

test.use({ viewport: SIZES.portrait });

/**
 * Holds the app's code back until the returned function is called, so the page shows only
 * its own home screen meanwhile and every tap lands there.
 */
async function holdBackApp(page: Page): Promise<() => void> {
  // The Promise runs its callback at once, so by the time the function returns, `release` is
  // already the real resolver and no longer this empty function.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/start_app-[\w-]+\.js$/, async (route) => {
    // Each matching request waits on the same promise; once it is resolved, later ones go straight
    // through.
    await released;
    await route.continue();
  });
  return release;
}

/** A tile of the home screen; while the app's code is held back, the page's own one. */
function tile(page: Page, caption: string): Locator {
  return page.getByRole("button", { name: caption, exact: true });
}

async function expectOpening(page: Page, caption: string): Promise<void> {
  await expect(tile(page, caption)).toHaveAttribute("aria-busy", "true");
  await expect(page.getByRole("status")).toHaveText(`Opening ${caption}…`);
}

/** The app's home screen is on top, and no screen is left above it. */
async function expectHome(page: Page): Promise<void> {
  // The home screen can still exist beneath another one, so its mere presence proves nothing: it
  // must not be inert, and no "Back" button may be left.
  await expect(page.getByRole("navigation", { name: "Features" })).not.toHaveAttribute("inert");
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
}

const lookUpScreen = (page: Page) => searchBox(page);
const numeralsScreen = (page: Page) =>
  page.getByRole("heading", { name: "Basic Numerals", level: 1 });
const alphabetScreen = (page: Page) =>
  page.getByRole("heading", { name: "Fingerspelling Alphabets", level: 1 });

let pageErrors: Error[] = [];
// Runs before the test opens a page, so errors during the first load are collected too, and the
// words are served from the first request on.
test.beforeEach(async ({ page }) => {
  pageErrors = collectPageErrors(page);
  await serveWords(page, sampleWords.slice(0, 20));
});
test.afterEach(() => {
  // Fails a test on a collected page error even when all its own steps went well.
  expect(pageErrors).toEqual([]);
});

test("a tile tapped before the app is there shows it is opening, and opens once the app is", async ({
  page,
}) => {
  const release = await holdBackApp(page);
  await page.goto("/");
  await tile(page, "Say it in Sign").click();
  await expectOpening(page, "Say it in Sign");
  // The code is still held back, so this scan covers the page's own home screen in its busy state.
  expect(await seriousViolations(page)).toEqual([]);
  release();
  await expect(lookUpScreen(page)).toBeVisible();
  // Opened together with the app on a first visit, the screen still finds the store ready.
  await expect(rows(page, "Words").first()).toBeVisible();
  // One step back must reach the home screen; a second copy of the opened screen would still cover
  // it.
  await page.goBack();
  await expectHome(page);
});

test("only the last of several tapped tiles opens, and only once", async ({ page }) => {
  const release = await holdBackApp(page);
  await page.goto("/");
  await tile(page, "Kel SL").click();
  await expectOpening(page, "Kel SL");
  await tile(page, "Basic Numerals").click();
  await expectOpening(page, "Basic Numerals");
  // The second tap takes the place of the first, so the earlier tile must lose its busy mark.
  await expect(tile(page, "Kel SL")).not.toHaveAttribute("aria-busy");
  release();
  await expect(numeralsScreen(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);
  // Had both taps been carried out, the alphabet chart would still be there beneath the numerals.
  await expect(alphabetScreen(page)).toHaveCount(0);
  // The app's own tiles work as ever.
  await page
    .getByRole("navigation", { name: "Features" })
    .getByRole("button", { name: "Kel SL" })
    .click();
  await expect(alphabetScreen(page)).toBeVisible();
});

test.describe("from the keyboard, a tile of the page's home screen", () => {
  // `tabs` is the tile's place in the tab order, so adding or moving a focusable element ahead of
  // it on the page changes these numbers.
  for (const { key, tabs, caption, opens } of [
    { key: "Enter", tabs: 3, caption: "Say it in Sign", opens: lookUpScreen },
    { key: "Space", tabs: 2, caption: "Kel SL", opens: alphabetScreen },
  ]) {
    test(`is reached with Tab and opened with ${key}`, async ({ page }) => {
      const release = await holdBackApp(page);
      await page.goto("/");
      // Keys pressed before the page listens would be lost, as would a tap.
      await expect(tile(page, caption)).toBeEnabled();
      for (let pressed = 0; pressed < tabs; pressed++) await page.keyboard.press("Tab");
      await expect(tile(page, caption)).toBeFocused();
      await page.keyboard.press(key);
      await expectOpening(page, caption);
      release();
      await expect(opens(page)).toBeVisible();
    });
  }
});

test("opened at a screen's address, the app opens the tapped tile's screen over that one", async ({
  page,
}) => {
  const release = await holdBackApp(page);
  // The address names the numerals screen, yet the home tiles can be tapped until the app starts.
  // The stack is then home, numerals, look-up, which the two steps back take apart.
  await page.goto("/#/numerals");
  await tile(page, "Say it in Sign").click();
  await expectOpening(page, "Say it in Sign");
  release();
  await expect(lookUpScreen(page)).toBeVisible();
  await page.goBack();
  await expect(numeralsScreen(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

test("reloaded on a screen, the app opens the tile tapped meanwhile over that screen", async ({
  page,
}) => {
  await openHome(page);
  await page
    .getByRole("navigation", { name: "Features" })
    .getByRole("button", { name: "Kel SL" })
    .click();
  await expect(alphabetScreen(page)).toBeVisible();
  // Set only after the first normal start, so just the reload is held back.
  const release = await holdBackApp(page);
  await page.reload();
  await tile(page, "Basic Numerals").click();
  await expectOpening(page, "Basic Numerals");
  release();
  await expect(numeralsScreen(page)).toBeVisible();
  // The reload must bring the chart back as the lower screen, with the tapped one above it and the
  // home screen below both.
  await page.goBack();
  await expect(alphabetScreen(page)).toBeVisible();
  await page.goBack();
  await expectHome(page);
});

test("a tap on the home screen under a throttled network opens its screen", async ({ page }) => {
  // Such a session exists in Chromium only, so this test cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // A slow phone link: the app's code takes seconds after the page is on screen.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 150 * 1024,
    uploadThroughput: 75 * 1024,
  });
  // By default goto waits for the load event, which could come after the app has started; "commit"
  // returns as soon as the document begins to arrive. The click then waits for the tile by itself.
  await page.goto("/", { waitUntil: "commit" });
  await tile(page, "Say it in Sign").click();
  await expectOpening(page, "Say it in Sign");
  await expect(lookUpScreen(page)).toBeVisible();
});
