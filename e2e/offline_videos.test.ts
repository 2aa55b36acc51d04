/*
 * Drives the app in a browser through keeping videos for offline use: counting, asking, fetching,
 * cancelling, resuming and removing. A test first puts served files and a word list in place, then
 * opens a screen, answers the dialog and follows the job region until its status settles. The
 * object returned by serve steers single files by their English word, so a test can freeze a job
 * halfway or make a file fail. Results are checked in the visible text and again in the stored
 * copies, whose byte sizes tell the files apart. Sizes on screen are decimal, so 1,000,000 bytes
 * reads as 1.0 MB.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openFromDrawer, seriousViolations } from "./testing/info_screens";
import {
  estimateQuota,
  type FileWord,
  fileWords,
  keptCopies,
  serveVideoFiles,
  usedBytes,
} from "./testing/kept_videos";
import {
  openHomeReady,
  openTile,
  rows,
  SIZES,
  screenshots,
  serveWords,
  WORD_LIST_URL,
} from "./testing/word_screens";

/**
 * The three files add up to 300,000 + 200,000 + 500,000 bytes, the 1.0 MB the dialogs name. The
 * online mark on Soup goes with the note that 1 plays only online; Soup's own file still counts
 * among the three.
 */
const FOOD: FileWord[] = [
  { english: "Soup", category: "Food & Drink", bytes: 300_000, online: true },
  { english: "Rice", category: "Food & Drink", bytes: 200_000 },
  { english: "Tea", category: "Food & Drink", bytes: 500_000 },
];
/**
 * Together 700,000 bytes, shown as 0.7 MB. With FOOD that makes 5 videos and 1.7 MB, so changing a
 * size here changes texts in several tests.
 */
const TRAVEL: FileWord[] = [
  { english: "Bus", category: "Travel", bytes: 400_000 },
  { english: "Road", category: "Travel", bytes: 300_000 },
];

/**
 * The exact match keeps this from also finding buttons whose longer names contain the same words.
 */
const keepButton = (page: Page, name = "Keep videos offline") =>
  page.getByRole("button", { name, exact: true });
const dialog = (page: Page) => page.getByRole("dialog");
const job = (page: Page) => page.getByRole("region", { name: "Keeping videos" });
const jobStatus = (page: Page) => job(page).getByRole("status");
const categoryRows = (page: Page) =>
  page.getByRole("list", { name: "By category" }).getByRole("listitem");

/**
 * Call this before the app asks for the list. The returned object is needed only by tests that
 * hold files, make them missing or look at what was fetched.
 */
async function serve(page: Page, words: readonly FileWord[]) {
  const files = await serveVideoFiles(page, words);
  await serveWords(page, fileWords(words));
  return files;
}

