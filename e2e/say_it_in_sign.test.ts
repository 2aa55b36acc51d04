/*
 * Drives the word look-up screen through the browser, in its main mode and in category mode.
 * Expected lists are worked out here from the shared sample words, with the same matching rules
 * the screen must follow, and compared with the rows that are drawn. The list builds only part of
 * its rows, so the comparison takes the total from aria-setsize and the texts from the top rows.
 * Tests that need their own words or a failing service set up that answer before the screen is
 * opened.
 */
import { expect, type Page, test } from "@playwright/test";
import { seriousViolations } from "./testing/info_screens";
import {
  LIGHT_GREY,
  OFF_WHITE,
  openHomeReady,
  openTile,
  ordinal,
  rowBackground,
  rows,
  rowTexts,
  type SampleWord,
  SIZES,
  sampleWord,
  sampleWords,
  screenshots,
  searchBox,
  serveWords,
  sortedSample,
  tidy,
  WORD_LIST_URL,
} from "./testing/word_screens";

/**
 * Glosses are tidied only here, at the point of comparison with row texts. The two filters below
 * must see them as stored, or the stray-space cases would come out wrong.
 */
const englishRows = (words: readonly SampleWord[]) => words.map((w) => tidy(w.wordEnglish));
/**
 * Matches the stored gloss with its extra spaces, ignoring case, and keeps the order of
 * sortedSample. An empty query matches every word, because every string includes "".
 */
const containing = (query: string) =>
  sortedSample.filter((w) => w.wordEnglish.toLowerCase().includes(query.toLowerCase()));
/**
 * Tests the first stored character, so a gloss with a leading space belongs to no letter.
 */
const beginningWith = (query: string) =>
  sortedSample.filter((w) => w.wordEnglish.toLowerCase().startsWith(query.toLowerCase()));

/**
 * Returns only once a row is visible, so it suits no test whose list stays empty. The
 * failing-service test repeats the two opening steps itself for that reason.
 */
async function openLookUp(page: Page): Promise<void> {
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await expect(rows(page, "Words").first()).toBeVisible();
}

/** The drawn rows are the first ones of `expected`, and the list holds all of `expected`. */
async function expectRows(page: Page, expected: readonly SampleWord[]): Promise<void> {
  // This assertion retries, so it also waits for a filter to take effect before the texts are read
  // once below. It needs a first row to look at: for an empty result, check for a row count of 0
  // instead.
  await expect(rows(page, "Words").first()).toHaveAttribute(
    "aria-setsize",
    String(expected.length),
  );
  const drawn = await rowTexts(page, "Words");
  // Cutting the expected list to the drawn length makes this a check of the top of the list. It
  // holds only while the list is scrolled near enough to its start for row 0 to be built.
  expect(drawn).toEqual(englishRows(expected).slice(0, drawn.length));
}

/**
 * Looks inside the strip only, so word rows cannot match. With exact set, the whole name must
 * match, in the same case.
 */
function letterButton(page: Page, letter: string) {
  return page
    .getByRole("group", { name: "Initial letter" })
    .getByRole("button", { name: letter, exact: true });
}

// Applies to the page fixture only. Tests wanting another size set it again before opening the
// screen, and the 30,000-word test passes the size to its own context.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test("lists every word in English order, in alternating rows, beside the letter strip", async ({
  page,
}) => {
  await openLookUp(page);
  await expectRows(page, sortedSample);
  // Only the rows in view (and a few beyond) are built.
  expect(await rows(page, "Words").count()).toBeLessThan(60);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.getByRole("banner").getByRole("heading")).toHaveCount(0);

  const strip = page.getByRole("group", { name: "Initial letter" });
  // Given an array, toHaveText checks the number of buttons and their order as well as each text.
  await expect(strip.getByRole("button")).toHaveText([..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"]);
  const stripBox = await strip.boundingBox();
  const listBox = await page.getByTestId("word-list-scroller").boundingBox();
  // The strip takes one third of the width and the list two thirds: 130 and 260 of 390. A
  // precision of 0 lets each differ by less than half a pixel.
  expect(stripBox?.width).toBeCloseTo(SIZES.portrait.width / 3, 0);
  expect(listBox?.width).toBeCloseTo((2 * SIZES.portrait.width) / 3, 0);
  const letterBox = await letterButton(page, "A").boundingBox();
  expect([letterBox?.width, letterBox?.height]).toEqual([60, 30]);
  // Portrait 390 × 844: cells are (390 / 3) ÷ (1.5 × 844 / 390) tall.
  const cellA = await letterButton(page, "A").boundingBox();
  const cellB = await letterButton(page, "B").boundingBox();
  // 1.5 × 844 / 390 is about 3.246, and 130 ÷ 3.246 gives about 40.05. The next line adds 1 px
  // between cells, so B should start about 41.05 px below A.
  const cellHeight = 390 / 3 / ((1.5 * 844) / 390);
  expect((cellB?.y ?? 0) - (cellA?.y ?? 0)).toBeCloseTo(cellHeight + 1, 0);

  // Three rows are enough to show that the colours alternate, since the third must return to the
  // first one's colour.
  expect(await rowBackground(rows(page, "Words").nth(0))).toBe(OFF_WHITE);
  expect(await rowBackground(rows(page, "Words").nth(1))).toBe(LIGHT_GREY);
  expect(await rowBackground(rows(page, "Words").nth(2))).toBe(OFF_WHITE);
});

