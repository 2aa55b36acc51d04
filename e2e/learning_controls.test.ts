import { expect, type Page, test } from "@playwright/test";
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
 * The player's state once a video has run to its end; its companions PLAYING and PAUSED are
 * imported.
 */
const ENDED = 0;

/**
 * Three videos give Next and Previous somewhere to go and let a step back from the first wrap to
 * the last.
 */
const rain = sampleWord("Rain", "Weather", {
  wordGaro: "mikka",
  links: [watch(A), watch(B), watch(C)],
});
const sun = sampleWord("Sun", "Weather", { links: [watch(C)] });

test.use({ serviceWorkers: "block" });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

/** Opens the look-up screen on `words` and the player of the one named `open`. */
async function openWord(
  page: Page,
  words: SampleWord[],
  open: string,
  config: FakeServiceConfig = {},
  plays = true,
): Promise<void> {
  await serveVideoService(page, config);
  await serveWords(page, words);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await tapWord(page, open, plays);
}

/** Taps a word of the look-up screen; unless it has no video, waits until it plays. */
async function tapWord(page: Page, name: string, plays = true): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  // Until a player exists latestPlayer may give nothing; ?. then yields undefined and the poll
  // simply tries again.
  if (plays) await expect.poll(async () => (await latestPlayer(page))?.state).toBe(PLAYING);
}

async function closePlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Close", exact: true }).click();
  // The search box showing again means the look-up screen is back, so a following tapWord has its
  // word to press.
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
}

const row = (page: Page) => page.getByRole("group", { name: "Learning controls" });
const control = (page: Page, name: string) => row(page).getByRole("button", { name, exact: true });
const player = (page: Page) => page.getByRole("region", { name: "Video player" });
/**
 * Speed and state are read from the player rather than from the buttons, so a button that looks
 * pressed but has no effect is caught.
 */
const rate = async (page: Page) => (await latestPlayer(page))?.playbackRate;
const phase = async (page: Page) => (await latestPlayer(page))?.state;
/**
 * Each recorded call is a list with the method's name first and its arguments after it. Without a
 * player the result is an empty list, so its length can be compared at any time.
 */
const callsNamed = async (page: Page, name: string) =>
  ((await latestPlayer(page))?.calls ?? []).filter(([call]) => call === name);
const pictureTransform = (page: Page) =>
  page.getByTestId("video-picture").evaluate((element) => getComputedStyle(element).transform);

test("the row sits between Previous/Next and Close; everything else stays in place", async ({
  page,
}) => {
  await openWord(page, [rain], "Rain");
  // Names are collected in document order, so the comparison below fixes the order of the buttons
  // as well as which ones there are.
  const names = await row(page)
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute("aria-label") ?? button.textContent),
    );
  expect(names).toEqual([
    "0.5×",
    "0.75×",
    "1×",
    "Loop",
    "Slow replay",
    "Mirror",
    "Save word",
    // The slot for controls of the same kind, which holds the share button.
    "Share",
    "Keyboard shortcuts",
  ]);
  await expect(control(page, "1×")).toHaveAttribute("aria-pressed", "true");
  for (const name of ["Loop", "Slow replay", "Mirror", "Save word"]) {
    await expect(control(page, name)).toHaveAttribute("aria-pressed", "false");
  }

  // Top to bottom: X, heading, glosses, player, full screen, Previous/Next, Close, the row.
  const top = async (name: string) => {
    // boundingBox gives null for something not visible. Throwing here names the button at fault,
    // where a bare comparison of numbers would not.
    const box = await page.getByRole("button", { name, exact: true }).first().boundingBox();
    if (box === null) throw new Error(`${name} is not laid out`);
    return box.y;
  };
  const rowBox = await row(page).boundingBox();
  if (rowBox === null) throw new Error("the row is not laid out");
  const heading = await page.getByRole("heading", { name: "Category: Weather" }).boundingBox();
  const glosses = await page.getByRole("list", { name: "Glosses" }).boundingBox();
  const video = await player(page).boundingBox();
  // A missing box counts as -1, which sorting moves to the front, ahead of the X, so the order
  // check fails instead of passing over it.
  const ys = [
    await top("Close video"),
    heading?.y ?? -1,
    glosses?.y ?? -1,
    video?.y ?? -1,
    await top("Enter full screen"),
    await top("Previous"),
    await top("Close"),
    rowBox.y,
  ];
  // Sorting a copy leaves the measured order untouched. For example 10, 60, 40 would sort to 10,
  // 40, 60 and differ, while positions that never go back up come out equal.
  expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  expect(await top("Next")).toBe(await top("Previous"));
  // Nothing spills out sideways at phone width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
    SIZES.portrait.width,
  );
  await screenshots(page, "learning_controls");
});

