import { expect, type Page } from "@playwright/test";
import { openHome } from "./app";
import { openTile } from "./word_screens";

/** The carousel of the current spelling. */
export function carousel(page: Page) {
  return page.getByRole("region", { name: "Sign pictures" });
}

/** Page `index` (from 1) of a spelling of `count` pages. */
export function pictureSlide(page: Page, index: number, count: number) {
  return carousel(page).getByRole("group", { name: `${index} of ${count}` });
}

/**
 * Opens a spelling screen from its home tile with the page's clock under the test's control,
 * then stops the clock, so that time moves only when the test says.
 */
export async function openSpellingScreen(page: Page, tile: string, title: string): Promise<void> {
  await page.clock.install();
  await openHome(page);
  await openTile(page, tile);
  await expect(page.getByRole("heading", { name: title, level: 1 })).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

export async function spell(page: Page, field: string, text: string): Promise<void> {
  await page.getByRole("textbox", { name: field }).fill(text);
  await page.getByRole("button", { name: "Search For..." }).click();
}

/**
 * Whether the page lines up with the carousel, which means it alone fills its width, and its
 * move has ended: only then has the carousel reported it as the current page.
 */
async function inPlace(page: Page, index: number, count: number): Promise<boolean> {
  const slide = pictureSlide(page, index, count);
  const [box, frame, moving] = await Promise.all([
    slide.boundingBox(),
    carousel(page).boundingBox(),
    // The row of pages is animated while it moves; its duration drops to nothing at the end.
    slide.locator("xpath=..").evaluate((row) => !/^(0m?s)?$/.test(row.style.transitionDuration)),
  ]);
  return box !== null && frame !== null && Math.abs(box.x - frame.x) < 0.5 && !moving;
}

/** Only the current page is exposed to assistive technology; check its title and place. */
export async function expectCurrentPage(
  page: Page,
  index: number,
  count: number,
  title: string,
): Promise<void> {
  await expect.poll(() => inPlace(page, index, count)).toBe(true);
  await expect(carousel(page).getByRole("heading")).toHaveText(title);
}

/** Titles and picture paths of every page, moving through them with the clock. */
export async function titlesAndPictures(page: Page, count: number) {
  const seen: { title: string; picture: string | null }[] = [];
  for (let index = 1; index <= count; index += 1) {
    if (index > 1) await page.clock.runFor(2000);
    await expect.poll(() => inPlace(page, index, count)).toBe(true);
    const slide = pictureSlide(page, index, count);
    await expect(slide.getByRole("heading")).toHaveCount(1);
    const picture = slide.getByRole("img");
    seen.push({
      title: (await slide.getByRole("heading").textContent()) ?? "",
      picture: (await picture.count()) === 0 ? null : await picture.getAttribute("src"),
    });
  }
  return seen;
}

/** A swipe across the carousel with the mouse, which the carousel treats like a finger. */
export async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  const box = await carousel(page).boundingBox();
  if (box === null) throw new Error("no carousel on screen");
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === "next"
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** Fails the test on any uncaught error in the page. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return errors;
}

/** One of the controls under the pictures, by its name ("Pause", "Next letter"). */
export function spellingControl(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true });
}

/** The chips of the spelled units, on a screen whose pages spell a `unitName`. */
export function unitChips(page: Page, unitName: string) {
  return page.getByRole("toolbar", { name: `${unitName}s` }).getByRole("button");
}

/** "Letter 2 of 5": where the spelling is, as the controls say. */
export async function expectPosition(
  page: Page,
  unitName: string,
  index: number,
  count: number,
): Promise<void> {
  await expect(page.getByText(`${unitName} ${index} of ${count}`, { exact: true })).toBeVisible();
  await expect(unitChips(page, unitName).nth(index - 1)).toHaveAttribute("aria-current", "step");
  await expect(page.locator("[aria-current=step]")).toHaveCount(1);
}
