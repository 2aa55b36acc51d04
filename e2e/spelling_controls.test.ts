/*
 * Runs one set of tests on both spelling screens, checking that the carousel's page, the chips and
 * the position stay in step whether the timer, a button, a chip, a key or a swipe moves the
 * pictures. `spelled` brings a page to the first of five pictures, playing; the tests then push
 * the page's clock forward with `runFor`, so intervals are counted to the millisecond without
 * waiting for them. Errors from the page gather in `pageErrors`, renewed before each test and
 * checked after it. Two further groups cover a long text and characters that have no picture.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  carousel,
  collectPageErrors,
  expectCurrentPage,
  expectPosition,
  openSpellingScreen,
  pictureSlide,
  spell,
  spellingControl,
  swipe,
  unitChips,
} from "./testing/spelling";
import { SIZES } from "./testing/word_screens";

test.use({ viewport: SIZES.portrait });

let pageErrors: Error[] = [];
test.beforeEach(({ page }) => {
  // Collecting starts before the test opens the screen, so errors during loading count too. The
  // new array keeps one test's errors out of the next.
  pageErrors = collectPageErrors(page);
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Both spelling screens, each with a text of five pages and their titles. */
const screens = [
  {
    screen: "finger spelling",
    tile: "FingerSpellings",
    title: "Finger Spelling",
    field: "Type word here",
    unit: "Letter",
    text: "hello",
    titles: ["H", "E", "L", "L", "O"],
  },
  {
    screen: "number spelling",
    tile: "Say Your nos",
    title: "Numerals",
    field: "Type number here",
    unit: "Digit",
    text: "20245",
    titles: ["2", "0", "2", "4", "5"],
  },
];