test("speed: the player plays at the chosen speed, for every video, remembered on this device", async ({
  page,
}) => {
  await openWord(page, [rain, sun], "Rain");
  await control(page, "0.5×").click();
  await expect(control(page, "0.5×")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "1×")).toHaveAttribute("aria-pressed", "false");
  await expect.poll(() => rate(page)).toBe(0.5);

  // The next video keeps the speed.
  await page.getByRole("button", { name: "Next" }).click();
  await expect.poll(async () => (await latestPlayer(page))?.videoId).toBe(B);
  // Read once, without polling: the speed has to be in force by the time the new video is
  // reported, not some while later.
  expect(await rate(page)).toBe(0.5);

  // Another word's player starts at it.
  await closePlayer(page);
  await tapWord(page, "Sun");
  await expect(control(page, "0.5×")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => rate(page)).toBe(0.5);

  // So does the next visit.
  await closePlayer(page);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await tapWord(page, "Rain");
  await expect(control(page, "0.5×")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => rate(page)).toBe(0.5);
  await control(page, "0.75×").click();
  await expect.poll(() => rate(page)).toBe(0.75);
});

test("loop plays the video again each time it ends; off, the video stays at its end", async ({
  page,
}) => {
  // The clock is replaced before the page loads, so that the app's timers obey it from the start.
  // Time still passes by itself after this; runFor below adds three seconds at once.
  await page.clock.install();
  await openWord(page, [rain], "Rain", { duration: 1 });
  await expect.poll(() => phase(page)).toBe(ENDED);

  // Turned on at the end, it starts the video again at once, and again at each end.
  await control(page, "Loop").click();
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => phase(page)).toBe(PLAYING);
  // One seek starts the video from its end when Loop is pressed. A second one can come only from
  // the video ending again, which is what proves the loop.
  await expect
    .poll(async () => (await callsNamed(page, "seekTo")).length)
    .toBeGreaterThanOrEqual(2);
  expect((await latestPlayer(page))?.videoId).toBe(A);

  await control(page, "Loop").click();
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "false");
  // Turning Loop off does not cut the video short: it runs on to its end and stays. The seeks are
  // therefore counted only after that end, or a late one could upset the comparison.
  await expect.poll(() => phase(page)).toBe(ENDED);
  const seeks = (await callsNamed(page, "seekTo")).length;
  // As long as the video takes again, and more: nothing starts it again.
  await page.clock.runFor(3000);
  expect(await phase(page)).toBe(ENDED);
  expect((await callsNamed(page, "seekTo")).length).toBe(seeks);
});

