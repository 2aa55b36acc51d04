/*
 * Checks the fingerspelling chart in a browser: the letter grid and its shape at several window
 * sizes, the picture dialog, and what remains when the alphabet file is empty, missing or broken.
 * Expected letters come from the same JSON file, read from disk, so counts and order follow the
 * data. Every test reaches the chart through the home screen, and tests that replace the file set
 * their route before that. The measuring helpers turn the drawn cells into boxes, then into
 * columns, gaps and proportions.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { animationsEnded } from "./testing/animations";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { openTile, SIZES } from "./testing/word_screens";

/**
 * The leading wildcard matches the file under any origin and base path. The same pattern serves to
 * replace the response and to wait for it.
 */
const ALPHABET_FILE = "**/resources/data/singlehand.json";
/**
 * Read once, when the module loads. Tests that swap the file in the browser must not compare with
 * this list, since it still holds the letters from disk.
 */
const letters: { alphabet: string; link: string }[] = JSON.parse(
  readFileSync(new URL("../resources/data/singlehand.json", import.meta.url), "utf8"),
);

// The alphabet file must reach the page from the network, where the test can replace it.
test.use({ serviceWorkers: "block" });

/**
 * Returns once the heading is visible, which says nothing about the letters. A test that depends
 * on them has to wait for the cells itself.
 */
async function openChart(page: Page): Promise<void> {
  await openHome(page);
  await openTile(page, "Kel SL");
  await expect(
    page.getByRole("heading", { name: "Fingerspelling Alphabets", level: 1 }),
  ).toBeVisible();
}

const letterGrid = (page: Page) => page.getByRole("list", { name: "Letters" });
const cells = (page: Page) => letterGrid(page).getByRole("listitem");
const letterDialog = (page: Page) => page.getByRole("dialog");

/**
 * The count is awaited first because all() takes whatever cells exist at that moment and does not
 * wait. Without it a half-filled grid would be measured.
 */
async function cellBoxes(page: Page) {
  await expect(cells(page)).toHaveCount(letters.length);
  const boxes = [];
  for (const cell of await cells(page).all()) {
    const box = await cell.boundingBox();
    if (box === null) throw new Error("cell not laid out");
    boxes.push(box);
  }
  return boxes;
}

/** Columns, cell size and gaps of the letter grid as drawn. */
async function gridShape(page: Page) {
  const boxes = await cellBoxes(page);
  const [first, second] = boxes;
  if (first === undefined || second === undefined) throw new Error("too few letters");
  // Cells in the first row share its top edge, with half a pixel allowed for rounding. Since the
  // list runs row by row, this count is also the index of the first cell in the second row: with 4
  // columns, boxes[4] lies right below boxes[0].
  const columns = boxes.filter((box) => Math.abs(box.y - first.y) < 0.5).length;
  const below = boxes[columns];
  return {
    columns,
    ratio: first.width / first.height,
    columnGap: second.x - (first.x + first.width),
    rowGap: below === undefined ? undefined : below.y - (first.y + first.height),
    gridWidth: (await letterGrid(page).boundingBox())?.width ?? 0,
    cellWidth: first.width,
  };
}

test("the home tile opens the chart: the hand forms, then one button per letter in file order", async ({
  page,
}) => {
  await openChart(page);
  await expect(page.getByRole("radio", { name: "Single Hand" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "Double Hand" })).not.toBeChecked();
  // Given an array, toHaveText checks the number of buttons and their order as well as each text,
  // and it waits until all of them fit.
  await expect(letterGrid(page).getByRole("button")).toHaveText(
    letters.map((letter) => letter.alphabet),
  );
});

test("each letter button is 70 by 25 with rounded corners and a white outline", async ({
  page,
}) => {
  await openChart(page);
  // Without exact, a name matches any button that contains it, in either case.
  const button = letterGrid(page).getByRole("button", { name: "A", exact: true });
  const box = await button.boundingBox();
  // Zero decimal places means less than half a pixel off, so 69.6 would pass and 69.4 would not.
  expect(box?.width).toBeCloseTo(70, 0);
  expect(box?.height).toBeCloseTo(25, 0);
  const style = await button.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      radius: computed.borderTopLeftRadius,
      border: `${computed.borderTopWidth} ${computed.borderTopStyle} ${computed.borderTopColor}`,
    };
  });
  expect(style).toEqual({ radius: "5px", border: "2px solid rgb(255, 255, 255)" });
  // Centred across its cell, one pixel below its top.
  const cell = await cells(page).first().boundingBox();
  if (box === null || cell === null) throw new Error("not laid out");
  expect(box.x + box.width / 2).toBeCloseTo(cell.x + cell.width / 2, 0);
  expect(box.y - cell.y).toBeCloseTo(1, 0);
});

