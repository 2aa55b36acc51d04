/*
 * Drives the app in a browser to check that a sign's video can be kept on the device and played
 * from that copy. Both tests serve the same two words, open the player from the look-up screen and
 * press the keep toggle. They then read the video element itself: a source starting with blob:
 * means the kept copy plays. One test goes offline and reloads before looking; the other stays
 * connected, watches the requests and ends by removing the copy.
 */
import { expect, type Page, test } from "@playwright/test";
import { keptFolder } from "./testing/kept_videos";
import {
  openHomeReady,
  openTile,
  rows,
  SIZES,
  sampleWord,
  serveWords,
  waitForCachedList,
} from "./testing/word_screens";

// Playing with no connection needs the app's own offline copy of itself.
test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

const WATER = "/sample-videos/signs/3/water-nat.mp4";
const RAIN = "/sample-videos/signs/4/rain-wea.mp4";
const words = [
  sampleWord("Water", "Nature", { links: [{ id: 1, link: WATER }] }),
  sampleWord("Rain", "Weather", { links: [{ id: 2, link: RAIN }] }),
];

const video = (page: Page) => page.getByRole("region", { name: "Video player" }).locator("video");
const keepToggle = (page: Page) =>
  page
    .getByRole("group", { name: "Learning controls" })
    .getByRole("button", { name: "Keep offline" });

/**
 * Reads the three values in one trip to the page, so they belong to the same moment.
 * seekable.end(0) throws on an empty range list, hence the 0 while nothing can be sought yet.
 */
function videoState(page: Page) {
  return video(page).evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc,
    time: element.currentTime,
    seekable: element.seekable.length > 0 ? element.seekable.end(0) : 0,
  }));
}

async function openWord(page: Page, gloss: string): Promise<void> {
  await rows(page, "Words").getByRole("button", { name: gloss, exact: true }).click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
}

test("a sign kept from the player plays and seeks with no connection, after a reload", async ({
  page,
  context,
}) => {
  await serveWords(page, words);
  await openHomeReady(page);
  // The offline reload further down can be answered only if a service worker already controls this
  // page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openTile(page, "Say it in Sign");
  await waitForCachedList(page);

  await openWord(page, "Water");
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "false");
  await keepToggle(page).click();
  // The connection is cut straight after this, so the toggle has to show pressed first.
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "true");

  await context.setOffline(true);
  await page.reload();
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "true");
  await expect.poll(async () => (await videoState(page)).src).toMatch(/^blob:/);
  // A time past 0.2 s shows that playback moves, not merely that a source was set.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2);

  // Seeking works on the kept copy: the whole file is there.
  await page.getByRole("button", { name: "Show player controls" }).click();
  await page.getByRole("button", { name: "Pause" }).click();
  const slider = page.getByRole("slider", { name: "Playback position" });
  await slider.focus();
  await slider.press("Home");
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(0.2);
  await slider.press("ArrowRight");
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so the step may land between 0.5 and
  // 1.5 s.
  await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(1, 0);
  expect((await videoState(page)).seekable).toBeGreaterThan(1.5);

  // A sign not kept says it cannot be reached, and nothing was kept for it.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await openTile(page, "Say it in Sign");
  await openWord(page, "Rain");
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("alert").filter({ hasText: "could not be reached" })).toBeVisible();
});

test("with a connection, a kept copy plays instead of the network's, and removing it frees it", async ({
  page,
}) => {
  await serveWords(page, words);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await openWord(page, "Water");
  await keepToggle(page).click();
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Close", exact: true }).click();

  const fetched: string[] = [];
  // Listening starts after the first viewing, so what was fetched while keeping the video does not
  // count.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await openWord(page, "Water");
  await expect.poll(async () => (await videoState(page)).src).toMatch(/^blob:/);
  expect(fetched).not.toContain(WATER);

  await keepToggle(page).click();
  await expect(keepToggle(page)).toHaveAttribute("aria-pressed", "false");
  // The toggle could change while the file stays behind, so the folder is read as well.
  const left = await keptFolder(page);
  expect(left).toEqual([]);
});