test("slow replay: once at normal speed, then once at half speed, then the chosen speed again", async ({
  page,
}) => {
  await openWord(page, [rain], "Rain", { duration: 1 });
  // 0.75 is neither of the two speeds the replay uses, 1 and 0.5, so finding it again afterwards
  // shows that the choice was really restored.
  await control(page, "0.75×").click();
  await expect.poll(() => rate(page)).toBe(0.75);
  await expect.poll(() => phase(page)).toBe(ENDED);

  await control(page, "Slow replay").click();
  await expect(control(page, "Slow replay")).toHaveAttribute("aria-pressed", "true");
  // The last three calls must be exactly these, in this order: normal speed is set before the
  // video goes to 0 and starts. They are read without waiting, so they must have been made by the
  // time the button shows pressed.
  expect((await latestPlayer(page))?.calls.slice(-3)).toEqual([
    ["setPlaybackRate", 1],
    ["seekTo", 0, true],
    ["playVideo"],
  ]);
  // Nobody presses anything here: half speed comes in when the first pass ends. The button stays
  // pressed, as both passes belong to one replay.
  await expect.poll(() => rate(page)).toBe(0.5);
  expect(await phase(page)).toBe(PLAYING);
  await expect(control(page, "Slow replay")).toHaveAttribute("aria-pressed", "true");

  // This line waits out the slow pass. The two reads after it do not wait, so the end state and
  // the chosen speed must be settled once the button is released.
  await expect(control(page, "Slow replay")).toHaveAttribute("aria-pressed", "false");
  expect(await phase(page)).toBe(ENDED);
  expect(await rate(page)).toBe(0.75);
  await expect(control(page, "0.75×")).toHaveAttribute("aria-pressed", "true");

  // Pressed again while it runs, it stops and the chosen speed returns.
  await control(page, "Slow replay").click();
  // Waiting for PLAYING makes the second press land during the replay; pressed before it had
  // started, it would test something else.
  await expect.poll(() => phase(page)).toBe(PLAYING);
  await control(page, "Slow replay").click();
  await expect(control(page, "Slow replay")).toHaveAttribute("aria-pressed", "false");
  expect(await rate(page)).toBe(0.75);
});

