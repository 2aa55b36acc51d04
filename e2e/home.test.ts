/*
 * Checks the home screen: where its panel and tiles lie at several sizes, how it scrolls and
 * turns, how screens open over it and close again, what start-up stores, and its accessibility.
 * Layout is measured from bounding boxes in CSS pixels, while storage is read from within the
 * page. The captions list serves both as the expected order of the tiles and as the list of
 * screens to open.
 */
import { expect, type Page, test } from "@playwright/test";
import { openHome, storedValue } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";

const captions = [
  "Basic Numerals",
  "Kel SL",
  "Say it in Sign",
  "Category wise words",
  "Say Your nos",
  "FingerSpellings",
];

test.describe("home layout", () => {
  // The expected tops follow from the height: 29.6 % of it with two columns, so 0.296 × 800 =
  // 236.8, and 42 % in the wide layout, so 0.42 × 400 = 168. The square size counts with the
  // upright ones.
  for (const size of [
    { width: 400, height: 800, columns: 2, ratio: 1.0, top: 236.8 },
    { width: 800, height: 400, columns: 3, ratio: 1.8, top: 168 },
    { width: 600, height: 600, columns: 2, ratio: 1.0, top: 177.6 },
    { width: 360, height: 640, columns: 2, ratio: 1.0, top: 189.44 },
  ]) {
    test(`${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openHome(page);
      const panel = await page.getByRole("navigation", { name: "Features" }).boundingBox();
      // With 0 digits the comparison allows a difference of less than half a pixel. At a width of
      // 400 the panel starts at 12 and is 380 wide.
      expect(panel?.x).toBeCloseTo(0.03 * size.width, 0);
      expect(panel?.y).toBeCloseTo(size.top, 0);
      expect(panel?.width).toBeCloseTo(0.95 * size.width, 0);
      // The panel ends 45 pixels above the bottom edge, whatever the height.
      expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeCloseTo(size.height - 45, 0);
      const tiles = page.getByRole("navigation", { name: "Features" }).getByRole("button");
      // This waits for all the tiles in their order, so the boxes read by index below belong to
      // the right captions.
      await expect(tiles).toHaveText(captions);
      const boxes = await Promise.all(captions.map((_, i) => tiles.nth(i).boundingBox()));
      // Tiles of one row share a rounded top, so the set holds a single value. With three columns,
      // tiles 0 to 2 are level and tile 3 must start lower.
      const rowTops = new Set(boxes.slice(0, size.columns).map((b) => Math.round(b?.y ?? 0)));
      expect(rowTops.size).toBe(1);
      expect(Math.round(boxes[size.columns]?.y ?? 0)).toBeGreaterThan(Math.round(boxes[0]?.y ?? 0));
      const first = boxes[0];
      expect((first?.width ?? 0) / (first?.height ?? 1)).toBeCloseTo(size.ratio, 1);
      const second = boxes[1];
      // The space between the first tile's right edge and the second's left edge is 10 pixels.
      expect((second?.x ?? 0) - ((first?.x ?? 0) + (first?.width ?? 0))).toBeCloseTo(10, 0);
    });
  }

  test("on a small screen only the grid scrolls", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openHome(page);
    const grid = page.getByTestId("tile-grid");
    const title = page.getByRole("heading", { name: "Kelvara Gestaria" });
    const titleTop = (await title.boundingBox())?.y;
    // Confirms that the tiles overflow the grid; without that the wheel would have nothing to
    // move.
    expect(await grid.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Wheel events go to whatever is under the pointer, so it is placed over the grid first.
    await grid.hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect((await title.boundingBox())?.y).toBe(titleTop);
    // With "none", reaching the end of the grid neither scrolls what lies around it nor shows the
    // browser's bounce or refresh effect.
    expect(await grid.evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe("none");
  });

  test("a rotation re-lays out at once and keeps the screen's state", async ({ page }) => {
    await page.setViewportSize({ width: 400, height: 800 });
    await openHome(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    await page.setViewportSize({ width: 800, height: 400 });
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    // The open drawer hides the home content from assistive technology, so find it by test id.
    const panel = await page.getByTestId("tile-grid").locator("..").boundingBox();
    // The same top as for 800×400 in the table above, so the new layout applies behind the open
    // drawer too.
    expect(panel?.y).toBeCloseTo(168, 0);
  });
});

test.describe("screen stack", () => {
  test("a tile opens its screen and the browser's back returns to home, one entry at a time", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "About Us" }).click();
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    // The screen was opened from the drawer, so the first step back shows the drawer again and the
    // second closes it.
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("navigation", { name: "Main menu" })).toBeHidden();
    await page.getByRole("button", { name: "Kel SL" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
  });

  test("the tiles open their screens", async ({ page }) => {
    await openHome(page);
    for (const caption of captions) {
      await page.getByRole("button", { name: caption }).click();
      await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      // Home must be usable again before the next tile is pressed, and focus must be back on the
      // tile just used.
      await expect(page.getByRole("navigation", { name: "Features" })).not.toHaveAttribute("inert");
      await expect(page.getByRole("button", { name: caption })).toBeFocused();
    }
  });
});

/** The store key as the browser keeps it, read by the test straight from IndexedDB. */
function storedKey(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version is given, so the database opens at the version it already has. The app must
        // have created the store beforehand, which is why the test below waits for the stored
        // language first.
        const opening = indexedDB.open("kelvara-secure");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction("secrets").objectStore("secrets").get("key");
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database, so it is
            // closed as soon as the value is there.
            database.close();
            // The bytes are joined into one string, which crosses from the page to the test and
            // can be compared with toBe.
            resolve(Array.from(reading.result as Uint8Array).join(","));
          };
        };
      }),
  );
}

test("start-up records english and makes the store key once across two starts", async ({
  page,
}) => {
  await openHome(page);
  await expect.poll(() => storedValue(page, "language")).toBe("english");
  const key = await storedKey(page);
  // One number per byte, so 32 parts mean a key of 32 bytes.
  expect(String(key).split(",")).toHaveLength(32);
  // The reload is the second start: it has to find the stored key and keep it, not make another.
  await page.reload();
  await expect.poll(() => storedValue(page, "language")).toBe("english");
  expect(await storedKey(page)).toBe(key);
});

test("axe finds no serious problem on the home screen or in the drawer", async ({ page }) => {
  await openHome(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
  // Checked a second time because the open drawer adds content and hides the home screen behind it
  // from assistive technology.
  expect(await seriousViolations(page)).toEqual([]);
});
