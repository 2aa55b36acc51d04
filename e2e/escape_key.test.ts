/*
 * Presses Escape on the app's screens, in its search fields and over its layers, and checks how
 * far back each press goes. The shared setup serves the video service and two words and then opens
 * home, so the tests all begin from the same place. Progress is read from the part of the address
 * after "#", which is empty at home and a path such as /words on a screen, and from whether the
 * features navigation is usable again. Several tests press Escape twice to show that layers are
 * left one at a time.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  latestPlayer,
  PLAYING,
  serveVideoService,
  VIDEO_A,
  VIDEO_B,
  watchLink,
} from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rows,
  SIZES,
  sampleWord,
  searchBox,
  serveWords,
} from "./testing/word_screens";

// Playwright's page routes do not see requests that a service worker answers, so workers are
// blocked.
test.use({ viewport: SIZES.portrait, serviceWorkers: "block" });

/**
 * Two words in two categories give both lists two rows at rest and one when filtered: "rain"
 * leaves only Rain, and "wea" leaves Weather but not Work.
 */
const words = [
  sampleWord("Rain", "Weather", { links: [watchLink(VIDEO_A), watchLink(VIDEO_B)] }),
  sampleWord("Army", "Work"),
];

/** The part of the address after "#", without the "#". */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ""));
const features = (page: Page) => page.getByRole("navigation", { name: "Features" });
const drawer = (page: Page) => page.getByRole("navigation", { name: "Main menu" });

/**
 * The two attribute checks retry until home is usable, but the address is read just once after
 * them, so it must be empty by the time the navigation is released.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(features(page)).not.toHaveAttribute("inert");
  await expect(features(page)).not.toHaveAttribute("aria-hidden");
  expect(hash(page)).toBe("");
}

// The services are set up before home opens, so that they are in place for the page's first
// requests.
test.beforeEach(async ({ page }) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openHomeReady(page);
});

test("Escape closes the player, then the list under it, and at home does nothing", async ({
  page,
}) => {
  await openTile(page, "Say it in Sign");
  await searchBox(page).fill("ra");
  await rows(page, "Words").filter({ hasText: "Rain" }).getByRole("button").click();
  // Until a player exists the optional chaining gives undefined, which the poll takes as "not
  // yet". Waiting for PLAYING means Escape meets a running player.
  await expect.poll(async () => (await latestPlayer(page))?.state).toBe(PLAYING);

  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  // As Close does: the list is as it was left, and the player is released.
  await expect(searchBox(page)).toHaveValue("ra");
  expect(hash(page)).toBe("/words");
  expect((await latestPlayer(page))?.destroyed).toBe(true);
  // Focus returns to the word that opened the player.
  await expect(page.getByRole("button", { name: "Rain" })).toBeFocused();

  // Back on the list, the word has focus, so Escape goes back rather than clearing the field.
  await page.keyboard.press("Escape");
  await expectHome(page);

  // The count also includes entries left ahead after going back, so it is compared with its value
  // at this point and not with a fixed number.
  const historyLength = await page.evaluate(() => history.length);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expectHome(page);
  await expect(drawer(page)).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});

test("Escape in full screen leaves it and closes the player, as Close does", async ({ page }) => {
  await openTile(page, "Say it in Sign");
  await rows(page, "Words").filter({ hasText: "Rain" }).getByRole("button").click();
  await page.getByRole("button", { name: "Enter full screen" }).click();
  // Entering full screen is asynchronous, hence the poll. The tag shows that the whole document
  // goes full screen, not the player's element alone.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe("HTML");
  // Keys sent to the page reach it even in full screen; a desktop browser may take this first
  // Escape itself to end full screen, and the next one closes the player.
  await page.keyboard.press("Escape");
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  await expect(searchBox(page)).toBeVisible();
  expect(hash(page)).toBe("/words");
});

test.describe("Escape leaves each screen for home, wherever focus is", () => {
  for (const { tile, focus } of [
    { tile: "Basic Numerals", focus: "Back" },
    { tile: "Kel SL", focus: "Back" },
    { tile: "Say it in Sign", focus: "Back" },
    { tile: "Category wise words", focus: "Back" },
    { tile: "Say Your nos", focus: "body" },
    { tile: "FingerSpellings", focus: "body" },
  ]) {
    test(`${tile}, focus on ${focus}`, async ({ page }) => {
      await openTile(page, tile);
      const back = page.getByRole("button", { name: "Back" });
      await expect(back).toBeVisible();
      // The address must have left home first; otherwise the empty address checked by expectHome
      // would prove nothing.
      await expect.poll(() => hash(page)).not.toBe("");
      // Blurring the active element hands focus to the body, so the key press is aimed at no
      // control. If the body is active already, nothing changes.
      if (focus === "Back") await back.focus();
      else await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press("Escape");
      await expectHome(page);
      await expect(back).toHaveCount(0);
    });
  }
});

test.describe("in a search field that holds text, Escape clears it first", () => {
  for (const { tile, list, typed, rowsLeft } of [
    { tile: "Say it in Sign", list: "Words", typed: "rain", rowsLeft: 2 },
    { tile: "Category wise words", list: "Categories", typed: "wea", rowsLeft: 2 },
  ]) {
    test(tile, async ({ page }) => {
      await openTile(page, tile);
      await searchBox(page).fill(typed);
      await expect(rows(page, list)).toHaveCount(1);
      // Pressing through the locator focuses the field first, so Escape arrives there and not at
      // the page in general.
      await searchBox(page).press("Escape");
      await expect(searchBox(page)).toHaveValue("");
      await expect(searchBox(page)).toBeFocused();
      // One press, one thing: the screen is still there, showing every row again.
      await expect(rows(page, list)).toHaveCount(rowsLeft);
      expect(hash(page)).not.toBe("");
      // The field is empty now, so the same key leaves the screen.
      await searchBox(page).press("Escape");
      await expectHome(page);
    });
  }
});

test("Escape closes the drawer, and nothing more", async ({ page }) => {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
  await expectHome(page);
  // The address bar's entry of the drawer has gone too: back would leave the app.
  expect(await page.evaluate(() => history.state?.kelvaraDepth)).toBe(0);
});

test("Escape on a screen opened from the drawer returns to the open drawer", async ({ page }) => {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByRole("button", { name: "The Team" }).click();
  await expect(page.getByRole("heading", { name: "The Team" })).toBeVisible();
  // The screen lies on top of the drawer: the first Escape uncovers the drawer with focus on the
  // entry that was used, and the second closes it.
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByRole("button", { name: "The Team" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toHaveCount(0);
  await expectHome(page);
});

test("Escape closes a letter's picture and leaves the chart; the next one leaves the chart", async ({
  page,
}) => {
  await openTile(page, "Kel SL");
  // The name must match exactly, because by default Playwright accepts any name that contains an
  // "l" in either case.
  await page
    .getByRole("list", { name: "Letters" })
    .getByRole("button", { name: "L", exact: true })
    .click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Fingerspelling Alphabets" })).toBeVisible();
  expect(hash(page)).toBe("/alphabet");
  await page.keyboard.press("Escape");
  await expectHome(page);
});
