/*
 * Browser tests of the "Basic Numerals" screen, with the expected texts, counts and video address
 * taken from the same numbers.json that the page loads. Each test reaches the screen through
 * openNumerals, which returns once the heading shows and does not wait for the numerals. Tests
 * that need a filled grid therefore wait for the cell count themselves or go through gridShape,
 * which waits and then turns the drawn boxes into columns, gaps and margins. Tests that replace or
 * count the file's requests set that up before opening the screen, because the request goes out
 * while it opens.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { openTile, SIZES } from "./testing/word_screens";

const NUMBERS_FILE = "**/resources/data/numbers.json";
/**
 * Read once when the module loads, so a missing or malformed file stops every test here. The type
 * is only asserted: JSON.parse checks no field.
 */
const numerals: { slno: string; number: string; link: string }[] = JSON.parse(
  readFileSync(new URL("../resources/data/numbers.json", import.meta.url), "utf8"),
);

// The numbers file must reach the page from the network, where the test can replace it.
test.use({ serviceWorkers: "block" });

async function openNumerals(page: Page): Promise<void> {
  await openHome(page);
  await openTile(page, "Basic Numerals");
  await expect(page.getByRole("heading", { name: "Basic Numerals", level: 1 })).toBeVisible();
}

const numeralGrid = (page: Page) => page.getByRole("list", { name: "Numerals" });
const cells = (page: Page) => numeralGrid(page).getByRole("listitem");

/** Columns, cell ratio, gaps and margins of the grid as drawn. */
async function gridShape(page: Page) {
  // The wait has to come first, because all() takes the cells present at that moment and would
  // measure a half-filled grid.
  await expect(cells(page)).toHaveCount(numerals.length);
  const boxes = [];
  for (const cell of await cells(page).all()) {
    const box = await cell.boundingBox();
    if (box === null) throw new Error("cell not laid out");
    boxes.push(box);
  }
  const [first, second] = boxes;
  // clientWidth leaves out a vertical scrollbar, so the right margin is measured to the edge of
  // the usable area and not to the window's edge.
  const content = await page.getByRole("main").evaluate((main) => {
    const box = main.getBoundingClientRect();
    return { x: box.x, y: box.y, width: main.clientWidth };
  });
  // The column gap is taken between the first two cells, so a shorter list cannot be measured.
  if (first === undefined || second === undefined) throw new Error("too few numerals");
  // Cells whose top is within half a pixel of the first cell's top form the first row. With 5 of
  // them, index 4 is the last in the row and index 5 is the cell right below the first.
  const columns = boxes.filter((box) => Math.abs(box.y - first.y) < 0.5).length;
  const lastInRow = boxes[columns - 1];
  const below = boxes[columns];
  // A value whose neighbour cell does not exist stays undefined, so comparing it with a number
  // fails. The 16 taken off the width is the two side margins of 8.
  return {
    columns,
    ratio: first.width / first.height,
    columnGap: second.x - (first.x + first.width),
    rowGap: below === undefined ? undefined : below.y - (first.y + first.height),
    leftMargin: first.x - content.x,
    topMargin: first.y - content.y,
    rightMargin:
      lastInRow === undefined
        ? undefined
        : content.x + content.width - (lastInRow.x + lastInRow.width),
    available: content.width - 16,
  };
}

test("the home tile opens one button per numeral, in file order", async ({ page }) => {
  await openNumerals(page);
  await expect(numeralGrid(page).getByRole("button")).toHaveText(
    numerals.map((numeral) => numeral.number),
  );
});

// The step depends on the width left inside the margins: 360 leaves 344 and gives 3 columns, 640
// leaves 624 and gives 5. Height plays no part, as 600×600 still has 3.
for (const { size, columns, ratio } of [
  { size: { width: 360, height: 640 }, columns: 3, ratio: 4.5 },
  { size: { width: 640, height: 360 }, columns: 5, ratio: 10.0 },
  { size: { width: 600, height: 600 }, columns: 3, ratio: 4.5 },
  { size: { width: 1024, height: 768 }, columns: 5, ratio: 10.0 },
  // Just either side of the step: 599 and 600 left inside the margins.
  { size: { width: 615, height: 900 }, columns: 3, ratio: 4.5 },
  { size: { width: 616, height: 900 }, columns: 5, ratio: 10.0 },
]) {
  test(`at ${size.width}×${size.height} the grid has ${columns} columns at ${ratio}`, async ({
    page,
  }) => {
    // Opened on a phone, then sized: the shape follows the width whenever it changes.
    await page.setViewportSize(SIZES.portrait);
    await openNumerals(page);
    await page.setViewportSize(size);
    // Polled because the new layout may arrive a little after the resize. The shape is measured
    // again afterwards, so the checks below do not use numbers from the old layout.
    await expect.poll(async () => (await gridShape(page)).columns).toBe(columns);
    const shape = await gridShape(page);
    expect(shape.available < 600).toBe(columns === 3);
    // One digit allows a difference below 0.05 in the ratio; zero digits, used for the gaps and
    // margins, allow less than half a pixel.
    expect(shape.ratio).toBeCloseTo(ratio, 1);
    expect(shape.columnGap).toBeCloseTo(8, 0);
    expect(shape.rowGap).toBeCloseTo(8, 0);
    expect(shape.leftMargin).toBeCloseTo(8, 0);
    expect(shape.topMargin).toBeCloseTo(8, 0);
    expect(shape.rightMargin).toBeCloseTo(8, 0);
  });
}

