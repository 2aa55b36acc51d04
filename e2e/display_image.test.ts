/*
 * Checks how the picture of a finger-spelled letter is shown, in a dialog over the alphabet chart
 * and as a page of the spelling carousel. The dialog tests go through openLetter, which ends once
 * the heading stands and does not wait for the picture. Layout is read from computed styles and
 * bounding boxes, while the picture itself is judged by drawnBox, which decodes a screenshot of
 * the box into pixels. A test that replaces a picture must register its route before opening the
 * letter, or the real file may already have been fetched.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { animationsEnded } from "./testing/animations";
import { openHome } from "./testing/app";
import { carousel, openSpellingScreen, spell } from "./testing/spelling";
import { openTile, SIZES } from "./testing/word_screens";

// Pictures must come from the network, where a test can replace them.
test.use({ serviceWorkers: "block" });

/**
 * The leading ** matches whatever origin the app is served from, so a route needs no port or host.
 */
const pictureOf = (letter: string) => `**/resources/finger/single/${letter}.jpg`;
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Without exact, a name matches as a case-insensitive substring, so "A" would also find any longer
 * name with an a in it.
 */
const letterButton = (page: Page, letter: string) =>
  page.getByRole("list", { name: "Letters" }).getByRole("button", { name: letter, exact: true });

/** Opens the alphabet chart and a letter's picture in its dialog: the viewer with "Close". */
async function openLetter(page: Page, letter: string): Promise<void> {
  await openHome(page);
  await openTile(page, "Kel SL");
  await letterButton(page, letter).click();
  await expect(dialog(page).getByRole("heading", { name: letter })).toBeVisible();
}

/** The 250 × 250 box the picture sits in. */
const pictureBox = (page: Page) => dialog(page).getByTestId("sign-picture-box");

/**
 * Three channels, since JPEG has no alpha. The format is lossy, so the red may come back slightly
 * off, which is why isRed works with limits and not with equality.
 */
async function solidPicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#FF0000" } })
    .jpeg()
    .toBuffer();
}

/** The box as drawn, and a test for "this pixel is the picture's red". */
async function drawnBox(box: Locator) {
  // A box without an img counts as ready through the ?? true, so the test of a missing picture can
  // use this helper too.
  await expect
    .poll(() => box.evaluate((element) => element.querySelector("img")?.complete ?? true))
    .toBe(true);
  // A box caught in mid-animation could be drawn in blended colours or at another place.
  await animationsEnded(box.page());
  const { data, info } = await sharp(await box.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    // The raw buffer holds the rows one after another, info.channels bytes to a pixel. With a
    // width of 250 and 3 channels, (125, 40) starts at (40 × 250 + 125) × 3 = 30375.
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0] as const;
  };
  const isRed = (x: number, y: number) => {
    const [r, g, b] = pixel(x, y);
    return r > 200 && g < 60 && b < 60;
  };
  return { width: info.width, height: info.height, pixel, isRed };
}

