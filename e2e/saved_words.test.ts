/*
 * Drives the lists of saved and recently viewed words from the drawer entry to the player and
 * back. Words get into the lists the way a user puts them there: opening one from the look-up
 * screen makes it recent, and tapping its star saves it. Most tests set up the fake video service
 * and word list first, then visit the look-up screen, then open the lists and compare their rows
 * in order. Service workers are blocked so that those routes answer, except in the last group,
 * which needs a worker to run without a network.
 */
import { expect, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";
import { openFromDrawer, seriousViolations } from "./testing/info_screens";
import {
  VIDEO_A as A,
  VIDEO_B as B,
  latestPlayer,
  PLAYING,
  serveVideoService,
  watchLink as watch,
} from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rowTexts,
  type SampleWord,
  SIZES,
  sampleWord,
  screenshots,
  searchBox,
  serveWords,
  sortedSample,
  WORD_LIST_URL,
  waitForCachedList,
} from "./testing/word_screens";

const rain = sampleWord("Rain", "Weather", { wordGaro: "mikka", links: [watch(A)] });
const sun = sampleWord("Sun", "Weather", { links: [watch(A)] });
const moon = sampleWord("Moon", "Sky", { links: [watch(A)] });
const words = [moon, rain, sun];

const SAVED = "Saved words";
const RECENT = "Recently viewed words";

/**
 * The name is a pattern because the label carries a count, as in "Saved (2)". Tests that care
 * about the number anchor the pattern at both ends; the others match the beginning only.
 */
const tab = (page: Page, name: RegExp) => page.getByRole("tab", { name });
/**
 * The button keeps the name "Save word" whether or not the word is saved; the state is in
 * aria-pressed, so one locator serves both.
 */
const star = (page: Page) =>
  page.getByRole("group", { name: "Learning controls" }).getByRole("button", { name: "Save word" });
const emptyNote = (page: Page) => page.getByRole("tabpanel").getByRole("status");

async function openSavedWords(page: Page): Promise<void> {
  await openFromDrawer(page, "Saved words");
  await expect(page.getByRole("heading", { name: "Saved words", level: 1 })).toBeVisible();
}

/** From the look-up screen: opens the word's player, stars it if asked, and closes it. */
async function view(page: Page, word: SampleWord, save = false): Promise<void> {
  await page.getByRole("button", { name: word.wordEnglish, exact: true }).click();
  // Opening the word is enough to put it among the recently viewed ones, so a call without save
  // still changes that list.
  await expect(star(page)).toBeVisible();
  if (save) {
    await star(page).click();
    // The star must show as pressed before the player is closed, so the tap has taken effect
    // before the test moves on.
    await expect(star(page)).toHaveAttribute("aria-pressed", "true");
  }
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(searchBox(page)).toBeVisible();
}

async function openLookUp(page: Page): Promise<void> {
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await expect(page.getByRole("list", { name: "Words" })).toBeVisible();
}

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test("the drawer's entry after Privacy Policy, below its own full-width line, opens Saved words", async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Main menu" });
  await expect(drawer.getByRole("button", { name: "Saved words" })).toBeVisible();
  const labels = await drawer.getByRole("button").allInnerTexts();
  // The slice takes the entry and its two neighbours, so a new entry elsewhere in the drawer does
  // not disturb the check.
  const at = labels.indexOf("Saved words");
  expect(labels.slice(at - 1, at + 2)).toEqual(["Privacy Policy", "Saved words", "Offline videos"]);
  const lines = await drawer
    .locator("hr")
    .evaluateAll((hrs) => hrs.map((hr) => getComputedStyle(hr).marginLeft));
  // The drawer's lines are matched to its entries by position: the same three places are read from
  // both lists. A left margin of 0 means the line starts at the drawer's edge and is not indented.
  expect(lines.slice(at - 1, at + 2)).toEqual(["0px", "0px", "0px"]);

  await drawer.getByRole("button", { name: "Saved words" }).click();
  await expect(page.getByRole("heading", { name: "Saved words", level: 1 })).toBeVisible();
  await expect(tab(page, /^Saved \(0\)$/)).toHaveAttribute("aria-selected", "true");
  await expect(emptyNote(page)).toHaveText(
    "No saved words yet. Open a word and tap its star to keep it here.",
  );
  await tab(page, /^Recently viewed \(0\)$/).click();
  await expect(emptyNote(page)).toHaveText(
    "No words viewed yet. The words you open are listed here, the last one first.",
  );
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "saved_words-empty");

  // Back returns to the home screen with the drawer still open.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(drawer).toBeVisible();
});

