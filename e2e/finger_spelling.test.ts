/*
 * Checks the screen that spells typed text as a carousel of hand pictures, one page for each
 * character that is kept. Time is moved by hand through the page's clock, so the tests can stand
 * one millisecond before a change and then step over it. Pages advance every 2000 ms, and a
 * spelling of several pages is taken away two seconds after its last page is reached. Most tests
 * open the screen with openFingerSpelling, enter text with spell, and then alternate clock steps
 * with checks of the current page.
 */
import { expect, type Page, test } from "@playwright/test";
import { seriousViolations } from "./testing/info_screens";
import {
  carousel,
  collectPageErrors,
  expectCurrentPage,
  openSpellingScreen,
  pictureSlide,
  spell,
  swipe,
  titlesAndPictures,
} from "./testing/spelling";
import { SIZES } from "./testing/word_screens";

const FIELD = "Type word here";

/**
 * The tile's caption and the screen's heading are worded differently, so both are passed.
 */
async function openFingerSpelling(page: Page): Promise<void> {
  await openSpellingScreen(page, "FingerSpellings", "Finger Spelling");
}

/**
 * Builds the relative path as it stands in the image's src attribute, with the letter in capitals:
 * single("H") gives resources/finger/single/H.jpg. It is compared with the attribute, not with the
 * resolved address.
 */
const single = (letter: string) => `resources/finger/single/${letter}.jpg`;
const double = (letter: string) => `resources/finger/double/${letter}.jpg`;

test("the home tile opens the screen with the hand forms, the field and the button", async ({
  page,
}) => {
  await openFingerSpelling(page);
  await expect(page.getByRole("radio", { name: "Single Hand" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "Double Hand" })).not.toBeChecked();
  const field = page.getByRole("textbox", { name: FIELD });
  await expect(field).toHaveValue("");
  await expect(field).toHaveAttribute("autocapitalize", "none");
  await expect(field).toHaveAttribute("autocorrect", "on");
  await expect(field).toHaveAttribute("spellcheck", "true");
  await expect(field).toHaveAttribute("inputmode", "text");
  await expect(field).not.toHaveAttribute("maxlength");
  const button = await page.getByRole("button", { name: "Search For..." }).boundingBox();
  // If the button has no box, the value is undefined and the comparison fails, so no separate null
  // check is needed.
  expect(button?.width).toBeGreaterThanOrEqual(200);
  expect(button?.height).toBeGreaterThanOrEqual(50);
  await expect(carousel(page)).toHaveCount(0);
});

test("only the radio buttons choose the hand form, not their icons or texts", async ({ page }) => {
  await openFingerSpelling(page);
  // Within this test the name hides the path helper double.
  const double = page.getByRole("radio", { name: "Double Hand" });
  await page.getByText("Double Hand", { exact: true }).click();
  const row = await page.getByText("Double Hand", { exact: true }).boundingBox();
  if (row === null) throw new Error("row not shown");
  // The height comes from the text's box and the horizontal position is fixed near the left edge,
  // so the click lands on the same row but beside the text.
  await page.mouse.click(30, row.y + row.height / 2);
  await expect(double).not.toBeChecked();
  await double.click();
  await expect(double).toBeChecked();
  await expect(page.getByRole("radio", { name: "Single Hand" })).not.toBeChecked();
  // The pair is one group, so the arrow keys move between them too.
  await page.keyboard.press("ArrowUp");
  await expect(page.getByRole("radio", { name: "Single Hand" })).toBeChecked();
});

test("the pictures advance every two seconds from when they show", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hello");
  await expectCurrentPage(page, 1, 5, "H");
  // The two steps pin down the limit: H still shows at 1999 ms and E comes at 2000. E then gets a
  // full interval of its own, so L comes at 4000.
  await page.clock.runFor(1999);
  await expectCurrentPage(page, 1, 5, "H");
  await page.clock.runFor(1);
  await expectCurrentPage(page, 2, 5, "E");
  await page.clock.runFor(1999);
  await expectCurrentPage(page, 2, 5, "E");
  await page.clock.runFor(1);
  await expectCurrentPage(page, 3, 5, "L");
});