// The size is set before a test loads the app, so its first layout is already the portrait one.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test("a rule, the bold dark-blue heading, a rule, the bordered 250 box, then Close", async ({
  page,
}) => {
  await openLetter(page, "A");
  const viewer = dialog(page);
  const heading = viewer.getByRole("heading", { name: "A" });
  expect(
    await heading.evaluate((element) => {
      // Computed values come back resolved, so bold reads as "700" and colours as rgb().
      const style = getComputedStyle(element);
      return [style.fontSize, style.fontWeight, style.color, style.textAlign];
    }),
  ).toEqual(["20px", "700", "rgb(13, 60, 110)", "center"]);

  const rules = viewer.getByRole("separator");
  await expect(rules).toHaveCount(2);
  const [top, bottom] = await Promise.all([
    rules.first().boundingBox(),
    rules.last().boundingBox(),
  ]);
  const headingBox = await heading.boundingBox();
  const box = await pictureBox(page).boundingBox();
  const close = await viewer.getByRole("button", { name: "Close" }).boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here also narrows the
  // types for the comparisons below.
  if (!top || !bottom || !headingBox || !box || !close) throw new Error("not laid out");
  expect(top.y).toBeLessThan(headingBox.y);
  expect(bottom.y).toBeGreaterThanOrEqual(headingBox.y + headingBox.height);
  expect(box.y).toBeGreaterThan(bottom.y);
  expect(close.y).toBeGreaterThan(box.y + box.height);
  // The bounding box includes the border, so 250 is the outer size. toMatchObject leaves x and y
  // unchecked.
  expect(box).toMatchObject({ width: 250, height: 250 });
  expect(
    await pictureBox(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return [
        style.borderTopWidth,
        style.borderTopColor,
        style.borderTopLeftRadius,
        style.marginTop,
      ];
    }),
  ).toEqual(["3px", "rgb(255, 255, 255)", "8px", "6px"]);
  await expect(viewer.getByRole("img", { name: "Sign for A" })).toHaveJSProperty("complete", true);
  // A picture that failed to load is also "complete", so only a natural width above zero proves
  // that it was decoded.
  expect(
    await viewer
      .getByRole("img", { name: "Sign for A" })
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test("Close pops only the dialog: the chart stays, and one back then leaves it", async ({
  page,
}) => {
  await openLetter(page, "C");
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Fingerspelling Alphabets" })).toBeVisible();
  // A single step back must reach the home screen. Had Close left a history entry behind, this
  // step would be spent on it.
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
});

test("a wide picture fills the box's width with bands above and below; a tall one its height", async ({
  page,
}) => {
  await page.route(pictureOf("A"), async (route) =>
    route.fulfill({ body: await solidPicture(400, 100), contentType: "image/jpeg" }),
  );
  await page.route(pictureOf("B"), async (route) =>
    route.fulfill({ body: await solidPicture(100, 400), contentType: "image/jpeg" }),
  );
  // Inside the 3-pixel border the picture has 244 × 244: a 4 : 1 picture is 61 high there.
  await openLetter(page, "A");
  const wide = await drawnBox(pictureBox(page));
  expect([wide.width, wide.height]).toEqual([250, 250]);
  // The 61 pixels are centred on 125, so the red runs from about 94 to 156. Across, 5 and 245 lie
  // just inside the border, which shows that the full width is filled.
  for (const x of [5, 125, 245]) expect(wide.isRed(x, 125)).toBe(true);
  // 40 and 210 fall in the bands above and below the picture.
  for (const y of [40, 210]) expect(wide.isRed(125, y)).toBe(false);

  await dialog(page).getByRole("button", { name: "Close" }).click();
  await letterButton(page, "B").click();
  await expect(dialog(page).getByRole("heading", { name: "B" })).toBeVisible();
  const tall = await drawnBox(pictureBox(page));
  // The same points with the axes swapped, as 100 × 400 becomes 61 wide and 244 high.
  for (const y of [5, 125, 245]) expect(tall.isRed(125, y)).toBe(true);
  for (const x of [40, 210]) expect(tall.isRed(x, 125)).toBe(false);
});

test("a missing picture leaves the box empty, without a broken-picture sign", async ({ page }) => {
  await page.route(pictureOf("D"), (route) => route.fulfill({ status: 404, body: "" }));
  await openLetter(page, "D");
  // The count is retried until it holds, which leaves time for the 404 to arrive and the img to
  // go.
  await expect(dialog(page).getByRole("img")).toHaveCount(0);
  await expect(dialog(page).getByRole("button", { name: "Close" })).toBeVisible();
  const drawn = await drawnBox(pictureBox(page));
  // Inside the border every pixel is the viewer's background.
  const background = drawn.pixel(125, 125).join();
  // A grid of 25 points, all clear of the border, is compared with the centre.
  for (const x of [10, 60, 125, 190, 240]) {
    for (const y of [10, 60, 125, 190, 240]) expect(drawn.pixel(x, y).join()).toBe(background);
  }
});

test("as a carousel page: heading from the file name, no Close", async ({ page }) => {
  await openSpellingScreen(page, "FingerSpellings", "Finger Spelling");
  await spell(page, "Type word here", "ab");
  const pages = carousel(page);
  await expect(pages.getByRole("heading", { name: "A", exact: true })).toBeVisible();
  await expect(pages.getByRole("img", { name: "Sign for A" })).toBeVisible();
  await expect(pages.getByRole("button", { name: "Close" })).toHaveCount(0);
});

test("a typed character that means something in an address is asked for as a file name", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/resources/finger/numerals/"))
      asked.push(new URL(request.url()).pathname);
  });
  await openSpellingScreen(page, "Say Your nos", "Numerals");
  await spell(page, "Type number here", "#?%");
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Left unescaped, "#" would start a fragment and the path would end at "numerals/". Escaped as
  // %23 it stays part of the file name.
  expect(asked[0]).toBe("/resources/finger/numerals/%23.jpg");
});

test("screenshots", async ({ page }) => {
  await openLetter(page, "K");
  await animationsEnded(page);
  // The dialog is opened once and stays open while the viewport changes, so the later pictures
  // show it laid out anew at each size.
  for (const [size, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    await expect(pictureBox(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/display_image-${size}.png` });
  }
});
