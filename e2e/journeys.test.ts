/*
 * Walks through the app as a user would, across several screens and with its offline cache
 * switched on. One journey looks up a word and returns from its video, one cuts the network after
 * a single fetch and visits the features again, and one replaces the cached list by a forced
 * refresh. The order of steps matters throughout: the service worker must control the page and the
 * list must be stored before the network goes away.
 */
import { expect, type Page, test } from "@playwright/test";
import { carousel, spell } from "./testing/spelling";
import { serveVideoService } from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rows,
  sampleWord,
  searchBox,
  sortedSample,
  tidy,
  WORD_LIST_URL,
  waitForCachedList,
} from "./testing/word_screens";

// These journeys need the app's offline cache.
test.use({ serviceWorkers: "allow" });

const drawer = (page: Page) => page.getByRole("navigation", { name: "Main menu" });
/**
 * The exact name keeps other buttons whose names merely contain Back from matching.
 */
const back = (page: Page) => page.getByRole("button", { name: "Back", exact: true }).click();

async function refreshFromDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByRole("button", { name: "Get latest word list" }).click();
}

/** Opens the look-up screen and waits until its list has arrived. */
async function openLookUp(page: Page): Promise<void> {
  await openTile(page, "Say it in Sign");
  await expect(rows(page, "Words").first()).toBeVisible();
}

test("first start online: look a word up, watch it, and come back to the list as it was", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await serveVideoService(page);
  await openHomeReady(page);
  await openLookUp(page);
  const word = sortedSample.find((w) => tidy(w.wordEnglish).startsWith("Tea"));
  // Stops with a clear message if the sample list changes, rather than with a timeout on a missing
  // button.
  if (word === undefined) throw new Error("the sample list has no word beginning with Tea");
  await searchBox(page).fill("tea");
  // Several words may share the same gloss, and a click needs exactly one match.
  await page
    .getByRole("button", { name: tidy(word.wordEnglish), exact: true })
    .first()
    .click();
  await expect(page.getByRole("region", { name: "Video player" })).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).click();
  // The search text must survive the visit to the player.
  await expect(searchBox(page)).toHaveValue("tea");
  await expect(rows(page, "Words").first()).toBeVisible();
});

test("offline after one fetch, every screen works from the app's own copies", async ({
  page,
  context,
}) => {
  await openHomeReady(page);
  // Until the worker controls the page, the page's requests do not pass through it and it cannot
  // store their answers.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openLookUp(page);
  await waitForCachedList(page);
  await back(page);

  await context.setOffline(true);
  // The reload drops what the page held in memory, so from here on everything must come from
  // stored copies.
  await page.reload();
  await page.getByRole("navigation", { name: "Features" }).waitFor();

  await openLookUp(page);
  await back(page);
  await openTile(page, "Category wise words");
  await expect(rows(page, "Categories").first()).toBeVisible();
  await rows(page, "Categories").first().getByRole("button").click();
  await expect(rows(page, "Words").first()).toBeVisible();
  // Two steps back: from the category's words to the categories, then to home.
  await back(page);
  await back(page);

  await openTile(page, "Kel SL");
  await expect(page.getByRole("list", { name: "Letters" }).getByRole("button")).toHaveCount(26);
  await back(page);
  await openTile(page, "Basic Numerals");
  await expect(page.getByRole("list", { name: "Numerals" }).getByRole("button").first()).toHaveText(
    "0",
  );
  await back(page);

  await openTile(page, "FingerSpellings");
  await spell(page, "Type word here", "hi");
  await expect(carousel(page).getByRole("heading").first()).toHaveText("H");
  await back(page);
  await openTile(page, "Say Your nos");
  await spell(page, "Type number here", "42");
  await expect(carousel(page).getByRole("heading").first()).toHaveText("4");
  await back(page);

  // With the network still off, the refresh must report its failure.
  await refreshFromDrawer(page);
  await expect(page.getByRole("status").filter({ hasText: "❌ Updation failed" })).toBeVisible();
});

test("back online, a forced refresh replaces the cached list", async ({ page }) => {
  await openHomeReady(page);
  await openLookUp(page);
  await back(page);
  // Set only after the first list has loaded, so the refresh is what brings in these two words.
  // They are served out of order to show that the app sorts them.
  await page.route(WORD_LIST_URL, (route) =>
    route.fulfill({ json: [sampleWord("Zither", "Music"), sampleWord("Anklet", "Dress")] }),
  );
  await refreshFromDrawer(page);
  await expect(page.getByRole("status").filter({ hasText: "✅ Updated successful" })).toBeVisible();
  await page.getByRole("button", { name: "Home" }).click();
  await openTile(page, "Say it in Sign");
  await expect(rows(page, "Words")).toHaveText(["Anklet", "Zither"]);
  // The new list outlives a restart.
  await page.unroute(WORD_LIST_URL);
  // With the route removed, only the stored copy still holds these two words.
  await page.reload();
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await expect(rows(page, "Words")).toHaveText(["Anklet", "Zither"]);
});
