// The app declares the player API address override that a test below sets.
/// <reference path="../src/platform/video_player/youtube_iframe.ts" />
import { expect, type Page, test } from "@playwright/test";
import { seriousViolations } from "./testing/info_screens";
import {
  VIDEO_A as A,
  VIDEO_B as B,
  VIDEO_C as C,
  type FakeServiceConfig,
  fakeService,
  IFRAME_API_URL,
  latestPlayer,
  PAUSED,
  PLAYING,
  serveVideoService,
  setPageVisible,
  watchLink as watch,
} from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  type SampleWord,
  SHOTS_DIR,
  SIZES,
  sampleWord,
  screenshots,
  serveWords,
} from "./testing/word_screens";

/**
 * Three links make stepping forward, stepping back and wrapping round visible. There is a Garo
 * gloss but no Khasi one, so two gloss rows are expected.
 */
const rain = sampleWord("Rain", "Weather", {
  wordGaro: "mikka",
  links: [watch(A), watch(B), watch(C)],
});

// Requests made through a service worker would pass by the page's routes, and these tests answer
// the word list and the player API through such routes.
test.use({ serviceWorkers: "block" });

// Upright is the starting point of each test. Tests of the wide layouts resize the page
// themselves, often after the word is open.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

/** Opens the look-up screen on `words` and taps the first one. */
async function openWord(
  page: Page,
  word: SampleWord,
  config: FakeServiceConfig = {},
  serveApi = true,
) {
  // All routes are set before the app opens. With serveApi false the caller has already arranged
  // the answers for the player API, and the returned counter stays at 0.
  const apiRequests = serveApi ? await serveVideoService(page, config) : () => 0;
  await serveWords(page, [word]);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await page.getByRole("button", { name: word.wordEnglish, exact: true }).click();
  // Shows that the word's page is open, not that the player is ready. The name must be exact,
  // since "Close video" contains it too.
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  return apiRequests;
}

const playerRegion = (page: Page) => page.getByRole("region", { name: "Video player" });
const showControls = (page: Page) =>
  page.getByRole("button", { name: "Show player controls" }).click();
/**
 * Undefined until a player has been made, which is why the tests poll this value instead of
 * reading it once.
 */
const state = async (page: Page) => (await latestPlayer(page))?.state;
const videoId = async (page: Page) => (await latestPlayer(page))?.videoId;
const errorPanel = (page: Page) => playerRegion(page).getByRole("alert");

test("the first video starts by itself, from the privacy-enhanced host, with our parameters", async ({
  page,
}) => {
  const apiRequests = await openWord(page, rain);
  // Nothing has been tapped in the player, so reaching this state proves that it started by
  // itself.
  await expect.poll(() => state(page)).toBe(PLAYING);
  const player = await latestPlayer(page);
  expect(apiRequests()).toBe(1);
  expect(player?.host).toBe("https://www.youtube-nocookie.com");
  expect(player?.initialVideoId).toBe(A);
  // Compares the whole object, so an extra parameter fails the test just as a missing one does.
  // The origin is taken from the page's address because it depends on where the tests run.
  expect(player?.playerVars).toEqual({
    controls: 0,
    playsinline: 1,
    enablejsapi: 1,
    fs: 0,
    rel: 0,
    showinfo: 0,
    iv_load_policy: 3,
    modestbranding: 1,
    cc_load_policy: 1,
    cc_lang_pref: "en",
    autoplay: 1,
    start: 0,
    origin: new URL(page.url()).origin,
  });
});