test.describe("a spelling", () => {
  test.use({ viewport: SIZES.portrait });

  // The rows cover what becomes a page: digits are dropped, so "abc123" gives three pages and
  // "12a" starts at A; spaces at the ends are trimmed, while one between letters stays. Lower case
  // becomes capitals, and a repeated letter keeps both of its pages.
  for (const { text, hand, titles, pictures } of [
    {
      text: "hello",
      hand: "Single Hand",
      titles: ["H", "E", "L", "L", "O"],
      pictures: ["H", "E", "L", "L", "O"].map(single),
    },
    {
      text: "hello",
      hand: "Double Hand",
      titles: ["H", "E", "L", "L", "O"],
      pictures: ["H", "E", "L", "L", "O"].map(double),
    },
    {
      text: "abc123",
      hand: "Single Hand",
      titles: ["A", "B", "C"],
      pictures: ["A", "B", "C"].map(single),
    },
    { text: "  ab  ", hand: "Single Hand", titles: ["A", "B"], pictures: ["A", "B"].map(single) },
    // The space gets a page of its own, titled blank, with no picture behind it.
    {
      text: "a b",
      hand: "Single Hand",
      titles: ["A", " ", "B"],
      pictures: [single("A"), null, single("B")],
    },
    { text: "12a", hand: "Double Hand", titles: ["A"], pictures: [double("A")] },
  ]) {
    // JSON.stringify makes the outer spaces of "  ab  " visible in the title. The hand form is
    // needed as well, because "hello" occurs twice and titles within a file must be unique.
    test(`${JSON.stringify(text)} with ${hand}`, async ({ page }) => {
      await openFingerSpelling(page);
      await page.getByRole("radio", { name: hand }).check();
      await spell(page, FIELD, text);
      expect(await titlesAndPictures(page, titles.length)).toEqual(
        titles.map((title, index) => ({ title, picture: pictures[index] })),
      );
    });
  }
});

test("digits alone give no pictures, and a blank search removes those shown", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "2024");
  await expect(carousel(page)).toHaveCount(0);
  // Pictures must be showing before the blank search, or their absence afterwards would prove
  // nothing.
  await spell(page, FIELD, "ok");
  await expectCurrentPage(page, 1, 2, "O");
  await spell(page, FIELD, "  \n ");
  await expect(carousel(page)).toHaveCount(0);
});

test("pages whose picture is missing keep their titles and show no broken picture", async ({
  page,
}) => {
  // Collecting starts before the screen opens, so that errors raised while it loads are caught
  // too.
  const errors = collectPageErrors(page);
  await openFingerSpelling(page);
  // Characters with a meaning in addresses, and an emoji, which is two UTF-16 units.
  await spell(page, FIELD, "!?#%😀");
  // Five typed characters give six pages: four signs, and the two halves of the emoji, each titled
  // with its own half.
  expect(await titlesAndPictures(page, 6)).toEqual(
    ["!", "?", "#", "%", "\uD83D", "\uDE00"].map((title) => ({ title, picture: null })),
  );
  // The box stays in place without an image, so a page with no picture still has its frame.
  await expect(pictureSlide(page, 6, 6).getByTestId("sign-picture-box")).toBeVisible();
  expect(errors).toEqual([]);
});

test("after the last page the carousel moves back to the first, then the pictures go", async ({
  page,
}) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hey");
  // Counted from the start, E shows at 2000 ms and the move to Y begins at 4000 and runs to 4800.
  // The next advance, at 6000, wraps round to H. The pictures go at 6800, two seconds after the
  // move to Y ended, which is why the last steps are 799 and 1.
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 3, "E");
  // Starting the last move and letting the clock run on through it (800 ms) before the
  // browser has finished drawing it, as real time would.
  await page.clock.runFor(2800);
  await expectCurrentPage(page, 3, 3, "Y");
  await page.clock.runFor(1200);
  await expectCurrentPage(page, 1, 3, "H");
  await page.clock.runFor(799);
  await expect(carousel(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(carousel(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Search For..." })).toBeVisible();
});

test("swiping back in the last two seconds does not keep the pictures", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hey");
  // Y is reached at 4000 ms and the swipe comes at 4500. The end still falls at 6000, since
  // leaving the last page does not call it off.
  await page.clock.runFor(4000);
  await expectCurrentPage(page, 3, 3, "Y");
  await page.clock.runFor(500);
  await swipe(page, "previous");
  await expectCurrentPage(page, 2, 3, "E");
  await page.clock.runFor(1500);
  await expect(carousel(page)).toHaveCount(0);
});

test("a finger on the carousel holds it; lifting it starts a full interval", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hey");
  // The finger goes down 1500 ms into the interval, and 5000 ms of holding changes nothing. After
  // lifting, the 500 ms that were left do not count: the page needs the full 2000 again.
  await page.clock.runFor(1500);
  const box = await carousel(page).boundingBox();
  // The check also narrows the type, so that the box's numbers can be used below.
  if (box === null) throw new Error("no carousel");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(5000);
  await expectCurrentPage(page, 1, 3, "H");
  await page.mouse.up();
  await page.clock.runFor(1999);
  await expectCurrentPage(page, 1, 3, "H");
  await page.clock.runFor(1);
  await expectCurrentPage(page, 2, 3, "E");
});

test("a swipe moves one page and snaps into place", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hey");
  await swipe(page, "next");
  await expectCurrentPage(page, 2, 3, "E");
  // The sequence has ends: swiping back past the first page stays there.
  await swipe(page, "previous");
  await swipe(page, "previous");
  await expectCurrentPage(page, 1, 3, "H");
});