test("saved and recently viewed words, newest first; search; a tap plays; unstarring removes", async ({
  page,
}) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openLookUp(page);
  // The order of these calls sets the results below. Rain and Sun are starred in turn, giving Sun,
  // Rain; Moon is only opened, and last, giving Moon, Sun, Rain.
  await view(page, rain, true);
  await view(page, sun, true);
  await view(page, moon);

  await openSavedWords(page);
  await expect(tab(page, /^Saved \(2\)$/)).toBeVisible();
  await expect(tab(page, /^Recently viewed \(3\)$/)).toBeVisible();
  expect(await rowTexts(page, SAVED)).toEqual(["Sun", "Rain"]);
  await tab(page, /^Recently viewed/).click();
  expect(await rowTexts(page, RECENT)).toEqual(["Moon", "Sun", "Rain"]);
  await screenshots(page, "saved_words");
  await page.setViewportSize(SIZES.portrait);

  // The search keeps its text across the tabs and filters each.
  await searchBox(page).fill("RA");
  // "RA" is typed in capitals and still finds "Rain", so case is ignored. Neither "Moon" nor "Sun"
  // contains those letters.
  expect(await rowTexts(page, RECENT)).toEqual(["Rain"]);
  await tab(page, /^Saved/).click();
  expect(await rowTexts(page, SAVED)).toEqual(["Rain"]);
  await searchBox(page).fill("zz");
  await expect(emptyNote(page)).toHaveText("No saved words contain “zz”.");
  await tab(page, /^Recently viewed/).click();
  await expect(emptyNote(page)).toHaveText("No recently viewed words contain “zz”.");
  await searchBox(page).fill("");
  await tab(page, /^Saved/).click();

  // A tap opens the player as the look-up screen does.
  await page.getByRole("list", { name: SAVED }).getByRole("button", { name: "Rain" }).click();
  await expect(page.getByRole("heading", { name: "Category: Weather" })).toBeVisible();
  expect(
    await page.getByRole("list", { name: "Glosses" }).getByRole("listitem").allTextContents(),
  ).toEqual(["Rain English", "mikka Garo"]);
  await expect.poll(async () => (await latestPlayer(page))?.videoId).toBe(A);
  await expect.poll(async () => (await latestPlayer(page))?.state).toBe(PLAYING);
  await expect(star(page)).toHaveAttribute("aria-pressed", "true");
  await star(page).click();
  await expect(star(page)).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "Close", exact: true }).click();

  // Beneath the player the lists have followed.
  expect(await rowTexts(page, SAVED)).toEqual(["Sun"]);
  await expect(tab(page, /^Saved \(1\)$/)).toBeVisible();
  await tab(page, /^Recently viewed/).click();
  // Opening Rain from the saved list counts as a view. It moves from last place to first and is
  // not listed twice: Moon, Sun, Rain becomes Rain, Moon, Sun.
  expect(await rowTexts(page, RECENT)).toEqual(["Rain", "Moon", "Sun"]);
  expect(await seriousViolations(page)).toEqual([]);
});

test("saved words stay after a reload, and the look-up's player shows the star lit", async ({
  page,
}) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openLookUp(page);
  await view(page, sun, true);

  // Going through the home screen again loads the app afresh, so a lit star can only come from
  // what the device has stored.
  await openLookUp(page);
  await page.getByRole("button", { name: "Sun", exact: true }).click();
  await expect(star(page)).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Close", exact: true }).click();
  // A second word with an unlit star shows that the state belongs to the word and is not carried
  // over from the player opened before.
  await page.getByRole("button", { name: "Moon", exact: true }).click();
  await expect(star(page)).toHaveAttribute("aria-pressed", "false");

  await openSavedWords(page);
  expect(await rowTexts(page, SAVED)).toEqual(["Sun"]);
  // Kept in a database of their own, not in the encrypted store.
  const databases = await page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name),
  );
  expect(databases).toContain("kelvara-learner");
});

