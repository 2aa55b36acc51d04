/*
 * Checks the ways to reach a word: by language, initial letter, search text, suggestion and
 * category. Expected lists are built from the sample words, sorted with ordinal and passed through
 * tidy, and compared with the texts read from the page. A list may hold more rows than are drawn,
 * so expected lists are cut to the number drawn, and the full size is taken from the aria-setsize
 * attribute.
 */
import { expect, type Page, test } from "@playwright/test";
import { seriousViolations } from "./testing/info_screens";
import {
  openHomeReady,
  openTile,
  ordinal,
  rows,
  rowTexts,
  SIZES,
  sampleWords,
  screenshots,
  searchBox,
  tidy,
} from "./testing/word_screens";

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

/**
 * Waits for a first row, so that tests reading rows or their attributes straight away do not meet
 * an empty list.
 */
async function openLookUp(page: Page): Promise<void> {
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await expect(rows(page, "Words").first()).toBeVisible();
}

const languageButton = (page: Page, name: string) =>
  page.getByRole("group", { name: "Language" }).getByRole("button", { name });

const letterButton = (page: Page, letter: string) =>
  page
    .getByRole("group", { name: "Initial letter" })
    .getByRole("button", { name: letter, exact: true });

// The sample's Khasi glosses in their order, words lacking one after them in the service's order.
const khasiRows = [
  ...sampleWords
    .filter((w) => w.wordKhasi !== null)
    .map((w) => w.wordKhasi ?? "")
    .sort(ordinal)
    .map(tidy),
];

test("with Khasi chosen, the rows and the search are in Khasi, and a reload keeps it", async ({
  page,
}) => {
  await openLookUp(page);
  await expect(languageButton(page, "English")).toHaveAttribute("aria-pressed", "true");
  await languageButton(page, "Khasi").click();
  await expect(languageButton(page, "Khasi")).toHaveAttribute("aria-pressed", "true");
  // The number of rows is read once, before polling starts; the poll then waits until the drawn
  // texts equal that many entries from the start of khasiRows. With 12 rows drawn, the first 12
  // glosses are expected.
  await expect
    .poll(() => rowTexts(page, "Words"))
    .toEqual(khasiRows.slice(0, (await rowTexts(page, "Words")).length));
  await searchBox(page).fill("ka um");
  // Two words share this gloss, so the row's name adds the category to keep them apart.
  await expect(rows(page, "Words").getByRole("button", { name: "ka um · Nature" })).toBeVisible();
  await expect(
    rows(page, "Words").getByRole("button", { name: "ka um · Food & Drink" }),
  ).toBeVisible();
  await screenshots(page, "look-up-khasi");

  // The look-up screen has an address of its own: the reload opens it again.
  await page.reload();
  await expect(languageButton(page, "Khasi")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(async () => (await rowTexts(page, "Words"))[0]).toBe(khasiRows[0]);
});

test("the drawer's language entry opens the choice, and the look-up screen follows it", async ({
  page,
}) => {
  await openHomeReady(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const menu = page.getByRole("navigation", { name: "Main menu" });
  await menu.getByRole("button", { name: "Language: English" }).click();
  const dialog = page.getByRole("dialog", { name: "Language" });
  await expect(dialog.getByRole("radio", { name: "English" })).toBeChecked();
  await screenshots(page, "language-dialog");
  // Choosing a radio button closes the dialog without a further confirmation. Focus returns to the
  // drawer's entry, which has to be looked up under its new name, "Language: Garo".
  await dialog.getByRole("radio", { name: "Garo" }).check();
  await expect(dialog).toBeHidden();
  await expect(menu.getByRole("button", { name: "Language: Garo" })).toBeFocused();
  // The drawer is still open over home and must close before a tile can be used.
  await page.keyboard.press("Escape");
  await openTile(page, "Say it in Sign");
  await expect(languageButton(page, "Garo")).toHaveAttribute("aria-pressed", "true");
  await searchBox(page).fill("achak");
  // Given an array, the assertion also fixes the number of rows: exactly one, with this text.
  await expect(rows(page, "Words")).toHaveText(["achak"]);
});

test("the active letter is marked, a chip says so, and the chip or a second tap clears it", async ({
  page,
}) => {
  await openLookUp(page);
  // The size of the unfiltered list, read before a letter is chosen, is the baseline for both ways
  // of clearing. String() below turns the possibly null attribute into the type the assertion
  // takes.
  const all = await rows(page, "Words").first().getAttribute("aria-setsize");
  const chip = page.getByRole("button", { name: "Words starting with W" });
  await letterButton(page, "W").click();
  await expect(letterButton(page, "W")).toHaveAttribute("aria-pressed", "true");
  await expect(chip).toBeVisible();
  for (const text of await rowTexts(page, "Words")) expect(text.toLowerCase()).toMatch(/^w/);
  await screenshots(page, "letter-chip");
  // Sets the size again after the screenshots, so that the rest runs in portrait.
  await page.setViewportSize(SIZES.portrait);

  await chip.click();
  await expect(chip).toBeHidden();
  await expect(letterButton(page, "W")).toHaveAttribute("aria-pressed", "false");
  await expect(rows(page, "Words").first()).toHaveAttribute("aria-setsize", String(all));

  await letterButton(page, "B").click();
  await expect(page.getByRole("button", { name: "Words starting with B" })).toBeVisible();
  // The second tap on the same letter switches the filter off, just as the chip did for W.
  await letterButton(page, "B").click();
  await expect(page.getByRole("button", { name: "Words starting with B" })).toBeHidden();
  await expect(rows(page, "Words").first()).toHaveAttribute("aria-setsize", String(all));
});

test("a search that finds nothing offers near words, and a tap puts one into the field", async ({
  page,
}) => {
  await openLookUp(page);
  // One letter away from Watermelon: the last "n" is an "m".
  await searchBox(page).fill("watermelom");
  const suggestions = page.getByRole("group", { name: "Suggestions" });
  await expect(suggestions.getByRole("button", { name: "Watermelon" })).toBeVisible();
  await screenshots(page, "suggestions");
  await page.setViewportSize(SIZES.portrait);
  // Run while the suggestions show, so that they are part of what is examined.
  expect(await seriousViolations(page)).toEqual([]);
  await suggestions.getByRole("button", { name: "Watermelon" }).click();
  await expect(searchBox(page)).toHaveValue("Watermelon");
  await expect(rows(page, "Words")).toHaveText(["Watermelon"]);

  // The language is still English, so the Khasi gloss finds no row; the suggestions explain it and
  // offer the English word instead.
  await searchBox(page).fill("ka um");
  await expect(suggestions).toContainText("“ka um” is Water in Khasi");
  // Without the exact match, "Water" would also fit a button named Watermelon.
  await suggestions.getByRole("button", { name: "Water", exact: true }).click();
  await expect(searchBox(page)).toHaveValue("Water");
});

test("a category's words come sorted under the category's name", async ({ page }) => {
  await openHomeReady(page);
  await openTile(page, "Category wise words");
  await rows(page, "Categories").getByRole("button", { name: "Nature", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Nature" })).toBeVisible();
  // Words without a category drop out through the optional chaining. Texts are tidied before
  // sorting here, while khasiRows sorts first and tidies afterwards; the two orders can differ
  // where tidying changes how a text begins.
  const nature = sampleWords
    .filter((w) => w.category?.categoryDescription === "Nature")
    .map((w) => tidy(w.wordEnglish))
    .sort(ordinal);
  const drawn = await rowTexts(page, "Words");
  expect(drawn).toEqual(nature.slice(0, drawn.length));
  await screenshots(page, "category-title");
});