/**
 * Waits for the first word row, so a test that goes on to the keep button acts on a category whose
 * words are loaded.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await openHomeReady(page);
  await openTile(page, "Category wise words");
  await rows(page, "Categories").filter({ hasText: name }).getByRole("button").click();
  await expect(rows(page, "Words").first()).toBeVisible();
}

async function openOfflineVideos(page: Page): Promise<void> {
  await openFromDrawer(page, "Offline videos");
  await expect(page.getByRole("heading", { name: "Offline videos", level: 1 })).toBeVisible();
}

/** Asks to keep, checks the question, and starts. */
async function keep(page: Page, button: Locator, question: string, notes: string[] = []) {
  // The question and notes are matched as parts of the dialog's text. Waiting for the dialog to go
  // away means the next checks see the job, not the question. Tests that must do something between
  // question and Start click through the steps themselves.
  await button.click();
  await expect(dialog(page)).toContainText(question);
  for (const note of notes) await expect(dialog(page)).toContainText(note);
  await dialog(page).getByRole("button", { name: "Start" }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * The title is checked before Remove is pressed, so a dialog about other videos fails the test
 * instead of being confirmed.
 */
async function removeAfterYes(page: Page, button: Locator, title: string): Promise<void> {
  await button.click();
  await expect(dialog(page).getByRole("heading", { name: title })).toBeVisible();
  await dialog(page).getByRole("button", { name: "Remove", exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

// Tests that go on after taking screenshots set this size again, so their later steps run in the
// same layout.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test("a category's videos are counted, asked about and kept; the offline screen lists and removes them", async ({
  page,
}) => {
  const files = await serve(page, [...FOOD, ...TRAVEL]);
  await openCategory(page, "Food & Drink");
  // Held before Start, so the job can finish Soup and Rice but has to stay unfinished while its
  // progress is checked.
  files.hold("Tea");

  await keepButton(page).click();
  await expect(dialog(page)).toContainText(
    "Keep 3 videos (1.0 MB) of Food & Drink on this device?",
  );
  await expect(dialog(page)).toContainText("1 plays only online.");
  // Counting asks for sizes only: nothing has been fetched before Start.
  expect(files.fetched).toEqual([]);
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "offline_videos-question");
  await page.setViewportSize(SIZES.portrait);
  await dialog(page).getByRole("button", { name: "Start" }).click();

  await expect(jobStatus(page)).toHaveText("Keeping the videos of Food & Drink on this device…");
  const bar = job(page).getByRole("progressbar", { name: "Videos kept so far" });
  // Soup and Rice give 300,000 + 200,000 of 1,000,000 bytes. The bar's value follows bytes, not
  // files: 50, where 2 of 3 files would give about 67.
  await expect(bar).toHaveAttribute("aria-valuetext", "2 of 3 videos · 0.5 of 1.0 MB");
  await expect(bar).toHaveAttribute("aria-valuenow", "50");
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "offline_videos-keeping");
  await page.setViewportSize(SIZES.portrait);

  files.letGo("Tea");
  await expect(jobStatus(page)).toHaveText(
    "Done: 3 videos of Food & Drink are now kept on this device.",
  );
  // The sizes are expected in ascending order, not in the order of the words.
  expect(await keptCopies(page)).toEqual([200_000, 300_000, 500_000]);

  // A second request with nothing left to fetch must end in a plain notice: no Start button, only
  // Close.
  await keepButton(page).click();
  await expect(dialog(page)).toContainText("All videos of Food & Drink are kept already.");
  await expect(dialog(page).getByRole("button", { name: "Start" })).toHaveCount(0);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toBeHidden();
  await job(page).getByRole("button", { name: "Dismiss" }).click();
  await expect(job(page)).toBeHidden();
  // Dismiss removes the region that held the focus, so the focus has to land on the button that
  // began the job; otherwise a keyboard user would lose their place.
  await expect(keepButton(page)).toBeFocused();

  // A fresh start of the app, from the drawer.
  await openOfflineVideos(page);
  await expect(
    page.getByText("3 of 5 videos are kept on this device, 1.0 MB in all."),
  ).toBeVisible();
  await expect(
    page.getByText(/^Used [\d.]+ (MB|GB) of [\d.,]+ (MB|GB) this browser allows\.$/),
  ).toBeVisible();
  await expect(page.getByText("1 video plays only online.")).toBeVisible();
  // The list form also checks the number and order of the rows. The first pattern is open at its
  // end because a row with kept videos may show more text, while the Travel row must end after its
  // count.
  await expect(categoryRows(page)).toHaveText([
    /^Food & Drink: 3 of 3 videos, 1\.0 MB/,
    /^Travel: 0 of 2 videos$/,
  ]);
  // One button, because only Food & Drink has something to remove. "Remove all kept videos" does
  // not fit this pattern.
  await expect(page.getByRole("button", { name: /^Remove the videos of/ })).toHaveCount(1);
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "offline_videos");
  await page.setViewportSize(SIZES.portrait);

  // Of 5 videos 3 are kept, so the question covers only Travel's two: 400,000 + 300,000 bytes, or
  // 0.7 MB.
  await keep(
    page,
    keepButton(page, "Keep every video"),
    "Keep 2 videos (0.7 MB) of the whole dictionary on this device?",
    ["3 are kept already.", "1 plays only online."],
  );
  await expect(jobStatus(page)).toHaveText(
    "Done: 2 videos of the whole dictionary are now kept on this device.",
  );
  await expect(
    page.getByText("5 of 5 videos are kept on this device, 1.7 MB in all."),
  ).toBeVisible();
  await expect(categoryRows(page).nth(1)).toHaveText(/^Travel: 2 of 2 videos, 0\.7 MB/);

  // Measured while all five are kept. Removing Food & Drink must lower the use by at least its
  // 1,000,000 bytes; the check polls because the browser's figure need not fall at once.
  const usedWithAll = await usedBytes(page);
  await removeAfterYes(
    page,
    page.getByRole("button", { name: "Remove the videos of Food & Drink" }),
    "Remove the videos of Food & Drink?",
  );
  await expect(categoryRows(page).first()).toHaveText("Food & Drink: 0 of 3 videos");
  await expect(
    page.getByText("2 of 5 videos are kept on this device, 0.7 MB in all."),
  ).toBeVisible();
  expect(await keptCopies(page)).toEqual([300_000, 400_000]);
  await expect.poll(() => usedBytes(page)).toBeLessThanOrEqual(usedWithAll - 1_000_000);

  // A new starting point, so the second removal is measured by Travel's 700,000 bytes alone.
  const usedWithTravel = await usedBytes(page);
  await removeAfterYes(
    page,
    page.getByRole("button", { name: "Remove all kept videos" }),
    "Remove every kept video?",
  );
  await expect(page.getByText("No videos are kept on this device yet.")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Remove/ })).toHaveCount(0);
  expect(await keptCopies(page)).toEqual([]);
  await expect.poll(() => usedBytes(page)).toBeLessThanOrEqual(usedWithTravel - 700_000);
});

