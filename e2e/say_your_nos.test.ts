/*
 * Drives a screen that spells typed text as a carousel, one page per character, each with a title
 * and perhaps a picture. Tests open the screen, submit text through the shared spell helper, then
 * read the pages or follow them over time. Time is moved by hand through the page's clock, so the
 * exact millisecond of each change can be checked without real waiting.
 */
import { expect, type Page, test } from "@playwright/test";
import { seriousViolations } from "./testing/info_screens";
import {
  carousel,
  collectPageErrors,
  expectCurrentPage,
  openSpellingScreen,
  spell,
  titlesAndPictures,
} from "./testing/spelling";
import { SIZES } from "./testing/word_screens";

const FIELD = "Type number here";

async function openNumberSpelling(page: Page): Promise<void> {
  await openSpellingScreen(page, "Say Your nos", "Numerals");
}

/**
 * The picture path expected for one character: "2" gives resources/finger/numerals/2.jpg.
 */
const numeral = (unit: string) => `resources/finger/numerals/${unit}.jpg`;

test("the home tile opens the screen with the field and the button, no hand forms", async ({
  page,
}) => {
  await openNumberSpelling(page);
  await expect(page.getByRole("radio")).toHaveCount(0);
  const field = page.getByRole("textbox", { name: FIELD });
  await expect(field).toHaveValue("");
  // A general keyboard whose return key makes a new line, not a number pad.
  await expect(field).toHaveAttribute("inputmode", "text");
  await expect(field).toHaveAttribute("autocapitalize", "none");
  await expect(field).toHaveAttribute("autocorrect", "on");
  await expect(field).toHaveAttribute("spellcheck", "true");
  const button = await page.getByRole("button", { name: "Search For..." }).boundingBox();
  expect(button?.width).toBeGreaterThanOrEqual(200);
  expect(button?.height).toBeGreaterThanOrEqual(50);
  await expect(carousel(page)).toHaveCount(0);
});

test.describe("a spelling", () => {
  // Applies only inside this group, and takes effect before each page is created.
  test.use({ viewport: SIZES.portrait });

  // Outer spaces are dropped, so " 42 " gives two pages, while the inner space of "4 2" keeps a
  // page of its own with no picture.
  for (const { text, titles, pictures } of [
    { text: "2024", titles: ["2", "0", "2", "4"], pictures: ["2", "0", "2", "4"].map(numeral) },
    // The letter is kept as typed; no picture lies behind it, so its box stays empty.
    { text: "12a", titles: ["1", "2", "a"], pictures: [numeral("1"), numeral("2"), null] },
    // The point's page has an empty title: its file name begins with the point.
    { text: "3.5", titles: ["3", "", "5"], pictures: [numeral("3"), null, numeral("5")] },
    { text: " 42 ", titles: ["4", "2"], pictures: ["4", "2"].map(numeral) },
    { text: "4 2", titles: ["4", " ", "2"], pictures: [numeral("4"), null, numeral("2")] },
  ]) {
    // Quoting the text keeps its spaces visible in the test name.
    test(JSON.stringify(text), async ({ page }) => {
      await openNumberSpelling(page);
      await spell(page, FIELD, text);
      // Titles and pictures are paired by position, so both arrays of a case need the same length,
      // with null where no picture is expected.
      expect(await titlesAndPictures(page, titles.length)).toEqual(
        titles.map((title, index) => ({ title, picture: pictures[index] })),
      );
    });
  }
});

test("the pictures go two seconds after the last one has settled", async ({ page }) => {
  await openNumberSpelling(page);
  await spell(page, FIELD, "90");
  await expectCurrentPage(page, 1, 2, "9");
  // Stops 1 ms short of the two seconds, so a move that starts early is caught as well as one that
  // comes late.
  await page.clock.runFor(1999);
  await expectCurrentPage(page, 1, 2, "9");
  await page.clock.runFor(1);
  // The move takes 800 ms; let the clock run through it as real time would.
  await page.clock.runFor(800);
  await expectCurrentPage(page, 2, 2, "0");
  // 800 + 1199 is 1999 ms since the first move began. One more millisecond makes it 4000 ms
  // overall, and the carousel sets off back towards page 1.
  await page.clock.runFor(1199);
  await expectCurrentPage(page, 2, 2, "0");
  await page.clock.runFor(1);
  await expectCurrentPage(page, 1, 2, "9");
  // The carousel goes at 4800 ms, when this second move ends. That is 2000 ms after the last page
  // settled at 2800.
  await page.clock.runFor(799);
  await expect(carousel(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(carousel(page)).toHaveCount(0);
});

test("a single digit stays until the next search", async ({ page }) => {
  await openNumberSpelling(page);
  await spell(page, FIELD, "7");
  // A full minute with a single page: it neither moves nor disappears by itself.
  await page.clock.runFor(60_000);
  await expectCurrentPage(page, 1, 1, "7");
  // White space alone counts as nothing to spell, so this search takes the old picture away.
  await spell(page, FIELD, "\t ");
  await expect(carousel(page)).toHaveCount(0);
});

test("closing the screen during the last two seconds is quiet", async ({ page }) => {
  const errors = collectPageErrors(page);
  await openNumberSpelling(page);
  await spell(page, FIELD, "12");
  // Brings up the last page, with the timed removal of the pictures still to come when the screen
  // is left.
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 2, "2");
  await page.goBack();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
  // Runs well past that removal, so a timer that outlived the screen and failed would show up in
  // errors.
  await page.clock.runFor(10_000);
  expect(errors).toEqual([]);
});

test("no serious accessibility findings with pictures showing", async ({ page }) => {
  await openNumberSpelling(page);
  await spell(page, FIELD, "12");
  await expectCurrentPage(page, 1, 2, "1");
  // The checker waits on timers of its own.
  await page.clock.resume();
  expect(await seriousViolations(page)).toEqual([]);
});

for (const [name, size] of Object.entries(SIZES)) {
  test(`screenshot at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openNumberSpelling(page);
    await spell(page, FIELD, "2024");
    // Waits for the first of the four pages, so every size is captured at the same point of the
    // spelling.
    await expectCurrentPage(page, 1, 4, "2");
    await page.screenshot({ path: `/tmp/shots/say_your_nos-${name}.png` });
  });
}
