/*
 * Browser tests of the "Category wise words" screen and the way from it to a category's words and
 * the player. Expected rows are worked out here from the sample words and compared with what the
 * page draws. The list may draw only its first rows, so expectRows checks the total through
 * aria-setsize and the texts through the rows drawn. Tests that need other data or a failing
 * service replace the answer before the home screen opens.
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
  SIZES,
  sampleWord,
  sampleWords,
  screenshots,
  searchBox,
  serveWords,
  tidy,
  WORD_LIST_URL,
} from "./testing/word_screens";

/**
 * The set removes repeats before sorting, and spreading it makes a new array, so sampleWords keeps
 * its order. Code-unit order puts capitals first: "Food" comes before "animals", since F is 70 and
 * a is 97.
 */
const descriptions = [
  ...new Set(sampleWords.map((w) => w.category?.categoryDescription ?? "")),
].sort(ordinal);
const containing = (query: string) =>
  descriptions.filter((d) => d.toLowerCase().includes(query.toLowerCase()));

/**
 * Returns only when a first row is visible, so it cannot be used where the list is expected to
 * stay empty.
 */
async function openCategories(page: Page): Promise<void> {
  await openHomeReady(page);
  await openTile(page, "Category wise words");
  await expect(rows(page, "Categories").first()).toBeVisible();
}

/** The drawn rows are the first of `expected`, and the list holds all of `expected`. */
async function expectRows(page: Page, expected: readonly string[]): Promise<void> {
  // This check retries until the total matches, which gives a new filter time to take effect
  // before the texts are read once below. It needs at least one row, so an empty `expected` does
  // not work here.
  await expect(rows(page, "Categories").first()).toHaveAttribute(
    "aria-setsize",
    String(expected.length),
  );
  const drawn = await rowTexts(page, "Categories");
  // If 12 of 28 rows are drawn, they must equal the first 12 expected ones; the rest are covered
  // by the total alone.
  expect(drawn).toEqual(expected.slice(0, drawn.length));
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test("lists each category once, in code-unit order, in alternating rows", async ({ page }) => {
  await openCategories(page);
  // Pins the sample data itself: adding or removing a category there means changing this number.
  expect(descriptions).toHaveLength(28);
  await expectRows(page, descriptions);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.getByRole("banner").getByRole("heading")).toHaveCount(0);
  expect(await rowBackground(rows(page, "Categories").nth(0))).toBe(LIGHT_GREY);
  expect(await rowBackground(rows(page, "Categories").nth(1))).toBe(OFF_WHITE);

  const scroller = page.getByTestId("word-list-scroller");
  expect(await scroller.evaluate((el) => getComputedStyle(el).overscrollBehaviorY)).toBe("none");
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await scroller.hover();
  await page.mouse.wheel(0, 5000);
  // Seeing the last category shows that the rows not drawn at first do appear and that the list
  // scrolls to its end.
  await expect(page.getByRole("button", { name: descriptions.at(-1) })).toBeInViewport();
});

test("the list is at most 800 pixels tall on a tall screen", async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1400 });
  await openCategories(page);
  const box = await page.getByTestId("word-list-scroller").boundingBox();
  expect(box?.height).toBe(800);
});

test("filters on every keystroke, in any case; deleting widens, clearing shows all", async ({
  page,
}) => {
  await openCategories(page);
  const search = searchBox(page);
  // Sends one key at a time, unlike fill, which sets the whole text in a single step.
  await search.pressSequentially("foo");
  await expectRows(page, containing("foo"));
  expect(await rowTexts(page, "Categories")).toEqual(["Food & Drink"]);
  await search.press("Backspace");
  await expectRows(page, containing("fo"));
  await search.fill("AND");
  await expectRows(page, containing("and"));
  // Replacing the whole text at once gives the rows for the new text alone.
  await search.fill("time");
  expect(await rowTexts(page, "Categories")).toEqual(["Time"]);
  await search.fill("");
  await expectRows(page, descriptions);
});

test("a filter that matches nothing shows the spinner and says why", async ({ page }) => {
  await openCategories(page);
  await searchBox(page).fill("zzz");
  await expect(rows(page, "Categories")).toHaveCount(0);
  await expect(page.getByRole("progressbar", { name: "Loading categories" })).toBeVisible();
  // A filter without matches explains itself here, whereas a failing service leaves the same
  // spinner with an empty status.
  await expect(page.getByRole("status")).toHaveText("No categories contain “zzz”.");
});