test("out of room: the complete files stay, the missing room is named, and a fresh count finishes", async ({
  page,
}) => {
  const words: FileWord[] = ["Bread", "Milk", "Egg", "Salt"].map((english) => ({
    english,
    category: "Food & Drink",
    bytes: 400_000,
  }));
  await serve(page, words);
  await openCategory(page, "Food & Drink");
  // Read only after the app is open, since the blank start page has no origin to which a quota
  // could be tied.
  const origin = new URL(page.url()).origin;
  const cdp = await page.context().newCDPSession(page);
  // Room for two of the four files beyond what the app holds already.
  const quota = (await usedBytes(page)) + 1_000_000;
  // The enforced limit and the estimate are given the same number, and both are lifted again
  // further down. This protocol session exists only in Chromium.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: quota });
  await estimateQuota(page, quota);

  await keep(page, keepButton(page), "Keep 4 videos (1.6 MB) of Food & Drink on this device?");
  // The amount must be above zero: 0.4 or 1.2 fits the pattern, 0.0 does not.
  await expect(jobStatus(page)).toHaveText(
    /^There is not enough room on this device: (0\.[1-9]|[1-9][\d.]*) MB more is needed\.$/,
  );
  // How many files fit is left open between one and three, because storage use is more than the
  // bare file bytes. Later texts are built from this count. Each copy must have its full 400,000
  // bytes, so a file cut short by the full disk may not remain.
  const kept = await keptCopies(page);
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length).toBeLessThan(4);
  expect(kept.every((size) => size === 400_000)).toBe(true);
  await expect(job(page)).toContainText(`${kept.length} of 4 videos`);
  await screenshots(page, "offline_videos-no_room");
  await page.setViewportSize(SIZES.portrait);

  // Room again: Try again counts what is left and asks afresh.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await estimateQuota(page, undefined);
  await job(page).getByRole("button", { name: "Try again" }).click();
  await expect(dialog(page)).toContainText(
    `${kept.length} ${kept.length === 1 ? "is" : "are"} kept already.`,
  );
  await dialog(page).getByRole("button", { name: "Start" }).click();
  // With 2 kept the status must read "2 videos … are now kept"; with 3 kept it must read "1 video
  // … is now kept".
  const rest = 4 - kept.length;
  await expect(jobStatus(page)).toHaveText(
    `Done: ${rest} ${rest === 1 ? "video" : "videos"} of Food & Drink ${rest === 1 ? "is" : "are"} now kept on this device.`,
  );
  expect(await keptCopies(page)).toEqual([400_000, 400_000, 400_000, 400_000]);
});

test("Cancel stops the job and keeps the files that were complete", async ({ page }) => {
  const words: FileWord[] = ["Bus", "Road", "Train", "Ship"].map((english) => ({
    english,
    category: "Travel",
    bytes: 300_000,
  }));
  const files = await serve(page, words);
  // Both are held so that neither can be complete when Cancel is pressed. Bus and Road finish,
  // giving 0.6 of 1.2 MB.
  files.hold("Train");
  files.hold("Ship");
  await openCategory(page, "Travel");
  await keep(page, keepButton(page), "Keep 4 videos (1.2 MB) of Travel on this device?");
  const bar = job(page).getByRole("progressbar");
  await expect(bar).toHaveAttribute("aria-valuetext", "2 of 4 videos · 0.6 of 1.2 MB");

  await job(page).getByRole("button", { name: "Cancel" }).click();
  await expect(jobStatus(page)).toHaveText("Stopped.");
  await expect(job(page)).toContainText("2 of 4 videos are kept on this device.");
  // Let go only after the job says it stopped: answers arriving this late must not add to the two
  // copies.
  files.letGo("Train");
  files.letGo("Ship");
  expect(await keptCopies(page)).toEqual([300_000, 300_000]);

  await openOfflineVideos(page);
  await expect(categoryRows(page)).toHaveText([/^Travel: 2 of 4 videos, 0\.6 MB/]);
});

