/*
 * Drives the about screen in a real browser, reaching it through the drawer as a user does, and
 * checks its text, layout, scrolling and ways back. `openAbout` starts each test and returns once
 * the title shows, so checks for something being absent do not pass on a screen that has yet to
 * appear. Tests that depend on the layout set the viewport before opening the screen.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  content,
  expectDrawerOpen,
  openFromDrawer,
  seriousViolations,
} from "./testing/info_screens";

/**
 * The address is spelled out in words, which lets the plain-text test demand that no "@" appears
 * anywhere in the content.
 */
const FEEDBACK = "For any feedback mail to: feedback[at]kelvara[dot]example[dot]org";

async function openAbout(page: Page): Promise<void> {
  await openFromDrawer(page, "About Us");
  await expect(page.getByRole("heading", { name: "Kelvara Gestaria", level: 1 })).toBeVisible();
}

const firstParagraph = (page: Page) => page.getByTestId("about-first-paragraph");

/** Lines the element shows, and whether its text goes on past them. */
function shownLines(page: Page) {
  // A box 1920 px high with a line height of 24 px counts as 80 lines. The line height has to
  // compute to a length, as the keyword `normal` would parse to NaN. The extra pixel in `cut`
  // absorbs the rounding of the two heights to whole numbers.
  return firstParagraph(page).evaluate((element) => ({
    lines: Math.round(
      element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight),
    ),
    cut: element.scrollHeight > element.clientHeight + 1,
  }));
}

test("the drawer's About Us opens the project description in its frame", async ({ page }) => {
  await openAbout(page);
  const main = content(page);
  await expect(main.getByRole("img", { name: "Kelvara Gestaria" })).toBeVisible();
  await expect(firstParagraph(page)).toContainText("Deaf community");
  await expect(main.getByText("multi-modal and multi-lingual")).toBeVisible();
  await expect(main.getByRole("heading", { name: "Specific features are:" })).toBeVisible();
  const bullets = main.getByRole("listitem");
  // This waits for the list to be complete; `allTextContents` below reads at once and would accept
  // a shorter list.
  await expect(bullets).toHaveCount(7);
  // The raw text is checked, white space included: three spaces, the bullet, a space, some text
  // and a closing line break. The `s` flag lets the dot cross line breaks inside an item.
  for (const text of await bullets.allTextContents()) expect(text).toMatch(/^ {3}• \S.*\n$/s);
  await expect(main.getByText(FEEDBACK, { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
});

test("the feedback address is plain text, not a link", async ({ page }) => {
  await openAbout(page);
  await expect(content(page).getByRole("link")).toHaveCount(0);
  await expect(content(page)).not.toContainText("@");
});

for (const size of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
]) {
  test(`the column keeps 30 on both sides and the icon box is 100 high at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openAbout(page);
    const icon = await content(page).getByRole("img", { name: "Kelvara Gestaria" }).boundingBox();
    // With 30 px on each side, a 390 px viewport leaves 330 px, and a 1280 px one leaves 1220 px.
    expect(icon).toMatchObject({ x: 30, width: size.width - 60, height: 100 });
    const paragraph = await firstParagraph(page).boundingBox();
    expect(paragraph?.x).toBe(30);
    expect(paragraph?.width).toBe(size.width - 60);
    expect(await firstParagraph(page).evaluate((el) => getComputedStyle(el).textAlign)).toBe(
      "justify",
    );
    expect(await shownLines(page)).toMatchObject({ cut: false });
  });
}

test("with a huge text size the first paragraph stops at 80 lines and the rest still scrolls into view", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openAbout(page);
  // Added after the screen is open, because a style tag is lost with the page it was put in. At
  // the usual 16 px default, the root size becomes 64 px.
  await page.addStyleTag({ content: "html { font-size: 400% }" });
  expect(await shownLines(page)).toEqual({ lines: 80, cut: true });

  const lastBullet = content(page).getByRole("listitem").last();
  await lastBullet.scrollIntoViewIfNeeded();
  // The line limit belongs to the first paragraph alone: the last bullet must show its whole text
  // at the same size.
  expect(await lastBullet.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  const feedback = content(page).getByText(FEEDBACK, { exact: true });
  await feedback.scrollIntoViewIfNeeded();
  await expect(feedback).toBeInViewport();
});

test("back returns to the home screen with the drawer still open, and each visit starts at the top", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openAbout(page);
  await content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Proves that the screen really scrolled; otherwise the closing check for 0 would pass without
  // testing anything.
  await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Back" }).click();
  await expectDrawerOpen(page);

  // The entry can be clicked straight away because the drawer is still open from the first visit.
  await page.getByRole("button", { name: "About Us" }).click();
  await expect(page.getByRole("heading", { name: "Kelvara Gestaria", level: 1 })).toBeVisible();
  expect(await content(page).evaluate((el) => el.scrollTop)).toBe(0);
});

test("the browser's back button leaves the about screen too", async ({ page }) => {
  await openAbout(page);
  await page.goBack();
  await expectDrawerOpen(page);
  // A count of 0 means the screen has left the document, not merely that it is hidden.
  await expect(page.getByTestId("about-first-paragraph")).toHaveCount(0);
});

test("axe finds no serious problem on the about screen", async ({ page }) => {
  await openAbout(page);
  expect(await seriousViolations(page)).toEqual([]);
});