test("heading, one row per gloss with its language label, and the buttons of the page", async ({
  page,
}) => {
  await openWord(page, rain);
  await expect(page.getByRole("heading", { name: "Category: Weather" })).toBeVisible();
  const glosses = page.getByRole("list", { name: "Glosses" }).getByRole("listitem");
  // No Khasi gloss: two rows, English then Garo, each label with its leading space.
  await expect(glosses).toHaveCount(2);
  // allTextContents returns the raw text and does not wait, so the count above has to hold first.
  expect(await glosses.allTextContents()).toEqual(["Rain English", "mikka Garo"]);
  // Reading the last element of each row shows that the space belongs to the label and not to the
  // gloss before it.
  const labels = await glosses.evaluateAll((rows) =>
    rows.map((row) => row.lastElementChild?.textContent),
  );
  expect(labels).toEqual([" English", " Garo"]);
  for (const name of ["Close video", "Enter full screen", "Previous", "Next", "Close"]) {
    await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await expect(page.getByText("Video 1 of 3")).toBeVisible();
});

test("one link: no Previous or Next", async ({ page }) => {
  await openWord(page, sampleWord("Sun", "Weather", { links: [watch(A)] }));
  await expect.poll(() => state(page)).toBe(PLAYING);
  await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Previous" })).toHaveCount(0);
});

test("Next after the last loads the first; Previous before the first loads the last", async ({
  page,
}) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  const next = page.getByRole("button", { name: "Next" });
  const previous = page.getByRole("button", { name: "Previous" });
  // Starting from A, the steps are B, C, then round to A, and backwards round to C, then B. Both
  // ends of the list are crossed once.
  for (const [step, id, shown] of [
    [next, B, "Video 2 of 3"],
    [next, C, "Video 3 of 3"],
    [next, A, "Video 1 of 3"],
    [previous, C, "Video 3 of 3"],
    [previous, B, "Video 2 of 3"],
  ] as const) {
    await step.click();
    await expect(page.getByText(shown)).toBeVisible();
    // Each step waits until its video is loaded and playing before the next click, so the calls
    // recorded below come in a fixed order, one load per step.
    await expect.poll(() => videoId(page)).toBe(id);
    await expect.poll(() => state(page)).toBe(PLAYING);
  }
  // The first video does not appear here, because it was given to the player when it was made and
  // not loaded into it.
  const loads = (await latestPlayer(page))?.calls.filter(([name]) => name === "loadVideoById");
  expect(loads).toEqual([
    ["loadVideoById", B, 0],
    ["loadVideoById", C, 0],
    ["loadVideoById", A, 0],
    ["loadVideoById", C, 0],
    ["loadVideoById", B, 0],
  ]);
  // One player all along: stepping loads into it.
  expect((await latestPlayer(page))?.count).toBe(1);
});

test("Next before the player is ready moves on, but the player keeps the first video", async ({
  page,
}) => {
  const logged: string[] = [];
  // The listener is attached before the page opens, so no message is missed.
  page.on("console", (message) => logged.push(message.text()));
  // The player is created but does not report that it is ready until the test says so below.
  await openWord(page, rain, { holdReady: true });
  await expect(
    playerRegion(page).getByRole("progressbar", { name: "Loading video" }),
  ).toBeVisible();
  // Next must be tapped after the player exists and before it is ready. Without this wait the tap
  // could come before there is a player at all.
  await expect.poll(async () => (await latestPlayer(page))?.count).toBe(1);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Video 2 of 3")).toBeVisible();
  expect(logged).toContain("The controller is not ready for method calls.");

  await fakeService(page, "ready");
  await expect.poll(() => state(page)).toBe(PLAYING);
  // The page says video 2 while the player holds the first one: the early step was dropped, not
  // queued until the player was ready.
  expect(await videoId(page)).toBe(A);
  expect((await latestPlayer(page))?.calls.some(([name]) => name === "loadVideoById")).toBe(false);
});