test("filters on every keystroke, in any case, and an empty field shows every word", async ({
  page,
}) => {
  await openLookUp(page);
  const search = searchBox(page);
  // pressSequentially sends one key at a time and adds to what the field holds, so the list is
  // checked after "a" and again after "ab". fill replaces the whole value in one step.
  await search.pressSequentially("a");
  await expectRows(page, containing("a"));
  await search.pressSequentially("b");
  await expectRows(page, containing("ab"));
  await search.fill("AB");
  await expectRows(page, containing("ab"));
  await search.fill("zZ");
  await expectRows(page, containing("zz"));
  // expectRows compares only the drawn part with a computed list. This names the two matches
  // outright, so the result does not rest on the helper's own filter.
  expect(await rowTexts(page, "Words")).toEqual(["Dizziness", "Drizzle"]);
  // Deleting one character of "zZ" leaves "z", so the list must widen again and not just narrow.
  await search.press("Backspace");
  await expectRows(page, containing("z"));
  await search.fill("");
  await expectRows(page, sortedSample);
});

test("row texts are tidied, and matching is done on the gloss as stored", async ({ page }) => {
  await openLookUp(page);
  // Stored as "  Good  morning ": typed with its double space it is found, shown tidied.
  await searchBox(page).fill("good  m");
  expect(await rowTexts(page, "Words")).toEqual(["Good morning"]);
  // What is shown is not what is matched: the tidied text does not find it.
  await searchBox(page).fill("good m");
  // The message quotes the query as typed, inside curly quotation marks.
  await expect(page.getByRole("status")).toHaveText("No words contain “good m”.");
});

test("a letter keeps the words beginning with it; typing then searches the whole list", async ({
  page,
}) => {
  await openLookUp(page);
  await letterButton(page, "B").click();
  await expectRows(page, beginningWith("b"));
  // Checks the shown text directly, without going through beginningWith.
  for (const text of await rowTexts(page, "Words")) expect(text[0]).toMatch(/[bB]/);
  // " Police Bazar" is stored with a leading space: it does not begin with b.
  expect(beginningWith("b").map((w) => w.wordEnglish)).not.toContain(" Police Bazar");

  // The field is still empty after the letter was picked, so this makes its value exactly "x". The
  // result is every word containing x, not the B words that contain it: the latest action replaces
  // the earlier filter.
  await searchBox(page).pressSequentially("x");
  await expectRows(page, containing("x"));

  await letterButton(page, "Q").click();
  // Picking a letter leaves the typed text in place but ignores it, so Q lists every word
  // beginning with q, with or without an x.
  await expect(searchBox(page)).toHaveValue("x");
  await expectRows(page, beginningWith("q"));
});

test("a filter that matches nothing shows the spinner and says why", async ({ page }) => {
  await openLookUp(page);
  await searchBox(page).fill("qqqq");
  // Counted directly, because expectRows would wait for a first row that never comes.
  await expect(rows(page, "Words")).toHaveCount(0);
  await expect(page.getByRole("progressbar", { name: "Loading words" })).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("No words contain “qqqq”.");
  // A letter filters the whole list afresh, whatever the field holds.
  await letterButton(page, "X").click();
  await expectRows(page, beginningWith("x"));
  // Once there are rows the status element is gone altogether, not merely emptied.
  await expect(page.getByRole("status")).toHaveCount(0);
  // The field still held "qqqq" while the letter ruled the list, so clearing it is a real change,
  // and it overrides the letter.
  await searchBox(page).fill("");
  await expectRows(page, sortedSample);
});

