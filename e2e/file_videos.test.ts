/*
 * Checks words whose videos are plain files, played by a video element in the page, alone or next
 * to a link of the video service. The tests open a single word through openWord and then read the
 * element itself: its position, source, speed and size. The failure tests first arrange for the
 * file to be missing, undecodable or out of reach, and then look for the matching message.
 */
import { expect, type Page, type Route, test } from "@playwright/test";
import { latestPlayer, serveVideoService, VIDEO_B, watchLink } from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  type SampleWord,
  SIZES,
  sampleWord,
  screenshots,
  serveWords,
} from "./testing/word_screens";

const CLIP_1 = "/sample-videos/clips/clip-01.mp4";
const CLIP_2 = "/sample-videos/clips/clip-02.mp4";
/**
 * The id defaults to 1, so a word with two file links passes 2 for the second.
 */
const fileLink = (link: string, id = 1) => ({ id, link });

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

/**
 * Returns once the Close button shows, which means the player is open but not that anything plays
 * yet; callers poll for that themselves. Routes a test needs for the video must be registered
 * before this call, because opening the word can already request the file.
 */
async function openWord(page: Page, word: SampleWord) {
  await serveWords(page, [word]);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await page.getByRole("button", { name: word.wordEnglish, exact: true }).click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
}

const video = (page: Page) => page.getByRole("region", { name: "Video player" }).locator("video");
const errorPanel = (page: Page) =>
  page.getByRole("region", { name: "Video player" }).getByRole("alert");

/**
 * The position only moves on once the file has loaded and is playing, so a value above zero serves
 * as proof of playback.
 */
function playedSeconds(page: Page): Promise<number> {
  return video(page).evaluate((element: HTMLVideoElement) => element.currentTime);
}

test("a sample sign plays in the page's own video element, with its captions", async ({ page }) => {
  await openWord(page, sampleWord("Water", "Nature", { links: [fileLink(CLIP_1)] }));
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.3);
  const shown = await video(page).evaluate((element: HTMLVideoElement) => ({
    src: element.currentSrc,
    width: element.videoWidth,
  }));
  // The browser reports the full address with its origin, so the pattern is tied to the end only.
  expect(shown.src).toMatch(/\/sample-videos\/clips\/clip-01\.mp4$/);
  // The width stays 0 until the browser has read the video's dimensions.
  expect(shown.width).toBeGreaterThan(0);
  // Drawn beside the picture, so that a mirrored picture leaves them readable.
  await expect(page.getByText("Sample sign video 1")).toBeVisible();
});

test("speed and mirror apply to the video, Next moves to the second clip", async ({ page }) => {
  await openWord(
    page,
    sampleWord("Water", "Nature", { links: [fileLink(CLIP_1), fileLink(CLIP_2, 2)] }),
  );
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.1);

  const learning = page.getByRole("group", { name: "Learning controls" });
  await learning.getByRole("button", { name: "0.5×", exact: true }).click();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate))
    .toBe(0.5);
  await learning.getByRole("button", { name: "Mirror", exact: true }).click();
  const transform = await page
    .getByTestId("video-picture")
    .evaluate((element) => getComputedStyle(element).transform);
  // This matrix turns x into -x and leaves y alone: a point at (10, 5) moves to (-10, 5).
  expect(transform).toBe("matrix(-1, 0, 0, 1, 0, 0)");

  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Video 2 of 2")).toBeVisible();
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentSrc))
    .toMatch(/clip-02\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.1);
  // The captions are flipped back: a mirrored picture leaves them readable.
  const captions = page.getByText("Sample sign video 2").locator("..");
  // The computed transform is an element's own and leaves out those of its ancestors, so it is
  // read from the caption's parent, where the flip is set.
  expect(await captions.evaluate((element) => getComputedStyle(element).transform)).toBe(
    "matrix(-1, 0, 0, 1, 0, 0)",
  );
  // The chosen speed carries over to the next video.
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(0.5);
  await screenshots(page, "player-file");
});

test("a word's second link of the video service plays in the service's player", async ({
  page,
}) => {
  await serveVideoService(page);
  await openWord(
    page,
    sampleWord("Water", "Nature", { links: [fileLink(CLIP_1), watchLink(VIDEO_B)] }),
  );
  // One video element for the file and none for the service's video show that the players are
  // swapped and not stacked. Going back must bring a playing element again.
  await expect(video(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(video(page)).toHaveCount(0);
  // The service's stand-in player appears once its script has loaded.
  await expect.poll(async () => (await latestPlayer(page))?.videoId).toBe(VIDEO_B);
  await page.getByRole("button", { name: "Previous" }).click();
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.1);
});

test.describe("failures", () => {
  // The two cases fail at different stages: the first file cannot be fetched, while the second
  // arrives with status 200 and a video type, and fails only when it is decoded. The code shown to
  // the user tells them apart, 100 against 5.
  const cases = [
    {
      name: "a file that is not there",
      link: "/sample-videos/clips/clip-99.mp4",
      message: "The video requested was not found.",
      code: 100,
    },
    {
      name: "a file the browser cannot decode",
      link: "/broken/not-a-video.mp4",
      message: "The requested content cannot be played by the player.",
      code: 5,
    },
  ];
  for (const { name, link, message, code } of cases) {
    test(name, async ({ page }) => {
      // Registered for both cases, though only the second link lies under /broken/.
      await page.route("**/broken/**", (route) =>
        route.fulfill({ status: 200, contentType: "video/mp4", body: "this is no video at all" }),
      );
      await openWord(page, sampleWord("Water", "Nature", { links: [fileLink(link)] }));
      await expect(errorPanel(page)).toContainText(message);
      await expect(errorPanel(page)).toContainText(`Error Code: ${code}`);
    });
  }

  test("no connection: the notice, and Try again plays once it is back", async ({ page }) => {
    // The screen's own code is in by now; only the video's requests find no network.
    const cut = (route: Route) => route.abort("internetdisconnected");
    // Aborting gives the page no response at all, unlike a missing file, which the server does
    // answer. That difference leads to the notice with its button instead of an error code.
    await page.route("**/clip-01.mp4", cut);
    await openWord(page, sampleWord("Water", "Nature", { links: [fileLink(CLIP_1)] }));
    const notice = page.getByRole("alert").filter({ hasText: "could not be reached" });
    await expect(notice).toBeVisible();
    // The same function is passed again so that exactly this handler is removed. It has to go
    // before the click, or the new attempt would be cut off as well.
    await page.unroute("**/clip-01.mp4", cut);
    await notice.getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.1);
  });
});