test("a one-letter word stays until the next search", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "a");
  // Thirty intervals pass. With a single page there is nothing to move to, and no end is set
  // either.
  await page.clock.runFor(60_000);
  await expectCurrentPage(page, 1, 1, "A");
  await spell(page, FIELD, "bc");
  await expectCurrentPage(page, 1, 2, "B");
});

test("a new search starts again from its first page", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hello");
  // The second word is spelled while the clock stands at 2000 ms, so its first interval runs to
  // 4000: W still shows at 3999 and O follows.
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 5, "E");
  await spell(page, FIELD, "world");
  await expectCurrentPage(page, 1, 5, "W");
  await page.clock.runFor(1999);
  await expectCurrentPage(page, 1, 5, "W");
  await page.clock.runFor(1);
  await expectCurrentPage(page, 2, 5, "O");
});

test("a pending end of spelling also ends a spelling begun meanwhile", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hi");
  // "hi" reaches its last page at 2000 ms, which sets the end for 4000. "hello" starts at 3000 and
  // does not cancel it, so its pictures go after only 1000 ms, still on H.
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 2, "I");
  await page.clock.runFor(1000);
  await spell(page, FIELD, "hello");
  await expectCurrentPage(page, 1, 5, "H");
  await page.clock.runFor(1000);
  await expect(carousel(page)).toHaveCount(0);
});

test("changing the hand form leaves the pictures shown and applies to the next search", async ({
  page,
}) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hi");
  // The hand form is read when the button is pressed. The text is still in the field, so pressing
  // again spells the same word with the other pictures.
  await page.getByRole("radio", { name: "Double Hand" }).check();
  await expect(pictureSlide(page, 1, 2).getByRole("img")).toHaveAttribute("src", single("H"));
  await page.getByRole("button", { name: "Search For..." }).click();
  await expect(pictureSlide(page, 1, 2).getByRole("img")).toHaveAttribute("src", double("H"));
});

test("closing the screen during the last two seconds is quiet", async ({ page }) => {
  const errors = collectPageErrors(page);
  await openFingerSpelling(page);
  await spell(page, FIELD, "hi");
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 2, "I");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
  // Runs well past the moment when the pictures would have gone, so that a timer outliving its
  // screen would have fired and left an error in the list.
  await page.clock.runFor(10_000);
  await expect(page.getByRole("heading", { name: "Finger Spelling" })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the field takes line breaks and only the button spells", async ({ page }) => {
  await openFingerSpelling(page);
  const field = page.getByRole("textbox", { name: FIELD });
  await field.click();
  await page.keyboard.type("ab");
  // Enter adds a line break here and submits nothing.
  await page.keyboard.press("Enter");
  await page.keyboard.type("c");
  await expect(field).toHaveValue("ab\nc");
  await expect(carousel(page)).toHaveCount(0);
  // More lines than two scroll inside the field instead of growing it.
  const twoLines = (await field.boundingBox())?.height;
  // The height was taken with two lines in the field; these keys make it four, and the height must
  // stay the same.
  await page.keyboard.press("Enter");
  await page.keyboard.type("d");
  await page.keyboard.press("Enter");
  await page.keyboard.type("e");
  expect((await field.boundingBox())?.height).toBe(twoLines);
  await page.getByRole("button", { name: "Search For..." }).click();
  await expect(field).not.toBeFocused();
  await expect(page.getByRole("button", { name: "Search For..." })).toBeFocused();
  // The line breaks count as pages too: five letters and three breaks make eight.
  await expectCurrentPage(page, 1, 8, "A");
});

test("the arrow keys move between the pages", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hey");
  // Nothing on the carousel is clicked first, so the keys have to work from wherever spell leaves
  // the focus.
  await page.keyboard.press("ArrowRight");
  await expectCurrentPage(page, 2, 3, "E");
  await page.keyboard.press("ArrowLeft");
  await expectCurrentPage(page, 1, 3, "H");
});

test("no serious accessibility findings with pictures showing", async ({ page }) => {
  await openFingerSpelling(page);
  await spell(page, FIELD, "hi");
  await expectCurrentPage(page, 1, 2, "H");
  // The checker waits on timers of its own.
  await page.clock.resume();
  expect(await seriousViolations(page)).toEqual([]);
});

// Makes one test for each entry in SIZES. The size is set before the screen opens, and the
// picture's name holds only the size's name, so a later run overwrites it. Nothing is compared
// with an earlier picture.
for (const [name, size] of Object.entries(SIZES)) {
  test(`screenshot at ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openFingerSpelling(page);
    await spell(page, FIELD, "hello");
    await expectCurrentPage(page, 1, 5, "H");
    await page.screenshot({ path: `/tmp/shots/finger_spelling-${name}.png` });
  });
}