test("a tapped word opens its player; back returns to the list, search text and scroll as left", async ({
  page,
}) => {
  await openLookUp(page);
  await searchBox(page).fill("ab");
  const scroller = page.getByTestId("word-list-scroller");
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await scroller.hover();
  await page.mouse.wheel(0, 200);
  // The wheel call returns before the scrolling has happened, so the position is polled until it
  // leaves 0.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  // Taken after scrolling, since the set of built rows depends on the scroll position. Finding the
  // same set later shows that the view came back, not just the scroll number.
  const drawnBefore = await rowTexts(page, "Words");

  // Looked up in the sample only to learn the category that the player's heading should name.
  const word = containing("ab").find((w) => w.wordEnglish === "Disability");
  await page.getByRole("button", { name: "Disability", exact: true }).click();
  await expect(
    page.getByRole("heading", { name: `Category: ${word?.category?.categoryDescription}` }),
  ).toBeVisible();

  await page.goBack();
  // Waits for the player to go before the single, non-retrying reads of scroll position and rows
  // below.
  await expect(page.getByRole("heading", { name: /^Category: / })).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue("ab");
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await rowTexts(page, "Words")).toEqual(drawnBefore);

  // The player's own close button returns the same way.
  await page.getByRole("button", { name: "Disability", exact: true }).click();
  await page.getByRole("button", { name: "Close video" }).click();
  await expect(searchBox(page)).toHaveValue("ab");
  expect(await rowTexts(page, "Words")).toEqual(drawnBefore);
});

test("the player gets the exact title, links without spaces and every gloss", async ({ page }) => {
  // Must come before the screen is opened, so that the list is filled from these two words. One
  // has two links, the first stored with spaces inside it; the other has no links and no category.
  await serveWords(page, [
    sampleWord("Rain", "Weather", {
      wordKhasi: "  ka  slap ",
      wordGaro: "mikka",
      links: [
        { id: 1, link: "https://www.youtube.com/watch?v=abc defghij k" },
        { id: 2, link: "https://youtu.be/zyxwvutsrqp" },
      ],
    }),
    sampleWord("Lonely", null, { links: [] }),
  ]);
  await openLookUp(page);
  await page.getByRole("button", { name: "Rain" }).click();
  await expect(page.getByRole("heading", { name: "Category: Weather" })).toBeVisible();
  const glosses = page.getByRole("list", { name: "Glosses" });
  await expect(glosses).toContainText("Rain");
  await expect(glosses).toContainText("ka slap");
  await expect(glosses).toContainText("mikka");
  // Two links: the player can step between them.
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  await page.goBack();

  // No category: the heading names the word; no links: the player says so instead of failing.
  await page.getByRole("button", { name: "Lonely" }).click();
  await expect(page.getByRole("heading", { name: "Lonely" })).toBeVisible();
  await expect(page.getByRole("heading", { name: /Category/ })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
});

test("the keyboard reaches the list as one stop; arrows, Home and End move; Enter opens", async ({
  page,
}) => {
  await openLookUp(page);
  // Narrows the list to Dizziness and Drizzle, so both ends are one step apart and each can be
  // tested for holding.
  await searchBox(page).fill("zz");
  await searchBox(page).press("Tab");
  // The language choice is one stop, the letter strip another, then the list.
  for (let i = 0; i < 2; i++) await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Dizziness" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: "Drizzle" })).toBeFocused();
  // Already on the last row, so focus must stay there and not wrap round to the first.
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: "Drizzle" })).toBeFocused();
  await page.keyboard.press("Home");
  await expect(page.getByRole("button", { name: "Dizziness" })).toBeFocused();
  await page.keyboard.press("End");
  await expect(page.getByRole("button", { name: "Drizzle" })).toBeFocused();
  // Focus is on Drizzle here, so the heading shows that word's category.
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Category: Weather" })).toBeVisible();
});

