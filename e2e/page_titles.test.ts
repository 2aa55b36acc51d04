/*
 * Checks the page title as screens are opened and left, by address, by tile and from the drawer.
 * Home shows the app's name alone and other screens put their own name before it. A table of
 * addresses produces one test each, and the later tests walk through several screens in one page
 * to see the title follow back steps as well.
 */
import { expect, test } from "@playwright/test";
import { openFromDrawer } from "./testing/info_screens";
import { spell } from "./testing/spelling";
import { serveVideoService, VIDEO_A, watchLink } from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rows,
  SIZES,
  sampleWord,
  serveWords,
} from "./testing/word_screens";

// Requests made through a service worker can slip past page routes, so workers are blocked to keep
// the served answers in force.
test.use({ viewport: SIZES.portrait, serviceWorkers: "block" });

const APP = "Kelvara Gestaria";
const titled = (name: string) => `${name} · ${APP}`;

/**
 * The category code NAT is the one used in the address /word/Water?category=NAT below, so the two
 * must change together.
 */
const words = [
  sampleWord("Water", "Nature", {
    category: { categoryCode: "NAT", categoryDescription: "Nature" },
    links: [watchLink(VIDEO_A)],
  }),
  sampleWord("Rain", "Weather", {
    category: { categoryCode: "WEA", categoryDescription: "Weather" },
  }),
];

// The answers must be in place before a test opens the app, because the word list is requested
// while it starts.
test.beforeEach(async ({ page }) => {
  await serveVideoService(page);
  await serveWords(page, words);
});

test.describe("each screen names itself in the title, and back gives home's title again", () => {
  // Rows marked "heading" must also show the title as a heading on the screen; the others are
  // checked by title alone. The unknown address at the end must get a title too.
  for (const { address, title, shownAs } of [
    { address: "/words", title: "Say it in Sign" },
    { address: "/word/Water?category=NAT", title: "Water" },
    { address: "/categories", title: "Category wise words" },
    { address: "/category/Nature", title: "Nature", shownAs: "heading" },
    { address: "/numerals", title: "Basic Numerals", shownAs: "heading" },
    { address: "/numeral/7", title: "Number: 7", shownAs: "heading" },
    { address: "/alphabet", title: "Fingerspelling Alphabets", shownAs: "heading" },
    { address: "/spell/hi", title: "Finger Spelling", shownAs: "heading" },
    { address: "/practice", title: "Spelling Practice", shownAs: "heading" },
    { address: "/numbers", title: "Numerals", shownAs: "heading" },
    { address: "/saved", title: "Saved words", shownAs: "heading" },
    { address: "/offline-videos", title: "Offline videos", shownAs: "heading" },
    { address: "/about", title: "About Us" },
    { address: "/team", title: "The Team", shownAs: "heading" },
    { address: "/no-such-screen", title: "Link", shownAs: "heading" },
  ]) {
    test(address, async ({ page }) => {
      await page.goto(`/#${address}`);
      await expect(page).toHaveTitle(titled(title));
      // The title says what the screen's own heading says.
      if (shownAs === "heading") {
        await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      }
      // The address was the first page opened, yet going back must land on home and not leave the
      // app. Home's navigation has to be free of inert before the title is compared, so the screen
      // has really closed.
      await page.goBack();
      await expect(page.getByRole("navigation", { name: "Features" })).not.toHaveAttribute("inert");
      await expect(page).toHaveTitle(APP);
    });
  }
});

test("the title follows the screens opened and walks back with them", async ({ page }) => {
  await openHomeReady(page);
  await expect(page).toHaveTitle(APP);
  await openTile(page, "Say it in Sign");
  await expect(page).toHaveTitle(titled("Say it in Sign"));
  await rows(page, "Words").filter({ hasText: "Water" }).getByRole("button").click();
  // The player is named by the word's English gloss.
  await expect(page).toHaveTitle(titled("Water"));
  // Escape closes the player, and the title must return to the list beneath it, not to home.
  await page.keyboard.press("Escape");
  await expect(page).toHaveTitle(titled("Say it in Sign"));
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveTitle(APP);

  await openTile(page, "Category wise words");
  await rows(page, "Categories").filter({ hasText: "Weather" }).getByRole("button").click();
  await expect(page).toHaveTitle(titled("Weather"));
  // Browser back and the screen's own Back button are mixed on purpose: both must restore the
  // title of the screen they reveal.
  await page.goBack();
  await expect(page).toHaveTitle(titled("Category wise words"));
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveTitle(APP);
});

test("a spelling keeps its screen's title while the address changes under it", async ({ page }) => {
  await openHomeReady(page);
  await openTile(page, "FingerSpellings");
  await expect(page).toHaveTitle(titled("Finger Spelling"));
  await spell(page, "Type word here", "hello");
  // Typing rewrites the address without opening another screen. Polling waits for that change, so
  // the title is compared after it and not before.
  await expect.poll(() => new URL(page.url()).hash).toBe("#/spell/hello");
  await expect(page).toHaveTitle(titled("Finger Spelling"));
});

test("the drawer and screens opened over it keep the titles of their pages", async ({ page }) => {
  await openFromDrawer(page, "About Us");
  await expect(page).toHaveTitle(titled("About Us"));
  // One step back uncovers the drawer, which has no title of its own and leaves home's in place.
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
  await expect(page).toHaveTitle(APP);
});