test("a job a reload interrupted goes on by itself at the next start", async ({ page }) => {
  const files = await serve(page, TRAVEL);
  files.hold("Road");
  await openCategory(page, "Travel");
  await keep(page, keepButton(page), "Keep 2 videos (0.7 MB) of Travel on this device?");
  await expect(job(page).getByRole("progressbar")).toHaveAttribute(
    "aria-valuetext",
    "1 of 2 videos · 0.4 of 0.7 MB",
  );
  // The reload comes while Road is still held, with only Bus kept. Nobody presses Start
  // afterwards, so the second copy can come only from the job resuming; the stored copies are
  // polled because no status text is awaited here.
  await page.reload();
  files.letGo("Road");
  await expect.poll(() => keptCopies(page)).toEqual([300_000, 400_000]);
  await openOfflineVideos(page);
  await expect(categoryRows(page)).toHaveText([/^Travel: 2 of 2 videos, 0\.7 MB/]);
});

test("the job waits for a connection, lists what failed, and Try again fetches it", async ({
  page,
}) => {
  const files = await serve(page, TRAVEL);
  await openCategory(page, "Travel");
  // Missing before the count, so Road's size cannot be learned and the question says "at least 0.4
  // MB", which is Bus alone.
  files.setMissing("Road", true);
  await keepButton(page).click();
  await expect(dialog(page)).toContainText(
    "Keep 2 videos (at least 0.4 MB) of Travel on this device?",
  );
  // The connection is cut while the dialog is open: counting needed it, but the job must start
  // without it.
  await page.context().setOffline(true);
  await dialog(page).getByRole("button", { name: "Start" }).click();
  await expect(jobStatus(page)).toHaveText("Waiting for a connection…");
  await screenshots(page, "offline_videos-waiting");
  await page.setViewportSize(SIZES.portrait);

  await page.context().setOffline(false);
  await expect(jobStatus(page)).toHaveText("1 video could not be kept.");
  // The failed words stay folded away until "Show which" is pressed, so no list item may exist
  // yet.
  await expect(job(page).getByRole("listitem")).toHaveCount(0);
  const which = job(page).getByRole("button", { name: "Show which" });
  await expect(which).toHaveAttribute("aria-expanded", "false");
  await which.click();
  await expect(job(page).getByRole("listitem")).toHaveText(["Road: Not found (404)"]);
  await expect(job(page)).toContainText("1 of 2 videos is kept on this device.");
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "offline_videos-failed");
  await page.setViewportSize(SIZES.portrait);

  // Served again before the retry. Unlike after running out of room, Try again leads here to the
  // finished job with no dialog to answer, and only Road is fetched.
  files.setMissing("Road", false);
  await job(page).getByRole("button", { name: "Try again" }).click();
  await expect(jobStatus(page)).toHaveText("Done: 1 video of Travel is now kept on this device.");
  expect(await keptCopies(page)).toEqual([300_000, 400_000]);
});

test("the saved words' videos are kept from the saved-words screen", async ({ page }) => {
  await serve(page, [...FOOD, ...TRAVEL]);
  await openCategory(page, "Travel");
  await rows(page, "Words").filter({ hasText: "Road" }).getByRole("button").click();
  const star = page
    .getByRole("group", { name: "Learning controls" })
    .getByRole("button", { name: "Save word" });
  await star.click();
  // Waits until the word counts as saved before the player is closed; the next screen lists only
  // saved words.
  await expect(star).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Close", exact: true }).click();

  await openFromDrawer(page, "Saved words");
  await expect(rows(page, "Saved words")).toHaveText(["Road"]);
  // Only Road's 300,000 bytes are asked about, though Travel holds two videos.
  await keep(page, keepButton(page), "Keep 1 video (0.3 MB) of Saved words on this device?");
  await expect(jobStatus(page)).toHaveText(
    "Done: 1 video of Saved words is now kept on this device.",
  );
  expect(await keptCopies(page)).toEqual([300_000]);
  await screenshots(page, "offline_videos-saved_words");
});

test("without a word list the offline screen says so; nothing kept yet is said too", async ({
  page,
}) => {
  await page.route(WORD_LIST_URL, (route) => route.abort());
  await openOfflineVideos(page);
  await expect(page.getByText(/The word list is not on this device yet/)).toBeVisible();
  await screenshots(page, "offline_videos-no_list");
  await page.setViewportSize(SIZES.portrait);

  // Without a handler, unroute drops every page route for this address, so it has to come before
  // serve sets up the working answers.
  await page.unroute(WORD_LIST_URL);
  await serve(page, TRAVEL);
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("No videos are kept on this device yet.")).toBeVisible();
  await expect(categoryRows(page)).toHaveText(["Travel: 0 of 2 videos"]);
  await expect(keepButton(page, "Keep every video")).toBeEnabled();
});