test("each error of the service shows its message and code; a good video clears it", async ({
  page,
}) => {
  // Two links are enough for Next to reach another video after each error. It goes from A to B,
  // then round to A, and so on.
  await openWord(page, sampleWord("Rain", "Weather", { links: [watch(A), watch(B)] }));
  await expect.poll(() => state(page)).toBe(PLAYING);
  // Codes 101 and 150 share one message, so the code shown beside it is what tells them apart. The
  // last code is in no list and must fall back to the general text.
  for (const [code, message] of [
    [2, "The request contains an invalid parameter value."],
    [5, "The requested content cannot be played by the player."],
    [100, "The video requested was not found."],
    [101, "Playback on other apps has been disabled by the video owner."],
    [150, "Playback on other apps has been disabled by the video owner."],
    [105, "Exact error cannot be determined for this video."],
    [42, "Unknown Error"],
  ] as const) {
    await fakeService(page, { fail: code });
    await expect(errorPanel(page)).toContainText(message);
    await expect(errorPanel(page)).toContainText(`Error Code: ${code}`);
    await page.getByRole("button", { name: "Next" }).click();
    // The panel must be gone before the next error is raised, or a message left from the previous
    // pass could satisfy the following check. This matters most for 101 and 150, whose texts are
    // equal.
    await expect(errorPanel(page)).toHaveCount(0);
  }
});

test("a link that gives no id: code 1 through Next, and the next good link clears it", async ({
  page,
}) => {
  // The second link looks like a video address, yet the app takes no id from it. The first one is
  // good, so a player is already running when the bad link is reached.
  await openWord(
    page,
    sampleWord("Rain", "Weather", {
      links: [watch(A), { id: 2, link: "http://www.youtube.com/watch?v=bbbbbbbbbbb" }],
    }),
  );
  await expect.poll(() => state(page)).toBe(PLAYING);
  await page.getByRole("button", { name: "Next" }).click();
  await expect(errorPanel(page)).toContainText("Invalid Video ID =");
  await expect(errorPanel(page)).toContainText("Error Code: 1");
  // The empty id is never sent; the video there is paused.
  await expect.poll(() => state(page)).toBe(PAUSED);
  expect((await latestPlayer(page))?.calls.some(([name]) => name === "loadVideoById")).toBe(false);

  // With two links, Next from the second goes round to the first, whose id is good.
  await page.getByRole("button", { name: "Next" }).click();
  await expect(errorPanel(page)).toHaveCount(0);
  await expect.poll(() => state(page)).toBe(PLAYING);
});

test("a first link that gives no id says so at once instead of showing an empty player", async ({
  page,
}) => {
  await openWord(page, sampleWord("Rain", "Weather", { links: [{ id: 1, link: "abc" }] }));
  await expect(errorPanel(page)).toContainText("Invalid Video ID = ");
  await expect(errorPanel(page)).toContainText("Error Code: 1");
  // Holds both when no player was made and when one was made without a video. Either way no empty
  // id went out.
  await expect.poll(async () => (await latestPlayer(page))?.initialVideoId).toBeUndefined();
});