// Only the upright size gets the 2.5 shape. The square 600×600 case pins the boundary: equal sides
// count as wide and give 5.
for (const { size, ratio } of [
  { size: { width: 360, height: 640 }, ratio: 2.5 },
  { size: { width: 640, height: 360 }, ratio: 5.0 },
  { size: { width: 600, height: 600 }, ratio: 5.0 },
  { size: { width: 1024, height: 768 }, ratio: 5.0 },
]) {
  test(`at ${size.width}×${size.height} the grid has 4 columns of cells ${ratio} times as wide as high`, async ({
    page,
  }) => {
    // Opened on a phone, then sized: the shape follows the screen's size whenever it changes.
    await page.setViewportSize(SIZES.portrait);
    await openChart(page);
    await page.setViewportSize(size);
    // The new layout may come a moment after the resize, so the ratio is polled until it is within
    // 0.05 of the goal. Only then is the whole shape read once for the other checks.
    await expect.poll(async () => (await gridShape(page)).ratio).toBeCloseTo(ratio, 1);
    const shape = await gridShape(page);
    expect(shape.columns).toBe(4);
    expect(shape.columnGap).toBeCloseTo(1, 0);
    expect(shape.rowGap).toBeCloseTo(1, 0);
    // Four columns have three gaps of 1 pixel between them, so a grid 360 wide leaves (360 − 3) /
    // 4 = 89.25 for each cell.
    expect(shape.cellWidth).toBeCloseTo((shape.gridWidth - 3) / 4, 0);
  });
}

test("on a phone 360 wide the cells are about 89 by 36, and turning it flattens them at once", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openChart(page);
  const [portrait] = await cellBoxes(page);
  expect(portrait?.width).toBeCloseTo(89.25, 0);
  // The height follows from the width and the upright ratio: 89.25 / 2.5 = 35.7.
  expect(portrait?.height).toBeCloseTo(35.7, 0);
  await page.setViewportSize({ width: 640, height: 360 });
  await expect.poll(async () => (await gridShape(page)).ratio).toBeCloseTo(5.0, 1);
  expect((await gridShape(page)).columns).toBe(4);
});

test("a letter opens its picture in the chosen hand form; Close keeps the chart as it was", async ({
  page,
}) => {
  await openChart(page);
  await letterGrid(page).getByRole("button", { name: "L", exact: true }).click();
  // A locator is resolved again at each use, so this one also finds the dialogs opened later in
  // the test.
  const dialog = letterDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "L" })).toBeVisible();
  await expect(dialog.getByRole("img", { name: "Sign for L" })).toHaveAttribute(
    "src",
    "resources/finger/single/L.jpg",
  );
  await dialog.getByRole("button", { name: "Close" }).click();
  // Waits until the dialog has left the page, so that the next clicks land on the chart and not on
  // a dialog still closing.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("radio", { name: "Single Hand" })).toBeChecked();

  await page.getByRole("radio", { name: "Double Hand" }).check();
  await letterGrid(page).getByRole("button", { name: "L", exact: true }).click();
  await expect(dialog.getByRole("img", { name: "Sign for L" })).toHaveAttribute(
    "src",
    "resources/finger/double/L.jpg",
  );
  await dialog.getByRole("button", { name: "Close" }).click();

  // Going back to the first form shows that the picture follows the current choice and not the
  // last one opened.
  await page.getByRole("radio", { name: "Single Hand" }).check();
  await letterGrid(page).getByRole("button", { name: "L", exact: true }).click();
  await expect(dialog.getByRole("img", { name: "Sign for L" })).toHaveAttribute(
    "src",
    "resources/finger/single/L.jpg",
  );
});