test("category → words → player, and back again with every list and search text intact", async ({
  page,
}) => {
  await openCategories(page);
  await searchBox(page).fill("col");
  await page.getByRole("button", { name: "Colours" }).click();

  const colours = sampleWords.filter((w) => w.category?.categoryDescription === "Colours");
  await expect(rows(page, "Words").first()).toHaveAttribute("aria-setsize", String(colours.length));
  await expect(page.getByRole("group", { name: "Initial letter" })).toHaveCount(0);
  // The words screen has a search text of its own: "col" stays with the categories below and must
  // not carry over.
  await expect(searchBox(page)).toHaveValue("");
  await searchBox(page).fill("navy");
  await page.getByRole("button", { name: "Navy blue" }).click();
  await expect(page.getByRole("heading", { name: "Category: Colours" })).toBeVisible();

  // The way back is taken once through browser history and once through the screen's own button;
  // both must bring back the earlier text and rows.
  await page.goBack();
  await expect(searchBox(page)).toHaveValue("navy");
  expect(await rowTexts(page, "Words")).toEqual(["Navy blue"]);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(searchBox(page)).toHaveValue("col");
  expect(await rowTexts(page, "Categories")).toEqual(["Colours"]);

  // A second visit to the category opens it afresh.
  await page.getByRole("button", { name: "Colours" }).click();
  await expect(searchBox(page)).toHaveValue("");
  const drawn = await rowTexts(page, "Words");
  // Tidied before sorting, because the order follows the text as shown and not as stored.
  const sorted = colours.map((w) => tidy(w.wordEnglish)).sort(ordinal);
  expect(drawn).toEqual(sorted.slice(0, drawn.length));
});

test("a word without a category is a hidden row that still counts for the alternation", async ({
  page,
}) => {
  // Gives three distinct rows in the order none, "Food", "animals". The two words without a
  // category share the first, hidden row, and the two "Food" words share the second.
  await serveWords(page, [
    sampleWord("cat", "animals"),
    sampleWord("odd", null),
    sampleWord("bread", "Food"),
    sampleWord("stray", null),
    sampleWord("rice", "Food"),
  ]);
  await openCategories(page);
  await expectRows(page, ["Food", "animals"]);
  const food = rows(page, "Categories").first();
  // The hidden row counts for the shading but not for the position told to assistive technology,
  // so Food is number 1 there although it is row 1 counted from 0.
  await expect(food).toHaveAttribute("aria-posinset", "1");
  // Row 0 is the hidden one, so Food is row 1: an odd row.
  expect(await rowBackground(food)).toBe(OFF_WHITE);
  expect(await rowBackground(rows(page, "Categories").nth(1))).toBe(LIGHT_GREY);
  const list = await page.getByRole("list", { name: "Categories" }).boundingBox();
  // Equal tops mean the hidden row takes up no height.
  expect((await food.boundingBox())?.y).toBe(list?.y);

  // The keyboard skips it too.
  await page.getByRole("button", { name: "animals" }).focus();
  await page.keyboard.press("Home");
  await expect(page.getByRole("button", { name: "Food" })).toBeFocused();

  // A filter keeps only rows with a category, so the shading restarts with them.
  await searchBox(page).fill("o");
  // Only "Food" contains an o. With the hidden row filtered out it becomes row 0, so its shade
  // changes from off-white to light grey.
  await expectRows(page, ["Food"]);
  expect(await rowBackground(rows(page, "Categories").first())).toBe(LIGHT_GREY);
});

test("a category with an empty name has a row of its own that still opens its words", async ({
  page,
}) => {
  // An empty name and no category at all are different cases: the first gets a visible row, the
  // second a hidden one.
  await serveWords(page, [
    sampleWord("Thing", ""),
    sampleWord("odd", null),
    sampleWord("cat", "Animals"),
  ]);
  await openCategories(page);
  const unnamed = page.getByRole("button", { name: "Category without a name" });
  // The row shows no text, so the name it was found by exists for assistive technology only.
  await expect(unnamed).toHaveText("");
  await unnamed.click();
  expect(await rowTexts(page, "Words")).toEqual(["Thing"]);
});

test("a failing word service leaves the spinner and no message", async ({ page }) => {
  await page.route(WORD_LIST_URL, (route) => route.fulfill({ status: 503, body: "busy" }));
  // openCategories would wait here for a first row that does not come, so the screen is opened
  // step by step.
  await openHomeReady(page);
  await openTile(page, "Category wise words");
  await expect(page.getByRole("progressbar", { name: "Loading categories" })).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
});

test("has no serious accessibility findings", async ({ page }) => {
  await openCategories(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test("screenshots", async ({ page }) => {
  await openCategories(page);
  await screenshots(page, "category_wise_words");
  // Sets a known size again before typing, whatever size the first pictures ended with.
  await page.setViewportSize(SIZES.portrait);
  await searchBox(page).fill("zzz");
  await screenshots(page, "category_wise_words-nothing");
});