test("the letter strip is one tab stop; arrows, Home and End move; Enter picks a letter", async ({
  page,
}) => {
  await openLookUp(page);
  const strip = page.getByRole("group", { name: "Initial letter" });
  // Exactly one letter may carry tabindex 0. This is what makes 26 buttons a single tab stop, and
  // that stop has to move along with the focus.
  await expect(strip.locator('[tabindex="0"]')).toHaveCount(1);
  // The search field, the language choice, then the strip.
  await searchBox(page).press("Tab");
  await page.keyboard.press("Tab");
  await expect(letterButton(page, "A")).toBeFocused();
  // Each step starts where the one before it ended: A, B, C, B, Z, Z, A, A. Reordering the pairs
  // changes what every later one should expect.
  for (const [key, letter] of [
    ["ArrowDown", "B"],
    ["ArrowDown", "C"],
    ["ArrowUp", "B"],
    ["End", "Z"],
    // The ends hold.
    ["ArrowDown", "Z"],
    ["Home", "A"],
    ["ArrowUp", "A"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(letterButton(page, letter)).toBeFocused();
  }
  await page.keyboard.press("End");
  await expect(letterButton(page, "Z")).toBeInViewport();
  // One step up from Z gives Y, a letter that is neither the starting stop nor an end, so coming
  // back to it later cannot be a default.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await expect(letterButton(page, "Y")).toHaveAttribute("aria-pressed", "true");
  // A pick must release any earlier one, so just one button is pressed.
  await expect(strip.getByRole("button", { pressed: true })).toHaveCount(1);
  await expectRows(page, beginningWith("y"));
  // Tab leaves the strip at once, and Shift+Tab comes back to the letter last used.
  await page.keyboard.press("Tab");
  // One Tab from Y must skip Z and leave the group.
  await expect(strip.locator(":focus")).toHaveCount(0);
  await page.keyboard.press("Shift+Tab");
  await expect(letterButton(page, "Y")).toBeFocused();
});

// The loop runs while tests are being collected, so each entry of SIZES becomes a separate test
// with its size in the title.
for (const [size, viewport] of Object.entries(SIZES)) {
  test(`each letter keeps its 60 × 30 look and takes taps across its own cell, up to 44 high, at ${size} size`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openLookUp(page);
    // The callback runs inside the page and returns plain data, because elements cannot be passed
    // back. Measuring everything in one call keeps boxes and hits from the same layout.
    const cells = await page.getByRole("group", { name: "Initial letter" }).evaluate((strip) => {
      // elementFromPoint finds only what is displayed at a point, so cells cut off by the strip's
      // lower edge are left out.
      const bottom = strip.getBoundingClientRect().bottom;
      const cellOf = (button: Element) =>
        (button.parentElement as HTMLElement).getBoundingClientRect();
      // The letters whose cells are wholly in view.
      const inView = [...strip.querySelectorAll("button")].filter(
        (button) => cellOf(button).bottom <= bottom,
      );
      return inView.map((button) => {
        const box = button.getBoundingClientRect();
        const cell = cellOf(button);
        const x = box.left + box.width / 2;
        // Which letter takes a tap at each pixel row from the top of the cell down.
        const hits: string[] = [];
        // Samples whole pixel rows down the middle of the button. A cell from 100 to 140.05 is
        // probed at y = 100 to 141.
        for (let y = Math.ceil(cell.top); y < cell.bottom + 1; y++) {
          const hit = document.elementFromPoint(x, y)?.closest("button");
          // A point on no button, or on nothing at all, is recorded as "", which equals no letter.
          hits.push(hit?.textContent ?? "");
        }
        return {
          letter: button.textContent ?? "",
          width: box.width,
          height: box.height,
          cellHeight: cell.height,
          hits,
        };
      });
    });
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(cells.length).toBeGreaterThanOrEqual(2);
    for (const { letter, width, height, cellHeight, hits } of cells) {
      expect([width, height]).toEqual([60, 30]);
      const taken = hits.filter((hit) => hit === letter).length;
      // A 40.05 px cell must take at least min(44, 40) − 1 = 39 rows, the one row less allowing
      // for rounding. A 60 px cell must take 43 or 44, as the cap then applies.
      expect(taken).toBeGreaterThanOrEqual(Math.min(44, Math.floor(cellHeight)) - 1);
      expect(taken).toBeLessThanOrEqual(44);
      // Past its own cell a tap never reaches it.
      expect(hits.slice(Math.ceil(cellHeight) + 1)).not.toContain(letter);
    }
  });
}

test("End on the full list scrolls to the last word and focuses it", async ({ page }) => {
  await openLookUp(page);
  await page.getByRole("button", { name: tidy(sortedSample[0]?.wordEnglish ?? "") }).focus();
  await page.keyboard.press("End");
  const last = tidy(sortedSample.at(-1)?.wordEnglish ?? "");
  await expect(page.getByRole("button", { name: last, exact: true })).toBeFocused();
  await expect(page.getByRole("button", { name: last, exact: true })).toBeInViewport();
  // Jumping to the end must not build all the rows in between.
  expect(await rows(page, "Words").count()).toBeLessThan(60);
});

test("the list and the strip stop hard at their ends and fit a landscape screen", async ({
  page,
}) => {
  await page.setViewportSize(SIZES.landscape);
  await openLookUp(page);
  const scroller = page.getByTestId("word-list-scroller");
  const strip = page.getByRole("group", { name: "Initial letter" });
  for (const part of [scroller, strip]) {
    // With none, reaching an end neither bounces nor passes the scroll on to the page behind.
    expect(await part.evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe("none");
  }
  // Adding y and height gives the list's bottom edge; the extra 1 px in the check allows for
  // rounding.
  const box = await scroller.boundingBox();
  // The list ends above the 45-high footer, so its last rows can always be scrolled into view.
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(SIZES.landscape.height - 45 + 1);
  await strip.hover();
  await page.mouse.wheel(0, 5000);
  await expect(letterButton(page, "Z")).toBeInViewport();
});

test("category mode shows only that category's words, full width, with no strip", async ({
  page,
}) => {
  await openHomeReady(page);
  await openTile(page, "Category wise words");
  await page.getByRole("button", { name: "Colours" }).click();
  // Taken from all the sample words and sorted below, since this mode has an order of its own.
  const colours = sampleWords.filter((w) => w.category?.categoryDescription === "Colours");
  await expect(rows(page, "Words").first()).toHaveAttribute("aria-setsize", String(colours.length));
  const drawn = await rowTexts(page, "Words");
  // A category's words come in the order of their row texts.
  const sorted = colours.map((w) => tidy(w.wordEnglish)).sort(ordinal);
  expect(drawn).toEqual(sorted.slice(0, drawn.length));
  await expect(page.getByRole("group", { name: "Initial letter" })).toHaveCount(0);
  // last() settles on one element even if several carry this test id; boundingBox would otherwise
  // reject more than one match.
  const listBox = await page.getByTestId("word-list-scroller").last().boundingBox();
  expect(listBox?.width).toBeCloseTo(SIZES.portrait.width, 0);
  await searchBox(page).fill("navy");
  expect(await rowTexts(page, "Words")).toEqual(["Navy blue"]);
});

test("the screen logs nothing of its own in main mode, and the category in category mode", async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the screen is opened, so messages logged while it loads are caught too.
  page.on("console", (message) => lines.push(message.text()));
  await openLookUp(page);
  expect(lines).not.toContain("Category");
  await page.goBack();
  await openTile(page, "Category wise words");
  await page.getByRole("button", { name: "Colours" }).click();
  await expect(rows(page, "Words").first()).toBeVisible();
  const at = lines.indexOf("Category");
  // The two lines must be adjacent and in this order. If "Category" was never logged, indexOf
  // gives −1 and slice(−1, 1) holds one line at most, so the check fails.
  expect(lines.slice(at, at + 2)).toEqual(["Category", "Colours"]);
});

test("a failing word service leaves the spinner and no message", async ({ page }) => {
  // Set before the home screen opens, so even an early request for the list gets the error.
  await page.route(WORD_LIST_URL, (route) => route.fulfill({ status: 500, body: "down" }));
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await expect(page.getByRole("progressbar", { name: "Loading words" })).toBeVisible();
  // The status element is present but empty here. An absent one would fail this check.
  await expect(page.getByRole("status")).toHaveText("");
  // The screen still works as a screen: typing and going back.
  await searchBox(page).fill("a");
  // With no list loaded, typing must not claim that no words contain "a".
  await expect(page.getByRole("status")).toHaveText("");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
});

test("30,000 words: only the rows in view are built, and scrolling and filtering work", async ({
  browser,
}) => {
  // A context of its own, so no list cached by an earlier visit answers instead.
  const context = await browser.newContext({ viewport: SIZES.portrait });
  const page = await context.newPage();
  // Padding to five digits makes text order equal number order, so Sign 29999 is the last row. The
  // remainder by 40 spreads the words over 40 categories of 750 each.
  const many = Array.from({ length: 30_000 }, (_, i) =>
    sampleWord(`Sign ${String(i).padStart(5, "0")}`, `Group ${i % 40}`),
  );
  await serveWords(page, many);
  await openLookUp(page);
  // A locator is looked up afresh at each use, so this one stays valid while rows are replaced by
  // scrolling and filtering.
  const first = rows(page, "Words").first();
  await expect(first).toHaveAttribute("aria-setsize", "30000");
  expect(await rows(page, "Words").count()).toBeLessThan(60);

  const scroller = page.getByTestId("word-list-scroller");
  // The browser limits scrollTop to the furthest possible position, so this is a single jump to
  // the end.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(page.getByRole("button", { name: "Sign 29999" })).toBeInViewport();
  expect(await rows(page, "Words").count()).toBeLessThan(60);
  // Landing halfway tests a stretch where the rows of neither end help: rows for that place have
  // to be built.
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  await expect(rows(page, "Words").first()).toBeVisible();
  expect(await rows(page, "Words").count()).toBeLessThan(60);

  const search = searchBox(page);
  const started = Date.now();
  await search.pressSequentially("2999");
  // Thirteen words match: 02999, 12999 and 22999, plus 29990 to 29999.
  const matching = many.filter((w) => w.wordEnglish.includes("2999"));
  await expect(first).toHaveAttribute("aria-setsize", String(matching.length));
  // The time is only reported. No limit is set on it, so a slow machine does not fail the test.
  console.log(`30,000 words: typing four letters and filtering took ${Date.now() - started} ms`);
  // Compared without cutting to the drawn length, so all thirteen must be built at once.
  expect(await rowTexts(page, "Words")).toEqual(matching.map((w) => w.wordEnglish));
  await search.fill("");
  await expect(first).toHaveAttribute("aria-setsize", "30000");
  // This context was opened by hand and not by the page fixture, so the test closes it itself.
  await context.close();
});

test("has no serious accessibility findings", async ({ page }) => {
  await openLookUp(page);
  expect(await seriousViolations(page)).toEqual([]);
  await searchBox(page).fill("qqqq");
  // Scans a second state, the one with a spinner and a message in place of rows.
  expect(await seriousViolations(page)).toEqual([]);
});

test("screenshots", async ({ page }) => {
  await openLookUp(page);
  await screenshots(page, "say_it_in_sign");
  // Portrait is set again so that the next steps run at a known size, whatever size the
  // screenshots helper ended on.
  await page.setViewportSize(SIZES.portrait);
  await searchBox(page).fill("ab");
  await screenshots(page, "say_it_in_sign-search");
  await page.goBack();
  await page.setViewportSize(SIZES.portrait);
  await openTile(page, "Category wise words");
  await page.getByRole("button", { name: "Colours" }).click();
  await expect(rows(page, "Words").first()).toBeVisible();
  await screenshots(page, "say_it_in_sign-category");
});

test("rows have their gap above the text only, and a huge gloss takes two lines at most", async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 800 });
  // About 600,000 characters, far more than two lines can hold.
  const huge = `Huge ${"gloss ".repeat(100_000)}`;
  await serveWords(page, [sampleWord("Apple", "Food"), sampleWord(huge, "Food")]);
  await openLookUp(page);
  const heights = await rows(page, "Words").evaluateAll((items) =>
    items.map((item) => item.getBoundingClientRect().height),
  );
  // Measured from the one-line Apple row, so the expected heights follow the font in use and not a
  // fixed number.
  const lineHeight = await rows(page, "Words")
    .first()
    .locator("span")
    .first()
    .evaluate((text) => text.getBoundingClientRect().height);
  // 10 px gap, one line, the 1 px divider.
  expect(heights[0]).toBeCloseTo(10 + lineHeight + 1, 0);
  // With a 20 px line the rows would be 31 and 51 px high. A second gap below the text would add
  // to both and fail.
  expect(heights[1]).toBeCloseTo(10 + 2 * lineHeight + 1, 0);
  // The player still shows the whole gloss.
  await rows(page, "Words").nth(1).getByRole("button").click();
  // The last 40 characters prove that the end of the gloss was not cut. They finish with a space,
  // which does no harm because toContainText normalises white space.
  await expect(page.getByRole("list", { name: "Glosses" })).toContainText(huge.slice(-40));
});