test("mirror flips the picture left to right, not the controls, and is remembered", async ({
  page,
}) => {
  await openWord(page, [rain, sun], "Rain");
  expect(await pictureTransform(page)).toBe("none");
  await control(page, "Mirror").click();
  await expect(control(page, "Mirror")).toHaveAttribute("aria-pressed", "true");
  // In a CSS matrix the first number scales sideways and the fourth up and down, so -1 and 1 turn
  // the picture left to right and keep it upright.
  expect(await pictureTransform(page)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  await page.getByRole("button", { name: "Show player controls" }).click();
  const controls = page.getByTestId("player-controls");
  // The computed transform covers this element alone and would still be "none" if something around
  // it were flipped. That is why the positions of its children are measured next.
  expect(await controls.evaluate((element) => getComputedStyle(element).transform)).toBe("none");
  // The time still reads left to right: elapsed first.
  const order = await controls.evaluate((bar) => {
    // Bounding boxes do include the transforms of surrounding elements, so a flipped bar would put
    // its first child to the right of its third. A missing child counts as 0, and 0 < 0 fails the
    // check too.
    const [first, , third] = [...bar.children].map((child) => child.getBoundingClientRect().x);
    return (first ?? 0) < (third ?? 0);
  });
  expect(order).toBe(true);

  await closePlayer(page);
  await tapWord(page, "Sun");
  await expect(control(page, "Mirror")).toHaveAttribute("aria-pressed", "true");
  expect(await pictureTransform(page)).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  await control(page, "Mirror").click();
  expect(await pictureTransform(page)).toBe("none");
});

test("a numeral's player has the learning controls but no star", async ({ page }) => {
  await serveVideoService(page);
  await openHomeReady(page);
  await openTile(page, "Basic Numerals");
  await page
    .getByRole("list", { name: "Numerals" })
    .getByRole("button", { name: "7", exact: true })
    .click();
  await expect(page.getByRole("heading", { name: "Number: 7" })).toBeVisible();
  await expect(control(page, "Loop")).toBeVisible();
  await expect(control(page, "0.75×")).toBeVisible();
  await expect(control(page, "Save word")).toHaveCount(0);
});

test("a word without videos keeps the star but no video controls in the row", async ({ page }) => {
  // With an empty list of links there is no player to reach PLAYING, so the last argument turns
  // that wait off.
  await openWord(page, [sampleWord("Lonely", "Feelings", { links: [] })], "Lonely", {}, false);
  await expect(control(page, "Save word")).toBeVisible();
  for (const name of ["0.5×", "Loop", "Slow replay", "Mirror", "Keyboard shortcuts"]) {
    await expect(control(page, name)).toHaveCount(0);
  }
  // No key does anything to a player that is not there, and nothing breaks.
  await page.keyboard.press("m");
  await page.keyboard.press("Space");
  // The message still standing after both keys shows that the screen came through them unharmed.
  await expect(page.getByRole("status")).toHaveText("There is no video for this sign yet.");
});

test("keyboard: space, arrows, S, L and M drive the player; ? lists them", async ({ page }) => {
  await openWord(page, [rain], "Rain");
  const live = page.getByTestId("learning-announcer");

  await page.keyboard.press("Space");
  await expect.poll(() => phase(page)).toBe(PAUSED);
  await expect(live).toHaveText("Paused");
  await page.keyboard.press("Space");
  await expect.poll(() => phase(page)).toBe(PLAYING);

  await page.keyboard.press("ArrowRight");
  await expect.poll(async () => (await latestPlayer(page))?.videoId).toBe(B);
  // From B one step left is A, and a second wraps round to the last video, C.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  await expect.poll(async () => (await latestPlayer(page))?.videoId).toBe(C);

  // S walks down the speeds and starts over: 1 becomes 0.75, then 0.5, then 1, then 0.75 again.
  // Each change is awaited before the next press, so the presses cannot run into each other.
  for (const expected of [0.75, 0.5, 1, 0.75]) {
    await page.keyboard.press("s");
    await expect.poll(() => rate(page)).toBe(expected);
  }
  await expect(live).toHaveText("Speed 0.75×");

  await page.keyboard.press("l");
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "true");
  await expect(live).toHaveText("Loop on");
  // A capital M here, a small l above: the keys work in either case.
  await page.keyboard.press("M");
  await expect(control(page, "Mirror")).toHaveAttribute("aria-pressed", "true");
  // With Ctrl the key stays the browser's.
  await page.keyboard.press("Control+m");
  // Mirror was on already, so had Ctrl+M counted as the shortcut it would now be off.
  await expect(control(page, "Mirror")).toHaveAttribute("aria-pressed", "true");

  // Space on a focused button presses that button and leaves playback alone.
  await control(page, "Loop").focus();
  // Loop was on, so the button's own press turns it off. Had the player taken the key as well, the
  // video would now be paused.
  await page.keyboard.press("Space");
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "false");
  expect(await phase(page)).toBe(PLAYING);

  await page.keyboard.press("?");
  const help = page.getByRole("dialog", { name: "Keyboard shortcuts" });
  await expect(help).toBeVisible();
  // innerText puts a tab between the cells of a table row, so each string is the key, a tab and
  // its meaning.
  expect(await help.getByRole("row").allInnerTexts()).toEqual([
    "Space\tPlay or pause",
    "← →\tPrevious or next video",
    "S\tSpeed: 1×, 0.75×, 0.5×",
    "L\tLoop on or off",
    "M\tMirror on or off",
    "?\tThis list",
  ]);
  await screenshots(page, "learning_controls-help");
  // Sets the upright size again after the screenshots, so the rest runs in the layout the test
  // began with.
  await page.setViewportSize(SIZES.portrait);
  // While it is open the keys are its own.
  await page.keyboard.press("m");
  await page.keyboard.press("Space");
  await expect(help).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(help).toBeHidden();
  // Mirror and playback are as they were before the dialog opened: M did not turn the one off and
  // Space did not pause the other.
  await expect(control(page, "Mirror")).toHaveAttribute("aria-pressed", "true");
  expect(await phase(page)).toBe(PLAYING);

  // Opened from the row, the back action closes it and leaves the player open.
  await control(page, "Keyboard shortcuts").click();
  await expect(help).toBeVisible();
  await page.goBack();
  await expect(help).toBeHidden();
  await expect(player(page)).toBeVisible();
  await help.waitFor({ state: "detached" });
  // Closing gives focus back to the button that opened the list, so a keyboard user carries on
  // from the same place.
  await expect(control(page, "Keyboard shortcuts")).toBeFocused();
});

test("landscape: the row rides on the video's top bar, on a line of its own", async ({ page }) => {
  await openWord(page, [rain], "Rain");
  await page.setViewportSize(SIZES.landscape);
  // The exact match matters: a loose "Close" would also find "Close video", which stays on the
  // video's bar.
  await expect(page.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Show player controls" }).click();
  const close = await player(page).getByRole("button", { name: "Close video" }).boundingBox();
  const rowBox = await row(page).boundingBox();
  const video = await player(page).boundingBox();
  if (close === null || rowBox === null || video === null) throw new Error("not laid out");
  // The row may begin no higher than the lower edge of the X. With an X at 8 that is 44 high, the
  // row has to start at 52 or below.
  expect(rowBox.y).toBeGreaterThanOrEqual(close.y + close.height);
  // One pixel of slack allows for fractional sizes in the layout.
  expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(video.x + video.width + 1);
  await control(page, "Loop").click();
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "true");
  await control(page, "0.5×").click();
  await expect.poll(() => rate(page)).toBe(0.5);
  await screenshots(page, "learning_controls-overlay");

  // Back upright the page shows the same choices.
  await page.setViewportSize(SIZES.portrait);
  await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "0.5×")).toHaveAttribute("aria-pressed", "true");
});