// Both texts hold a character twice, “hello” the L and “20245” the 2, so a title alone does not
// tell which page is showing. That is why the checks give the page number along with it.
for (const { screen, tile, title, field, unit, text, titles } of screens) {
  test.describe(`on the ${screen} screen`, () => {
    // Button names take the unit in lower case, as in “Next letter”, while the position and chip
    // helpers are given it capitalised.
    const lower = unit.toLowerCase();

    async function spelled(page: Page): Promise<void> {
      await openSpellingScreen(page, tile, title);
      await spell(page, field, text);
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await expectPosition(page, unit, 1, 5);
    }

    test("pause holds the picture; play goes on a full interval later", async ({ page }) => {
      await spelled(page);
      // 1500 ms is three quarters of the 2000 ms interval. If Play took up the remainder, the page
      // would turn 500 ms after it; the 1999 ms and 1 ms steps below show that a full interval is
      // counted anew.
      await page.clock.runFor(1500);
      await spellingControl(page, "Pause").click();
      // Play stands where Pause was, and focus has to be on it so that a keyboard user can press
      // again without searching.
      await expect(spellingControl(page, "Play")).toBeFocused();
      await page.clock.runFor(20_000);
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await spellingControl(page, "Play").click();
      await page.clock.runFor(1999);
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await page.clock.runFor(1);
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
      await expectPosition(page, unit, 2, 5);
    });

    test("paused on the last picture, the pictures stay", async ({ page }) => {
      await spelled(page);
      await spellingControl(page, "Pause").click();
      // While playing, the last picture goes away after its interval, as the “Show again” test
      // shows. Paused, it must outlast ten intervals.
      await unitChips(page, unit).last().click();
      await expectCurrentPage(page, 5, 5, titles[4] ?? "");
      await page.clock.runFor(20_000);
      await expectCurrentPage(page, 5, 5, titles[4] ?? "");
    });

    test("next and previous step one picture, and stop at the ends", async ({ page }) => {
      await spelled(page);
      await spellingControl(page, "Pause").click();
      const previous = spellingControl(page, `Previous ${lower}`);
      const next = spellingControl(page, `Next ${lower}`);
      await expect(previous).toHaveAttribute("aria-disabled", "true");
      // Playwright will not click a control marked unavailable; a key press still reaches it.
      await previous.press("Enter");
      await expectPosition(page, unit, 1, 5);
      // `index` is the page number, counted from 1, and the titles count from 0: on page 3 the
      // title is `titles[2]`.
      for (let index = 2; index <= 5; index += 1) {
        await next.click();
        await expectCurrentPage(page, index, 5, titles[index - 1] ?? "");
        await expectPosition(page, unit, index, 5);
      }
      await expect(next).toHaveAttribute("aria-disabled", "true");
      await next.press("Enter");
      await expectPosition(page, unit, 5, 5);
      // Still in the tab order at the end, so focus does not fall off the page.
      await expect(next).toBeFocused();
      await previous.click();
      await expectCurrentPage(page, 4, 5, titles[3] ?? "");
      // Stepping does not start the pictures moving again.
      await page.clock.runFor(20_000);
      await expectCurrentPage(page, 4, 5, titles[3] ?? "");
    });

    test("replay starts again from the first picture, playing", async ({ page }) => {
      await spelled(page);
      // Two intervals of 2000 ms take the pictures from page 1 to page 3. Pausing there before the
      // replay shows that Replay both rewinds and sets the pictures playing again.
      await page.clock.runFor(4000);
      await expectCurrentPage(page, 3, 5, titles[2] ?? "");
      await spellingControl(page, "Pause").click();
      await spellingControl(page, "Replay from the start").click();
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await expectPosition(page, unit, 1, 5);
      // The button reads Pause while the pictures play and Play while they are held, so its name
      // tells the state.
      await expect(spellingControl(page, "Pause")).toBeVisible();
      await page.clock.runFor(2000);
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
    });

    test("a tap on a chip jumps to its picture", async ({ page }) => {
      await spelled(page);
      // The chips carry the characters as typed, “h” for the page titled “H”, so they are compared
      // with `text` and not with `titles`.
      await expect(unitChips(page, unit)).toHaveText(text.split(""));
      // `nth` counts from 0, so `nth(3)` is the chip of page 4.
      await unitChips(page, unit).nth(3).click();
      await expectCurrentPage(page, 4, 5, titles[3] ?? "");
      await expectPosition(page, unit, 4, 5);
      await unitChips(page, unit).nth(1).click();
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
      await expectPosition(page, unit, 2, 5);
    });

    test("the chips are one tab stop, moved along with the arrow keys, Home and End", async ({
      page,
    }) => {
      await spelled(page);
      // With the pictures paused, a page that changes below was changed by a key and not by the
      // timer.
      await spellingControl(page, "Pause").click();
      // Replay comes just before the chips in the tab order, so one Tab from it has to land on the
      // current chip.
      await spellingControl(page, "Replay from the start").focus();
      await page.keyboard.press("Tab");
      const chips = unitChips(page, unit);
      await expect(chips.first()).toBeFocused();
      await page.keyboard.press("ArrowRight");
      // One step, though the carousel takes arrow keys too.
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
      await expect(chips.nth(1)).toBeFocused();
      await page.keyboard.press("End");
      await expectCurrentPage(page, 5, 5, titles[4] ?? "");
      await expect(chips.nth(4)).toBeFocused();
      await page.keyboard.press("ArrowLeft");
      await expectCurrentPage(page, 4, 5, titles[3] ?? "");
      await page.keyboard.press("Home");
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await expectPosition(page, unit, 1, 5);
      // Keys move the pictures, not their playing.
      await expect(spellingControl(page, "Play")).toBeVisible();
      // Tab leaves the row of chips instead of going to the second one, and Shift+Tab comes back
      // to the current chip. Together they show that the row is a single tab stop.
      await page.keyboard.press("Tab");
      await expect(chips.first()).not.toBeFocused();
      await page.keyboard.press("Shift+Tab");
      await expect(chips.first()).toBeFocused();
    });

    test("a swipe moves the chips and the count along", async ({ page }) => {
      await spelled(page);
      await swipe(page, "next");
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
      await expectPosition(page, unit, 2, 5);
    });

    test("once the pictures have gone, Show again brings them back", async ({ page }) => {
      await spelled(page);
      // Jumping to the last chip while playing leaves one interval to run, after which the
      // carousel is taken out of the page.
      await unitChips(page, unit).last().click();
      await expectCurrentPage(page, 5, 5, titles[4] ?? "");
      await page.clock.runFor(2000);
      await expect(carousel(page)).toHaveCount(0);
      // A keyboard user's focus was on the chips; it waits on the button in their place.
      const again = spellingControl(page, "Show again");
      await expect(again).toBeFocused();
      await page.keyboard.press("Enter");
      await expectCurrentPage(page, 1, 5, titles[0] ?? "");
      await expectPosition(page, unit, 1, 5);
      // Pressing “Show again” removes the button that had focus, so focus must move on to a
      // control of the pictures.
      await expect(spellingControl(page, "Pause")).toBeFocused();
      await page.clock.runFor(2000);
      await expectCurrentPage(page, 2, 5, titles[1] ?? "");
      // A new search offers nothing to show again once its pictures are shown.
      await spell(page, field, " ");
      await expect(again).toHaveCount(0);
    });

    test("every control is at least 44 by 44", async ({ page }) => {
      await spelled(page);
      const controls = [
        ...[`Previous ${lower}`, "Pause", `Next ${lower}`, "Replay from the start"].map((name) =>
          spellingControl(page, name),
        ),
        ...(await unitChips(page, unit).all()),
      ];
      // `all()` does not wait and may return an empty list. The count makes sure that four buttons
      // and five chips are measured, and not the buttons alone.
      expect(controls).toHaveLength(4 + 5);
      for (const control of controls) {
        const box = await control.boundingBox();
        // A control that is not shown has no box, and an undefined width fails the comparison
        // instead of slipping through.
        expect(box?.width).toBeGreaterThanOrEqual(44);
        expect(box?.height).toBeGreaterThanOrEqual(44);
      }
    });

    test.describe("on a phone on its side", () => {
      test.use({ viewport: SIZES.landscape });

      test("the pictures fit between the top bar and the footer, the controls beside them", async ({
        page,
      }) => {
        await spelled(page);
        const [bar, pictures, picture, footer, pause] = await Promise.all([
          page.getByRole("banner").boundingBox(),
          carousel(page).boundingBox(),
          pictureSlide(page, 1, 5).getByTestId("sign-picture-box").boundingBox(),
          page.getByRole("contentinfo").boundingBox(),
          spellingControl(page, "Pause").boundingBox(),
        ]);
        // `boundingBox` gives null for an element that is not visible. Stopping here names that
        // cause and lets the lines below use the boxes without null checks.
        if (!bar || !pictures || !picture || !footer || !pause) throw new Error("not all shown");
        // Layout positions can be fractions of a pixel, so half a pixel of overlap with the bar or
        // the footer is let through.
        expect(pictures.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        expect(pictures.y + pictures.height).toBeLessThanOrEqual(footer.y + 0.5);
        expect(picture.y + picture.height).toBeLessThanOrEqual(pictures.y + pictures.height);
        // “Beside” means that Pause starts at or after the right edge of the carousel, not under
        // it.
        expect(pause.x).toBeGreaterThanOrEqual(pictures.x + pictures.width);
        expect(pause.y + pause.height).toBeLessThanOrEqual(footer.y);
      });
    });
  });
}

test("in a long spelling the current chip stays in sight as the pictures move on", async ({
  page,
}) => {
  await openSpellingScreen(page, "FingerSpellings", "Finger Spelling");
  await spell(page, "Type word here", "the quick brown fox jumps over the lazy dog");
  const chips = unitChips(page, "Letter");
  // The text is 43 characters long, too many chips for the portrait width. Were the last one in
  // view from the start, the test would show nothing about scrolling.
  await expect(chips.last()).not.toBeInViewport();
  // Page 1 is already showing, so the loop makes 29 moves of 2000 ms each and ends on chip 30, the
  // “r” of “over”.
  for (let index = 2; index <= 30; index += 1) {
    await page.clock.runFor(2000);
    // Waiting for the current mark lets the app finish one move before the clock is pushed on to
    // the next.
    await expect(chips.nth(index - 1)).toHaveAttribute("aria-current", "step");
  }
  // `ratio: 1` asks for the whole chip in view; a sliver at the edge is not enough.
  await expect(chips.nth(29)).toBeInViewport({ ratio: 1 });
  await expect(chips.first()).not.toBeInViewport();
});

test.describe("a page without a picture says so", () => {
  // In `pages`, null stands for a page with a picture and a string for the note shown in its
  // place. “a b!” gives four pages: picture, note, picture, note.
  for (const { tile, title, field, text, pages } of [
    {
      tile: "FingerSpellings",
      title: "Finger Spelling",
      field: "Type word here",
      text: "a b!",
      pages: [null, "No sign for a space", null, "No sign for “!”"],
    },
    {
      tile: "Say Your nos",
      title: "Numerals",
      field: "Type number here",
      text: "1.5x",
      pages: [null, "No sign for “.”", null, "No sign for “x”"],
    },
  ]) {
    test(`${title}: ${JSON.stringify(text)}`, async ({ page }) => {
      await openSpellingScreen(page, tile, title);
      await spell(page, field, text);
      await spellingControl(page, "Pause").click();
      for (const [index, note] of pages.entries()) {
        // The first page is showing already, so the key is pressed from the second page on.
        if (index > 0) await page.keyboard.press("ArrowRight");
        const box = pictureSlide(page, index + 1, pages.length).getByTestId("sign-picture-box");
        if (note === null) {
          await expect(box.getByRole("img")).toBeVisible();
          // A page has either a picture or a note, so each branch also checks that the other one
          // is absent.
          await expect(box).toHaveText("");
        } else {
          await expect(box).toHaveText(note);
          await expect(box.getByRole("img")).toHaveCount(0);
        }
      }
    });
  }
});