test("a word without videos says so; Close still closes", async ({ page }) => {
  await openWord(page, sampleWord("Lonely", "Feelings", { links: [] }));
  await expect(page.getByRole("status")).toHaveText("There is no video for this sign yet.");
  await expect(page.getByRole("button", { name: "Enter full screen" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
  // Not even a player is created when there is nothing to play.
  expect(await latestPlayer(page)).toBeUndefined();
  await screenshots(page, "play_youtube-no-video");
  // Landscape keeps the page: there is no player to show alone.
  await page.setViewportSize(SIZES.landscape);
  await expect(page.getByRole("status")).toBeInViewport();
  // The document is exactly as wide as the window, so the page does not scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
    SIZES.landscape.width,
  );
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
});

test("our controls: hidden with a thin progress line; a tap shows them; they drive the player", async ({
  page,
}) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  const controls = playerRegion(page);
  // Hidden controls are removed from the page and not just made transparent, so they are counted
  // and not checked for visibility.
  await expect(controls.getByRole("slider", { name: "Playback position" })).toHaveCount(0);
  await expect(page.getByTestId("progress-line")).toBeVisible();

  await showControls(page);
  await expect(page.getByTestId("progress-line")).toHaveCount(0);
  const slider = controls.getByRole("slider", { name: "Playback position" });
  await expect(slider).toBeVisible();
  // The fake video is 90 seconds long, and the bar counts in seconds. The seek to the end further
  // down relies on the same number.
  await expect(slider).toHaveAttribute("aria-valuemax", "90");
  // Elapsed time, the bar filling the free width, the remaining time and play/pause, in that order.
  const order = await page
    .getByTestId("player-controls")
    .evaluate((row) =>
      [...row.children].map(
        (child) => child.textContent || child.querySelector("input")?.type || "",
      ),
    );
  // The times look like 0:05 for the elapsed part and -1:25 for the rest, which together make the
  // 90 seconds.
  expect(order[0]).toMatch(/^\d+:\d\d$/);
  expect(order[1]).toBe("range");
  expect(order[2]).toMatch(/^-\d+:\d\d$/);
  // The input lies inside the slider's root element, and it is the root that has the drawn width.
  const bar = await slider.evaluate(
    (input) => input.closest(".MuiSlider-root")?.getBoundingClientRect().width ?? 0,
  );
  expect(bar).toBeGreaterThan(150);

  await controls.getByRole("button", { name: "Pause", exact: true }).click();
  await expect.poll(() => state(page)).toBe(PAUSED);
  // The exact name keeps this apart from "Play from the start", the button around the video.
  await controls.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => state(page)).toBe(PLAYING);

  // The keyboard moves the bar too, and the player seeks there.
  await slider.focus();
  // The End key moves a range input to its maximum, here 90, so the last call to the player must
  // be a seek to that second.
  await page.keyboard.press("End");
  await expect
    .poll(async () => (await latestPlayer(page))?.calls.at(-1))
    .toEqual(["seekTo", 90, true]);

  await page.getByRole("button", { name: "Hide player controls" }).click();
  await expect(slider).toHaveCount(0);
});

test("the controls hide 3 seconds after a tap, but not while the bar is dragged", async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads, so that the app's timers are set on
  // it.
  await page.clock.install();
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  // Until it is paused, the clock runs on. The pause is therefore set one second ahead of the time
  // just read, since the clock can only be moved forward.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const slider = playerRegion(page).getByRole("slider", { name: "Playback position" });

  await showControls(page);
  // 2900 and then 100 milliseconds pin the delay from both sides: still shown just before 3
  // seconds, gone at 3 seconds.
  await page.clock.runFor(2900);
  await expect(slider).toBeVisible();
  await page.clock.runFor(100);
  await expect(slider).toHaveCount(0);

  await showControls(page);
  // The mouse needs window coordinates, so the bar's left edge, its middle height and its width
  // are taken from the drawn box.
  const track = await slider.evaluate((input) => {
    const box = input.closest(".MuiSlider-root")?.getBoundingClientRect();
    return box && { x: box.x, y: box.y + box.height / 2, width: box.width };
  });
  if (track === undefined) throw new Error("The progress bar has no box");
  await page.mouse.move(track.x + track.width * 0.25, track.y);
  await page.mouse.down();
  // Several small moves make this a real drag from a quarter to a half of the bar, with the button
  // still held.
  await page.mouse.move(track.x + track.width * 0.5, track.y, { steps: 4 });
  // More than three times the usual delay passes while the button is down, so a timer still
  // running would have hidden the bar.
  await page.clock.runFor(10_000);
  await expect(slider).toBeVisible();
  await page.mouse.up();
  // Half of 90 seconds is 45. A precision of -1 allows less than 5 seconds either way, which
  // leaves room for the pointer and the thumb not meeting exactly.
  await expect
    .poll(
      async () =>
        (await latestPlayer(page))?.calls.filter(([name]) => name === "seekTo").at(-1)?.[1],
    )
    .toBeCloseTo(45, -1);
  // The 3 seconds count afresh from the release and not from the tap that showed the controls.
  await page.clock.runFor(2900);
  await expect(slider).toBeVisible();
  await page.clock.runFor(100);
  await expect(slider).toHaveCount(0);
});