test("the dialog holds the picture view in a box 350 high, with Close", async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
  await openChart(page);
  await letterGrid(page).getByRole("button", { name: "A", exact: true }).click();
  const dialog = letterDialog(page);
  await expect(dialog.getByRole("button", { name: "Close" })).toBeVisible();
  const heading = await dialog.getByRole("heading", { name: "A" }).boundingBox();
  const close = await dialog.getByRole("button", { name: "Close" }).boundingBox();
  const paper = await dialog.boundingBox();
  if (heading === null || close === null || paper === null) throw new Error("not laid out");
  expect(paper.height).toBeCloseTo(350, 0);
  // The lower edge of Close must lie within the paper, so the button cannot be pushed out of the
  // fixed height by the picture.
  expect(close.y + close.height).toBeLessThanOrEqual(paper.y + paper.height);
  await animationsEnded(page);
  await page.screenshot({ path: "/tmp/shots/kelsl-dialog-portrait.png" });
});

test("the dimmed area, Escape and the back action close the dialog too", async ({ page }) => {
  await openChart(page);
  await page.getByRole("radio", { name: "Double Hand" }).check();
  const dialog = letterDialog(page);
  const open = () => letterGrid(page).getByRole("button", { name: "B", exact: true }).click();

  await open();
  await expect(dialog).toBeVisible();
  // A point near the window's top left corner, outside the dialog's paper.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);

  await open();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);

  await open();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // Back took only the dialog away: the chart and its choice are still there.
  await expect(page.getByRole("heading", { name: "Fingerspelling Alphabets" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Double Hand" })).toBeChecked();
  await expect(cells(page)).toHaveCount(letters.length);

  // Closing by the dimmed area left no stale entry behind: one back leaves the chart.
  await page.goBack();
  // The dialog was opened three times and closed in three ways. If Escape or the tap had left a
  // history entry, this step back would still show the chart instead of the home tiles.
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
});

test("a letter whose picture is missing opens its dialog with the title and no picture", async ({
  page,
}) => {
  // The route has to stand before the chart opens, or the page could already have the real file.
  // It answers with a single letter.
  await page.route(ALPHABET_FILE, (route) =>
    route.fulfill({ json: [{ alphabet: "Ŋ", link: "ng.jpg" }] }),
  );
  await openChart(page);
  await letterGrid(page).getByRole("button", { name: "Ŋ" }).click();
  const dialog = letterDialog(page);
  await expect(dialog.getByRole("heading", { name: "Ŋ" })).toBeVisible();
  await expect(dialog.getByRole("img")).toHaveCount(0);
  await expect(dialog.getByRole("button", { name: "Close" })).toBeVisible();
});

// The last case is valid JSON sent with the default status 200, but its entry has no link. It
// therefore tests the check of the content, not the handling of a failed request or of a syntax
// error.
for (const { name, answer } of [
  { name: "an empty alphabet file", answer: { json: [] } },
  { name: "a missing alphabet file", answer: { status: 404, body: "" } },
  {
    name: "a broken alphabet file",
    answer: { body: '[{"alphabet":"A"}]', contentType: "application/json" },
  },
]) {
  test(`${name} leaves the hand forms and no letters, with no message`, async ({ page }) => {
    await page.route(ALPHABET_FILE, (route) => route.fulfill(answer));
    // The wait starts before the page opens, so a response that comes early is not missed.
    const loaded = page.waitForResponse(ALPHABET_FILE);
    await openChart(page);
    // Zero cells is also what the chart shows before the file arrives. Waiting for the response
    // keeps the checks below from passing too soon.
    await loaded;
    await expect(page.getByRole("radio", { name: "Single Hand" })).toBeVisible();
    await expect(page.getByRole("radio", { name: "Double Hand" })).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("no serious accessibility findings on the chart and in the dialog", async ({ page }) => {
  await openChart(page);
  await expect(cells(page)).toHaveCount(letters.length);
  expect(await seriousViolations(page)).toEqual([]);
  await letterGrid(page).getByRole("button", { name: "A", exact: true }).click();
  // The picture must be visible before the second scan, so that the scan covers the dialog with
  // its content.
  await expect(letterDialog(page).getByRole("img")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

for (const [name, size] of Object.entries(SIZES)) {
  test(`screenshot at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openChart(page);
    await expect(cells(page)).toHaveCount(letters.length);
    await page.screenshot({ path: `/tmp/shots/kelsl-${name}.png` });
    await letterGrid(page).getByRole("button", { name: "K", exact: true }).click();
    await expect(letterDialog(page).getByRole("img")).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: `/tmp/shots/kelsl-${name}-dialog.png` });
  });
}