test("turning the phone changes the shape without loading the numerals again", async ({ page }) => {
  let loads = 0;
  // Has to listen before the screen opens, or the first load would be missed and the count would
  // end at 0.
  page.on("request", (request) => {
    if (request.url().endsWith("/resources/data/numbers.json")) loads += 1;
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await openNumerals(page);
  expect((await gridShape(page)).columns).toBe(3);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(async () => (await gridShape(page)).columns).toBe(5);
  expect(loads).toBe(1);
});

test("each button fills its cell, with bold centred text, rounded corners and a white outline", async ({
  page,
}) => {
  await openNumerals(page);
  // Without exact, the name would also match any longer numeral that contains a 7, such as 17.
  const button = numeralGrid(page).getByRole("button", { name: "7", exact: true });
  // The numeral's index in the file serves as its cell's index, which holds because the grid keeps
  // file order.
  const [buttonBox, cellBox] = await Promise.all([
    button.boundingBox(),
    cells(page)
      .nth(numerals.findIndex((numeral) => numeral.number === "7"))
      .boundingBox(),
  ]);
  // Compares position as well as size, so a button of the right size but shifted inside its cell
  // fails too.
  expect(buttonBox).toEqual(cellBox);
  const style = await button.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      radius: computed.borderTopLeftRadius,
      border: `${computed.borderTopWidth} ${computed.borderTopStyle} ${computed.borderTopColor}`,
      weight: computed.fontWeight,
      padding: computed.padding,
      align: computed.justifyContent,
    };
  });
  expect(style).toEqual({
    radius: "5px",
    border: "2px solid rgb(255, 255, 255)",
    weight: "700",
    padding: "0px",
    align: "center",
  });
});

test("a numeral opens its sign video, titled with the number, with no steps between videos", async ({
  page,
}) => {
  await page.setViewportSize(SIZES.portrait);
  await openNumerals(page);
  const seven = numerals.find((numeral) => numeral.number === "7");
  if (seven === undefined) throw new Error("the numbers file has no 7");
  await numeralGrid(page).getByRole("button", { name: "7", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Number: 7" })).toBeVisible();
  // The numeral's own sample clip, played by the page's video element.
  await expect
    .poll(() =>
      page
        .getByRole("region", { name: "Video player" })
        .locator("video")
        .evaluate((video: HTMLVideoElement) => new URL(video.currentSrc).pathname),
    )
    .toBe(seven.link);
  // A count of 0 also holds on a page that has not been drawn yet, so this comes after the video
  // has its source.
  await expect(page.getByRole("button", { name: /Next/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Previous/ })).toHaveCount(0);
  await page.screenshot({ path: "/tmp/shots/basic_number-player.png" });
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Basic Numerals", level: 1 })).toBeVisible();
  await expect(cells(page)).toHaveCount(numerals.length);
});

// In the last case slno is the number 1, while the file's own entries hold text there.
for (const { name, answer } of [
  { name: "an empty numbers file", answer: { json: [] } },
  { name: "a missing numbers file", answer: { status: 404, body: "" } },
  {
    name: "a numbers file with a number where text belongs",
    answer: { json: [{ slno: 1, number: "0", link: "x" }] },
  },
]) {
  test(`${name} leaves the grid empty, with no message`, async ({ page }) => {
    await page.route(NUMBERS_FILE, (route) => route.fulfill(answer));
    // Started without await before the screen opens: awaiting here would block, and starting later
    // could miss the response. Awaiting it further down keeps "no cells" from passing merely
    // because the file had not arrived.
    const loaded = page.waitForResponse(NUMBERS_FILE);
    await openNumerals(page);
    await loaded;
    await expect(cells(page)).toHaveCount(0);
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("no serious accessibility findings", async ({ page }) => {
  await openNumerals(page);
  // The scan must see the filled grid, not the screen before its numerals arrive.
  await expect(cells(page)).toHaveCount(numerals.length);
  expect(await seriousViolations(page)).toEqual([]);
});

for (const [name, size] of Object.entries(SIZES)) {
  test(`screenshot at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openNumerals(page);
    await expect(cells(page)).toHaveCount(numerals.length);
    await page.screenshot({ path: `/tmp/shots/basic_number-${name}.png` });
  });
}
