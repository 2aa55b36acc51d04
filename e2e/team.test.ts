/*
 * Checks the team screen in a browser: its headings, card texts, sizes, scrolling, way back and
 * accessibility. Each test starts at openTeam, which loads the home screen afresh and goes through
 * the drawer, so no test depends on another. The card checks then read text or geometry inside the
 * page in one go and compare plain arrays, where position in the array stands for position in the
 * column.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  content,
  expectDrawerOpen,
  openFromDrawer,
  seriousViolations,
} from "./testing/info_screens";

const HEADINGS = ["  Expert in Sign Linguistics", "  Informants:", "   Sign Assistants:"];

async function openTeam(page: Page): Promise<void> {
  await openFromDrawer(page, "The Team");
  // The one-shot reads that follow, such as evaluateAll and allTextContents, don't wait for
  // elements, so without this wait they could see an empty list.
  await expect(page.getByRole("heading", { name: "The Team", level: 1 })).toBeVisible();
}

/** Each card's lines, in column order. */
function cardLines(page: Page) {
  return content(page)
    .getByRole("article")
    .evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll("p")].map((line) => line.textContent ?? "")),
    );
}

test("the drawer's The Team opens the three sections with their leading spaces", async ({
  page,
}) => {
  await openTeam(page);
  const headings = content(page).getByRole("heading", { level: 2 });
  // allTextContents keeps whitespace as it is; toHaveText would normalise it and miss a lost
  // leading space.
  expect(await headings.allTextContents()).toEqual(HEADINGS);
});

test("one expert card, 8 informant cards and 5 sign-assistant cards, the last three one line", async ({
  page,
}) => {
  await openTeam(page);
  const cards = await cardLines(page);
  expect(cards).toHaveLength(1 + 8 + 5);
  // Index 0 is the expert, 1 to 8 the informants, 9 to 13 the sign assistants.
  expect(cards.map((lines) => lines.length)).toEqual([2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1, 1, 1]);
  for (const lines of cards) for (const line of lines) expect(line.trim()).not.toBe("");

  // A card with one line is one line (and its gap) shorter than a card with two.
  const heights = await content(page)
    .getByRole("article")
    .evaluateAll((all) => all.map((card) => card.getBoundingClientRect().height));
  const oneLine = heights[13] ?? 0;
  const twoLines = heights[10] ?? 0;
  expect(heights.slice(11)).toEqual([oneLine, oneLine, oneLine]);
  // Precision 0 accepts a difference less than 0.5 away from 32.
  expect(twoLines - oneLine).toBeCloseTo(24 + 8, 0);
});

// Width is the viewport less 32, capped at 600: 632 just reaches the cap, 631 gives 599.
for (const size of [
  { width: 390, height: 844, cardWidth: 390 - 32 },
  { width: 844, height: 390, cardWidth: 600 },
  { width: 1280, height: 800, cardWidth: 600 },
  { width: 632, height: 800, cardWidth: 600 },
  { width: 631, height: 800, cardWidth: 599 },
]) {
  test(`at ${size.width}×${size.height} every card is ${size.cardWidth} wide, 16 from the left`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openTeam(page);
    const boxes = await content(page)
      .getByRole("article")
      .evaluateAll((cards) =>
        cards.map((card) => {
          const box = card.getBoundingClientRect();
          return { x: box.x, width: box.width };
        }),
      );
    // Without this count, an empty list would pass the loop below.
    expect(boxes).toHaveLength(14);
    for (const box of boxes) expect(box).toEqual({ x: 16, width: size.cardWidth });
  });
}

test("the whole column scrolls as one under a fixed top bar", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTeam(page);
  const firstHeading = content(page).getByRole("heading", { level: 2 }).first();
  const title = page.getByRole("heading", { name: "The Team", level: 1 });
  const before = {
    heading: (await firstHeading.boundingBox())?.y,
    title: (await title.boundingBox())?.y,
  };
  // The wheel event goes to wherever the mouse is, so it must first be over the content.
  await content(page).hover();
  await page.mouse.wheel(0, 400);
  // mouse.wheel returns before the scrolling is done, hence the polling; only then does the
  // title's unchanged position prove anything.
  await expect
    .poll(async () => (await firstHeading.boundingBox())?.y)
    .toBeLessThan(before.heading ?? 0);
  expect((await title.boundingBox())?.y).toBe(before.title);
  const lastCard = content(page).getByRole("article").last();
  await lastCard.scrollIntoViewIfNeeded();
  await expect(lastCard).toBeInViewport();
});

test("back returns to the home screen with the drawer still open", async ({ page }) => {
  await openTeam(page);
  await page.getByRole("button", { name: "Back" }).click();
  await expectDrawerOpen(page);
  await expect(page.getByRole("heading", { name: "The Team", level: 1 })).toHaveCount(0);
});

test("axe finds no serious problem on the team screen", async ({ page }) => {
  await openTeam(page);
  expect(await seriousViolations(page)).toEqual([]);
});