test("a saved word plays the word list's current video once the list has new links", async ({
  page,
}) => {
  await serveVideoService(page);
  await serveWords(page, [rain]);
  await openLookUp(page);
  await view(page, rain, true);

  // The refreshed list gives Rain another video.
  await page.unroute(WORD_LIST_URL);
  // The word keeps its name and category, so it is still the saved one, but it has link B in place
  // of A and no Garo gloss. Either difference shows which record the player was given.
  await serveWords(page, [sampleWord("Rain", "Weather", { links: [watch(B)] })]);
  await openHome(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Get latest word list" }).click();
  await expect(page.getByText("✅ Updated successful")).toBeVisible();
  await page.getByRole("button", { name: "Saved words" }).click();

  await page.getByRole("list", { name: SAVED }).getByRole("button", { name: "Rain" }).click();
  // The id the player was created with is checked, so loading the old video first and changing to
  // B afterwards would not pass.
  await expect.poll(async () => (await latestPlayer(page))?.initialVideoId).toBe(B);
  // The fresh record has no Garo gloss any more.
  await expect(page.getByRole("list", { name: "Glosses" }).getByRole("listitem")).toHaveText([
    "Rain English",
  ]);
});

test("when this device's learner data cannot be opened, the screen and the star say so", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    // The switch sits on window because the test turns it off later in the same page; a reload
    // would run this script again and set it back to true.
    (window as { __learnerDbBroken?: boolean }).__learnerDbBroken = true;
    IDBFactory.prototype.open = function (name: string, version?: number) {
      // Only the learner database refuses to open. Other names go through to the real function,
      // called with its own factory as this, so the rest of the app's storage works.
      if (
        name === "kelvara-learner" &&
        (window as { __learnerDbBroken?: boolean }).__learnerDbBroken
      )
        throw new DOMException("The database is blocked", "UnknownError");
      return open.call(this, name, version);
    };
  });
  await serveVideoService(page);
  await serveWords(page, words);
  await openLookUp(page);
  await page.getByRole("button", { name: "Rain", exact: true }).click();
  await star(page).click();
  await expect(page.getByText("The word could not be saved on this device.")).toBeVisible();
  // The star must not stay lit after a failed save, or it would promise a word that the list does
  // not hold.
  await expect(star(page)).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "Close", exact: true }).click();

  await openSavedWords(page);
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Your saved words could not be read on this device.");
  await screenshots(page, "saved_words-failed");
  await page.setViewportSize(SIZES.portrait);
  // With the switch off, Try again has to open the database anew. The empty list that follows also
  // shows that the failed save left nothing behind.
  await page.evaluate(() => {
    (window as { __learnerDbBroken?: boolean }).__learnerDbBroken = false;
  });
  await alert.getByRole("button", { name: "Try again" }).click();
  await expect(emptyNote(page)).toHaveText(
    "No saved words yet. Open a word and tap its star to keep it here.",
  );
});

test.describe("offline", () => {
  // Overrides the block set for the rest of the tests: with the network off, the app itself can
  // only come from the worker.
  test.use({ serviceWorkers: "allow" });

  test("with the network off, saved words list, search and open their player", async ({
    context,
    page,
  }) => {
    const first = sortedSample[0];
    if (first === undefined) throw new Error("the sample list is empty");
    await openHomeReady(page);
    // A page loaded before the worker took control still fetches past it, so the test waits for a
    // controller before relying on it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openTile(page, "Say it in Sign");
    await expect(page.getByRole("list", { name: "Words" })).toBeVisible();
    // The list has to be in the cache before the connection is cut, as it cannot be fetched
    // afterwards.
    await waitForCachedList(page);
    await view(page, first, true);

    await context.setOffline(true);
    await openSavedWords(page);
    // The sample name is tidied to match the text on screen: outer spaces go and a run such as "a
    // b" becomes "a b".
    expect(await rowTexts(page, SAVED)).toEqual([first.wordEnglish.trim().replace(/ \s+/g, " ")]);
    await searchBox(page).fill(first.wordEnglish.trim().slice(0, 2));
    await expect(page.getByRole("list", { name: SAVED }).getByRole("listitem")).toHaveCount(1);
    await page.getByRole("list", { name: SAVED }).getByRole("button").first().click();
    // A lit star here was read from the device, as the network is off. Only the player's opening
    // is checked, not that a video plays.
    await expect(star(page)).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  });
});