test("a tap beside the video plays it again from the start", async ({ page }) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  // A point close to the box's top left corner, beside the video, so the tap goes to the box and
  // not to the player.
  await page
    .getByRole("button", { name: "Play from the start" })
    .click({ position: { x: 4, y: 4 } });
  // Only the last two calls are compared, because starting the video may have made others. Their
  // order counts: first back to second 0, then play.
  await expect
    .poll(async () => (await latestPlayer(page))?.calls.slice(-2))
    .toEqual([["seekTo", 0, true], ["playVideo"]]);
});

test("the player box: 0.9 × width, 0.5 × height for a word, 0.6 for a numeral; square video", async ({
  page,
}) => {
  // Round numbers for the sums below: 0.9 × 400 = 360 wide, 0.5 × 800 = 400 high for a word and
  // 0.6 × 800 = 480 for a numeral.
  await page.setViewportSize({ width: 400, height: 800 });
  await openWord(page, rain);
  const box = page.getByRole("button", { name: "Play from the start" });
  expect(await box.boundingBox()).toMatchObject({ width: 360, height: 400 });
  const video = await playerRegion(page).boundingBox();
  // The square takes the shorter side of its box, 360 of 360 × 400, so the box reaches beyond the
  // video in height.
  expect(video).toMatchObject({ width: 360, height: 360 });

  // Close leads back to the look-up screen and Back from there to the home tiles, where the
  // numerals can be opened.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await openTile(page, "Basic Numerals");
  await page
    .getByRole("list", { name: "Numerals" })
    .getByRole("button", { name: "7", exact: true })
    .click();
  await expect(page.getByRole("heading", { name: "Number: 7" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Glosses" })).toHaveCount(0);
  // Measured once the page has slid into place: mid-slide its edges sit on fractions of a pixel.
  await expect.poll(() => box.boundingBox()).toMatchObject({ width: 360, height: 480 });
});

test("landscape shows the player alone, as tall as the screen, with its own bar", async ({
  page,
}) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  // Moves on to the second video before turning. If the turn made a new player, it would show up
  // as a higher count or as the first video again.
  await page.getByRole("button", { name: "Next" }).click();
  await page.setViewportSize(SIZES.landscape);
  await expect(page.getByRole("heading", { name: "Category: Weather" })).toHaveCount(0);
  // The page's glosses give way to the ones over the video.
  await expect(page.getByRole("list", { name: "Glosses" })).toHaveCount(1);
  await expect(playerRegion(page).getByRole("list", { name: "Glosses" })).toBeVisible();
  // The page's own Close is gone together with the page around the player. The exact name leaves
  // out "Close video", which is the way out here.
  await expect(page.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  const video = await playerRegion(page).boundingBox();
  // The landscape window is 390 high and the video fills it. At 16 to 9 that makes 390 × 16 / 9,
  // about 693.3 wide.
  expect(video?.height).toBeCloseTo(390, 0);
  expect(video?.width).toBeCloseTo((390 * 16) / 9, 0);
  // Turning the phone keeps the same player and video going.
  expect(await latestPlayer(page)).toMatchObject({ count: 1, videoId: B, state: PLAYING });

  await showControls(page);
  await expect(page.getByText("Video 2 of 3")).toBeVisible();
  // The player already has the screen: no full-screen button in its bar.
  await expect(playerRegion(page).getByRole("button", { name: /full screen/ })).toHaveCount(0);
  await playerRegion(page).getByRole("button", { name: "Next" }).click();
  await expect.poll(() => videoId(page)).toBe(C);
  // An error covers the video, but the way out stays in view.
  await fakeService(page, { fail: 100 });
  await expect(errorPanel(page)).toContainText("The video requested was not found.");
  await playerRegion(page).getByRole("button", { name: "Close video" }).click();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
});

// In both sizes the player has the whole screen, so the glosses have to be read over the picture.
for (const size of ["landscape", "desktop"] as const) {
  test(`${size}: the word's glosses stay over the video, readable, in a corner`, async ({
    page,
  }) => {
    await openWord(page, rain);
    await expect.poll(() => state(page)).toBe(PLAYING);
    await page.setViewportSize(SIZES[size]);
    const glosses = playerRegion(page).getByRole("list", { name: "Glosses" });
    const slider = playerRegion(page).getByRole("slider", { name: "Playback position" });
    // The controls are hidden at this point, so the glosses are shown to stay without them, and
    // the tap below has something to bring up.
    await expect(slider).toHaveCount(0);
    // As on the page: English then Garo, each with its language label.
    await expect(glosses.getByRole("listitem")).toHaveText(["Rain English", "mikka Garo"]);
    const labels = await glosses
      .getByRole("listitem")
      .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent));
    expect(labels).toEqual([" English", " Garo"]);
    await expect(glosses).toBeVisible();
    // The dark plate is the background of the row, while the text colour is read from the gloss,
    // the row's first child.
    const looks = await glosses.getByRole("listitem").evaluateAll((rows) =>
      rows.map((row) => ({
        plate: getComputedStyle(row).backgroundColor,
        text: getComputedStyle(row.firstElementChild as Element).color,
      })),
    );
    // White on at least 0.55 black reads over any picture (4.5 : 1 even over white).
    for (const { plate, text } of looks) {
      expect(text).toBe("rgb(255, 255, 255)");
      // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0.6)" gives 0, 0, 0 and 0.6.
      const [r, g, b, alpha] = (plate.match(/[\d.]+/g) ?? []).map(Number);
      expect([r, g, b]).toEqual([0, 0, 0]);
      expect(alpha).toBeGreaterThanOrEqual(0.55);
    }
    const video = await playerRegion(page).boundingBox();
    const box = await glosses.boundingBox();
    if (video === null || box === null) throw new Error("not laid out");
    // Along the top edge, clear of the middle where the signer stands.
    expect(box.y - video.y).toBeLessThan(0.1 * video.height);
    // With a video 390 high, the whole list has to fit in less than 39 pixels, and its right edge
    // has to stay within the left 60 percent of the width.
    expect(box.height).toBeLessThan(0.1 * video.height);
    expect(box.x + box.width - video.x).toBeLessThan(0.6 * video.width);

    await page.screenshot({ path: `${SHOTS_DIR}/play_youtube-glosses-${size}.png` });

    // A tap on them reaches the video beneath, which shows the controls; they stay put.
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    // The tap above was sent to a point on the screen and not to an element, so it lands on
    // whatever takes it there. The controls coming up show that the video did.
    await expect(slider).toBeVisible();
    // Showing the controls must not shift the glosses by even a fraction of a pixel.
    expect(await glosses.boundingBox()).toEqual(box);
    await expect(playerRegion(page).getByText("Category: Weather")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("a numeral's player over the whole screen shows its title and no glosses", async ({
  page,
}) => {
  await serveVideoService(page);
  await openHomeReady(page);
  await openTile(page, "Basic Numerals");
  // The window is turned before the numeral is chosen, so the player opens straight into the wide
  // layout instead of changing to it.
  await page.setViewportSize(SIZES.landscape);
  await page
    .getByRole("list", { name: "Numerals" })
    .getByRole("button", { name: "7", exact: true })
    .click();
  await showControls(page);
  await expect(playerRegion(page).getByText("Number: 7")).toBeVisible();
  await expect(page.getByRole("list", { name: "Glosses" })).toHaveCount(0);
});

/** The names of the controls Tab reaches, in order, up to the first learning control. */
async function tabOrder(page: Page): Promise<string[]> {
  const reached: string[] = [];
  // Forty steps are a bound, so that a page whose focus never gets to the learning controls ends
  // in an error and not in an endless loop.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press("Tab");
    // The name is the aria-label, or the text content when there is none.
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return {
        name: element?.getAttribute("aria-label") ?? element?.textContent ?? "",
        learning: element?.closest("[aria-label='Learning controls']") !== null,
      };
    });
    // The first learning control ends the walk and is recorded under one fixed name, so the
    // expected lists do not depend on which control it is.
    reached.push(focused.learning ? "(learning controls)" : focused.name);
    if (focused.learning) return reached;
  }
  // The names reached so far go into the message and show where the focus went instead.
  throw new Error(`Tab never reached the learning controls: ${reached.join(", ")}`);
}

/**
 * The order shared by both sizes where the player fills the screen. Play, pause and the bar are
 * not in it, because the learning controls are reached right after Next.
 */
const OVER_THE_VIDEO = ["Hide player controls", "Close video", "Previous", "Next"];
for (const [size, order] of [
  [
    "portrait",
    [
      "Close video",
      "Play from the start",
      "Hide player controls",
      "Playback position",
      "Pause",
      "Enter full screen",
      "Previous",
      "Next",
      "Close",
    ],
  ],
  // Top to bottom: the bar with close comes before the playing controls along the bottom.
  ["landscape", OVER_THE_VIDEO],
  ["desktop", OVER_THE_VIDEO],
] as const) {
  test(`${size}: Tab reaches Close before the learning controls`, async ({ page }) => {
    await openWord(page, rain);
    await page.setViewportSize(SIZES[size]);
    // The new size's layout is drawn before the first Tab: the glosses are over the video
    // where the player has the screen, and on the page below it upright.
    await expect(playerRegion(page).getByRole("list", { name: "Glosses" })).toHaveCount(
      size === "portrait" ? 0 : 1,
    );
    // The button between play and pause changes its name with the state, and the upright list
    // expects "Pause", so the video must be playing before the first Tab.
    await expect.poll(() => state(page)).toBe(PLAYING);
    // The progress bar takes the focus once the video's length is known.
    await expect(playerRegion(page).locator("input[type=range]")).toBeEnabled();
    // Comparing the whole list catches a control that is missing, added or moved, not just the
    // place of Close.
    expect(await tabOrder(page)).toEqual([...order, "(learning controls)"]);
  });
}

test("full screen asks for landscape; a refused lock is logged; Close restores and closes", async ({
  page,
}) => {
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await openWord(page, rain);
  await page.getByRole("button", { name: "Enter full screen" }).click();
  // The root element is what goes full screen, so the whole app stays on view and not the player
  // alone.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe("HTML");
  // A desktop browser cannot turn its screen: that is written down and the app goes on.
  await expect
    .poll(() =>
      logged.some((line) => line.startsWith("The landscape orientation lock was refused")),
    )
    .toBe(true);
  await expect(page.getByRole("button", { name: "Leave full screen" })).toBeVisible();

  await page.getByRole("button", { name: "Leave full screen" }).click();
  // Null means that no element is full screen any longer.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByRole("button", { name: "Enter full screen" })).toBeVisible();

  await page.getByRole("button", { name: "Enter full screen" }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe("HTML");
  // Closing straight from full screen must undo it as well, without the user leaving full screen
  // first.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
});

test("leaving full screen by the browser's own means turns the button back", async ({ page }) => {
  await openWord(page, rain);
  await page.getByRole("button", { name: "Enter full screen" }).click();
  await expect(page.getByRole("button", { name: "Leave full screen" })).toBeVisible();
  // Leaves full screen without touching the app's button, so the button can only turn back by
  // following the browser's own state.
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.getByRole("button", { name: "Enter full screen" })).toBeVisible();
});

test("back closes the player, leaves full screen and releases the player", async ({ page }) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  await page.getByRole("button", { name: "Enter full screen" }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe("HTML");
  await page.goBack();
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  // The record of the player outlives the page that held it, so it can still be asked whether the
  // player was destroyed.
  expect((await latestPlayer(page))?.destroyed).toBe(true);
});

test("the video pauses while the app is in the background and plays on return", async ({
  page,
}) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  // The player was running when the page was hidden, so this pause is the app's own and is undone
  // on return.
  await setPageVisible(page, false);
  await expect.poll(() => state(page)).toBe(PAUSED);
  await setPageVisible(page, true);
  await expect.poll(() => state(page)).toBe(PLAYING);

  // Paused by the user: it stays paused on return.
  await showControls(page);
  await playerRegion(page).getByRole("button", { name: "Pause", exact: true }).click();
  await expect.poll(() => state(page)).toBe(PAUSED);
  // Hidden and shown again after a pause by hand. Only a video that the app itself stopped may
  // start again.
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(playerRegion(page).getByRole("button", { name: "Play", exact: true })).toBeVisible();
  expect(await state(page)).toBe(PAUSED);
});

test("without a connection the player offers to try again, and then plays", async ({ page }) => {
  // Sets up the fake service first, so that the refusing route added next is asked before it.
  await serveVideoService(page);
  // Routes added later are asked first: this one stands in front of the stand-in.
  let refuse = true;
  // The flag is read at each request, so clearing it later lets the next one through. fallback
  // hands that request to the route registered earlier, which gives the player API.
  await page.route(IFRAME_API_URL, (route) =>
    refuse ? route.abort("internetdisconnected") : route.fallback(),
  );
  // serveApi is false because the service is already set up. Serving it again here would put a
  // newer route in front of the refusing one, and the failure would never be seen.
  await openWord(page, rain, undefined, false);
  await expect(errorPanel(page)).toContainText("could not be reached");
  refuse = false;
  // The page is not reloaded: the button has to make the app ask for the player API once more.
  await errorPanel(page).getByRole("button", { name: "Try again" }).click();
  await expect.poll(() => state(page)).toBe(PLAYING);
  await expect(errorPanel(page)).toHaveCount(0);
});

test("the player API address can be pointed elsewhere before the page loads", async ({ page }) => {
  // The page's content security policy allows scripts from our own origin and the service only.
  const standIn = "/test-video-api/iframe_api";
  // An init script runs before the page's own scripts, so the address is set by the time the app
  // reads it.
  await page.addInitScript((url) => {
    window.__kelvaraVideoApiUrl = url;
  }, standIn);
  // The fake service answers at the other address only, and the returned function counts the
  // requests made there.
  const asked = await serveVideoService(page, {}, `**${standIn}`);
  let realAsked = 0;
  // Counts requests to the usual address and drops them, so the test reaches no outside service
  // even if the override is ignored.
  await page.route(IFRAME_API_URL, (route) => {
    realAsked += 1;
    return route.abort();
  });
  // The same steps as in openWord, without its routes for the usual address.
  await serveWords(page, [rain]);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await page.getByRole("button", { name: "Rain", exact: true }).click();
  await expect.poll(() => state(page)).toBe(PLAYING);
  expect(asked()).toBe(1);
  // Together with the count of 1 above, this shows that the override replaces the usual address
  // and is not tried in addition to it.
  expect(realAsked).toBe(0);
});

test("no serious accessibility findings; screenshots", async ({ page }) => {
  await openWord(page, rain);
  await expect.poll(() => state(page)).toBe(PLAYING);
  // Scanned once with the controls hidden and once with them shown, since each state puts
  // different elements on the page.
  expect(await seriousViolations(page)).toEqual([]);
  await showControls(page);
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "play_youtube");
  // Sets the upright size again before the error is raised, whatever size the pictures above left
  // behind.
  await page.setViewportSize(SIZES.portrait);
  await fakeService(page, { fail: 150 });
  await screenshots(page, "play_youtube-error");
});