/** Every button of the row with its box, for size checks. */
const buttonBoxes = (page: Page) =>
  row(page)
    .getByRole("button")
    .evaluateAll((buttons) =>
      buttons.map((button) => {
        // The numbers are copied into a plain object because evaluate hands back serialised data,
        // not the live rectangle. Left and right count from the viewport's edge, so they can be
        // held against the screen's width directly.
        const { left, right, width, height } = button.getBoundingClientRect();
        return {
          name: button.getAttribute("aria-label") ?? button.textContent,
          left,
          right,
          width,
          height,
        };
      }),
    );

const ICON_BUTTONS = ["Loop", "Slow replay", "Mirror", "Save word", "Share"] as const;

test("on a small touch phone every icon button carries its name, and the row stays on screen", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await openWord(page, [rain], "Rain");
  // Confirms that the emulation took hold and the page really sees a touch pointer, which the
  // checks below rely on.
  expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
  await expect(control(page, "Keyboard shortcuts")).toHaveCount(0);
  for (const name of ICON_BUTTONS) {
    await expect(control(page, name).getByText(name, { exact: true })).toBeVisible();
  }
  // Nine controls of 44 do not fit one line of 360: the row wraps, inside the screen.
  for (const box of await buttonBoxes(page)) {
    // The second argument of expect is printed on failure, so the report names the button that is
    // too small.
    expect(box.width, box.name ?? "").toBeGreaterThanOrEqual(44);
    expect(box.height, box.name ?? "").toBeGreaterThanOrEqual(44);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(360);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
  await page.screenshot({ path: `${SHOTS_DIR}/learning_controls-phone-360.png` });

  // Over the video too.
  await page.setViewportSize({ width: 780, height: 360 });
  await page.getByRole("button", { name: "Show player controls" }).click();
  for (const name of ICON_BUTTONS) {
    await expect(control(page, name).getByText(name, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS_DIR}/learning_controls-phone-360-overlay.png` });
  await context.close();
});

test("with a mouse, icon buttons name themselves in a tooltip on hover and on focus", async ({
  page,
}) => {
  await openWord(page, [rain], "Rain");
  const tooltip = page.getByRole("tooltip");
  for (const [name, hint] of [
    ["Loop", "Play this video over and over (L)"],
    ["Slow replay", "Play once at normal speed, then once at half speed"],
    ["Mirror", "Flip the picture left to right (M)"],
    ["Save word", "Keep in Saved words"],
    ["Share", "Share a link to this sign"],
    ["Keyboard shortcuts", "The keys the player answers to (?)"],
  ] as const) {
    // No words in the button itself: the tooltip names it.
    await expect(control(page, name)).toHaveText("");
    await control(page, name).hover();
    // The tooltip's name and hint have no space between them in its text, so Loop reads "LoopPlay
    // this video over and over (L)".
    await expect(tooltip).toHaveText(`${name}${hint}`);
    // Taking the pointer away has to remove the tooltip; otherwise the next turn could meet the
    // previous button's.
    await page.mouse.move(0, 0);
    await expect(tooltip).toHaveCount(0);
  }
  // From the keyboard: Tab onto Mirror, past Slow replay.
  await control(page, "Slow replay").focus();
  // Pressing Tab, rather than focusing Mirror directly, also checks that Mirror follows Slow
  // replay in the tab order.
  await page.keyboard.press("Tab");
  await expect(control(page, "Mirror")).toBeFocused();
  await expect(tooltip).toHaveText("MirrorFlip the picture left to right (M)");
  // Screen readers have the name already; the description is the hint.
  await expect(control(page, "Mirror")).toHaveAccessibleDescription(
    "Flip the picture left to right (M)",
  );
  await screenshots(page, "learning_controls-tooltip");
});

// Makes one test per window size. The word is opened upright first, and the window is resized with
// the player already showing; in the other two sizes the player controls must be called up to
// reach the row.
for (const size of ["portrait", "landscape", "desktop"] as const) {
  test(`${size}: every button of the row is at least 44 × 44`, async ({ page }) => {
    await openWord(page, [rain], "Rain");
    await page.setViewportSize(SIZES[size]);
    if (size !== "portrait")
      await page.getByRole("button", { name: "Show player controls" }).click();
    await expect(control(page, "Loop")).toBeVisible();
    const boxes = await buttonBoxes(page);
    // Guards against an empty list, over which the loop below would pass without checking
    // anything.
    expect(boxes.map((box) => box.name)).toContain("Keyboard shortcuts");
    for (const box of boxes) {
      expect(box.width, box.name ?? "").toBeGreaterThanOrEqual(44);
      expect(box.height, box.name ?? "").toBeGreaterThanOrEqual(44);
    }
  });
}

const PLAYBACK_CONTROLS = ["0.5×", "0.75×", "1×", "Loop", "Slow replay", "Mirror"] as const;
// Whether the stand-in player API answers, for the case where it cannot be reached.
let reachable = true;

// Each case pairs a way to make the player unusable with the way out of it. The test body is
// shared: open the case, find the controls disabled, recover, find them working.
for (const { situation, shot, open, recover } of [
  {
    situation: "until the player is ready",
    shot: "loading",
    open: (page: Page) => openWord(page, [rain], "Rain", { holdReady: true }, false),
    recover: (page: Page) => fakeService(page, "ready"),
  },
  {
    situation: "while an error covers the video",
    shot: "error",
    open: async (page: Page) => {
      await openWord(page, [rain], "Rain");
      // The video plays before it fails, so the controls have to go from enabled to disabled
      // rather than just start that way.
      await fakeService(page, { fail: 100 });
      await expect(player(page).getByRole("alert")).toContainText("not found");
    },
    // Next stays open: it is the way past the broken video.
    recover: (page: Page) => page.getByRole("button", { name: "Next" }).click(),
  },
  {
    situation: "while the player cannot be reached",
    shot: "unreachable",
    open: async (page: Page) => {
      // The flag belongs to the module and recover leaves it true, so it is set anew here before
      // the route can read it.
      reachable = false;
      await serveVideoService(page);
      // Routes added later are asked first: this one stands in front of the stand-in.
      await page.route(IFRAME_API_URL, (route) =>
        reachable ? route.fallback() : route.abort("internetdisconnected"),
      );
      await serveWords(page, [rain]);
      await openHomeReady(page);
      await openTile(page, "Say it in Sign");
      await tapWord(page, "Rain", false);
      await expect(player(page).getByRole("alert")).toContainText("could not be reached");
    },
    recover: async (page: Page) => {
      reachable = true;
      await player(page).getByRole("button", { name: "Try again" }).click();
    },
  },
]) {
  test(`the playback controls are disabled ${situation}; the word's own stay`, async ({ page }) => {
    await open(page);
    for (const name of PLAYBACK_CONTROLS) await expect(control(page, name)).toBeDisabled();
    for (const name of ["Save word", "Share"]) await expect(control(page, name)).toBeEnabled();
    // Their keys do nothing either.
    await page.keyboard.press("l");
    await page.keyboard.press("m");
    // A key that takes effect writes here, such as "Loop on", so an empty text means both were
    // ignored.
    await expect(page.getByTestId("learning-announcer")).toHaveText("");
    await screenshots(page, `learning_controls-disabled-${shot}`);
    await page.setViewportSize(SIZES.portrait);

    await recover(page);
    await expect.poll(() => phase(page)).toBe(PLAYING);
    for (const name of PLAYBACK_CONTROLS) await expect(control(page, name)).toBeEnabled();
    // One click must leave Loop pressed. Had the earlier L been remembered, this click would have
    // turned it off instead.
    await control(page, "Loop").click();
    await expect(control(page, "Loop")).toHaveAttribute("aria-pressed", "true");
  });
}
