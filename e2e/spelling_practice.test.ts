/*
 * Tests the practice screen, where a word of the list is spelled in pictures and the user types it
 * back. The tests serve the word list themselves, so they know which words can come up.
 * `openPractice` sets up that list, walks in from the home screen and stops the page's clock;
 * `answer` then submits a guess, `expectScore` reads the totals, and `pictures` reads the image
 * files, which give the word away when the titles do not. Where the clock was stopped, it is set
 * going again before screenshots.
 */
import { expect, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import {
  carousel,
  collectPageErrors,
  expectCurrentPage,
  pictureSlide,
  spell,
} from "./testing/spelling";
import {
  openTile,
  type SampleWord,
  SIZES,
  sampleWord,
  screenshots,
  serveWords,
  WORD_LIST_URL,
} from "./testing/word_screens";

test.use({ viewport: SIZES.portrait });

const ANSWER = "What was spelled?";
const rain = sampleWord("Rain", "Weather");
/**
 * The spaces around the word are part of the entry. The result is expected to read “Snow” without
 * them.
 */
const snow = sampleWord(" Snow ", "Weather");
// Phrases, numbers and punctuation would spell pages without pictures: never practised.
const unpractised = [
  sampleWord("Thank you", "Greetings"),
  sampleWord("Twenty-one", "Numbers"),
  sampleWord("Is it far?", "Questions"),
  sampleWord("A", "Letters"),
];

let pageErrors: Error[] = [];
test.beforeEach(({ page }) => {
  pageErrors = collectPageErrors(page);
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Opens practice from the finger-spelling screen, then holds the page's clock still, so that
 * time moves only when the test says. `ready` is what shows once the word list is read.
 */
async function openPractice(
  page: Page,
  words: readonly SampleWord[],
  ready = page.getByRole("textbox", { name: ANSWER }),
): Promise<void> {
  // The list has to be served before the app opens, since it may be fetched right at the start.
  // The clock too is installed before the app loads, so that the app's timers run on it.
  await serveWords(page, words);
  await page.clock.install();
  await openHome(page);
  await openTile(page, "FingerSpellings");
  await page.getByRole("button", { name: "Practice" }).click();
  await expect(page.getByRole("heading", { name: "Spelling Practice", level: 1 })).toBeVisible();
  // This wait comes before the clock is stopped, so that nothing on the way in hangs on a timer
  // that no longer moves.
  await expect(ready).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  // `pauseAt` takes a moment that is not yet past, and the page's clock still runs while the call
  // is on its way, hence the second of margin. That second also uses up part of the first
  // picture's interval.
  await page.clock.pauseAt(now + 1000);
}

function score(page: Page, label: "Right" | "Streak" | "Best streak") {
  // `:text-is` matches the whole text, so “Streak” does not pick up “Best streak” as well. The `+
  // dd` then steps from the label to the value beside it.
  return page.getByRole("group", { name: "Score" }).locator(`dt:text-is("${label}") + dd`);
}

async function expectScore(page: Page, right: string, streak: string, best: string) {
  // The first total is text of the form “2 of 3”, right answers out of words answered, which is
  // why the figures are passed as strings.
  await expect(score(page, "Right")).toHaveText(right);
  await expect(score(page, "Streak")).toHaveText(streak);
  await expect(score(page, "Best streak")).toHaveText(best);
}

async function answer(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: ANSWER }).fill(text);
  await page.getByRole("textbox", { name: ANSWER }).press("Enter");
}

/** The pictures' files, page by page. */
function pictures(page: Page) {
  // `evaluateAll` reads the images present at that moment and does not wait. Where the pictures
  // are about to change, it is called inside `expect.poll`.
  return carousel(page)
    .locator("img")
    .evaluateAll((images) => images.map((image) => image.getAttribute("src") ?? ""));
}

test("the Practice button ends the finger-spelling column, below the pictures", async ({
  page,
}) => {
  await serveWords(page, [rain]);
  await openHome(page);
  await openTile(page, "FingerSpellings");
  const practice = page.getByRole("button", { name: "Practice" });
  const search = page.getByRole("button", { name: "Search For..." });
  const below = async (upper: { boundingBox(): Promise<{ y: number; height: number } | null> }) => {
    const [a, b] = await Promise.all([upper.boundingBox(), practice.boundingBox()]);
    // Practice is below when its top edge is at or past the other's bottom edge: for a box at 100
    // that is 50 high, from 150 on.
    return (b?.y ?? 0) >= (a?.y ?? 0) + (a?.height ?? 0);
  };
  expect(await below(search)).toBe(true);
  await spell(page, "Type word here", "hi");
  await expect(carousel(page)).toBeVisible();
  expect(await below(carousel(page))).toBe(true);
  // Everything above keeps its place and order.
  await expect(page.getByRole("radio")).toHaveCount(2);
  await screenshots(page, "finger_spelling-practice-button");
});

test("a word of the list is spelled in pictures that do not name their letters", async ({
  page,
}) => {
  // “Rain” is the one word of the five that can be practised, so it is known which word comes up.
  // Four pages also rule out the others by their length.
  await openPractice(page, [rain, ...unpractised]);
  await expectCurrentPage(page, 1, 4, "Letter 1");
  // The files must be named by letter to show the right signs; the titles just say “Letter 1” and
  // so on, so as not to give the answer away.
  expect(await pictures(page)).toEqual(
    ["R", "A", "I", "N"].map((letter) => `resources/finger/single/${letter}.jpg`),
  );
  await expect(carousel(page).getByRole("img", { name: "Sign for Letter 1" })).toBeVisible();
  await expectScore(page, "0 of 0", "0", "0");
  // The accessibility check and the screenshots wait on timers of their own.
  await page.clock.resume();
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "spelling_practice-spelling");
});

test("a right answer scores and builds the streak; a wrong one shows the word and ends it", async ({
  page,
}) => {
  // Two practice words: each next word is the other one.
  await openPractice(page, [rain, snow]);
  // The app chooses which word comes first. Its first picture tells: a file ending in `/R.jpg`
  // means “Rain”, otherwise it is “Snow”.
  const first = (await pictures(page))[0]?.endsWith("/R.jpg") ? "Rain" : "Snow";
  const second = first === "Rain" ? "Snow" : "Rain";
  // An answer such as “ RAIN ” has to count for “Rain”: capitals and spaces around the word make
  // no difference.
  await answer(page, ` ${first.toUpperCase()} `);
  await expect(page.getByRole("status").getByText("Right!")).toBeVisible();
  await expect(page.getByRole("status")).toContainText(`It was “${first}”.`);
  await expectScore(page, "1 of 1", "1", "1");
  // Enter has put focus on the one action: Enter again goes on.
  const action = page.getByRole("button", { name: "Next word" });
  await expect(action).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Check" })).toBeFocused();
  await expect(page.getByRole("textbox", { name: ANSWER })).toHaveValue("");

  await answer(page, second.toLowerCase());
  await expectScore(page, "2 of 2", "2", "2");
  await page.getByRole("button", { name: "Next word" }).click();

  // With two words taking turns, the third is the first one again, and “rian” is wrong for either.
  // The count of words goes to 3, the streak falls to 0 and the best streak stays at 2.
  await answer(page, "rian");
  await expect(page.getByRole("status").getByText("Not this time")).toBeVisible();
  await expect(page.getByRole("status")).toContainText(`It was “${first}”. You typed “rian”.`);
  await expectScore(page, "2 of 3", "0", "2");
  // One answer per word: the field is read-only until the next word.
  await expect(page.getByRole("textbox", { name: ANSWER })).toHaveAttribute("readonly");
  await page.clock.resume();
  await screenshots(page, "spelling_practice-wrong");
  // The rest of the test goes on in portrait, whatever size the screenshots left behind.
  await page.setViewportSize(SIZES.portrait);

  await page.getByRole("button", { name: "Next word" }).click();
  // Asking for the answer uses up the word without a point: 2 of 3 becomes 2 of 4.
  await page.getByRole("button", { name: "Show answer" }).click();
  await expect(page.getByRole("status")).toContainText(`It was “${second}”.`);
  await expectScore(page, "2 of 4", "0", "2");
});

test("Check with nothing typed asks for the word and scores nothing", async ({ page }) => {
  await openPractice(page, [rain]);
  // The empty answer is not taken as a wrong one: the score stays at “0 of 0” and the word can
  // still be answered.
  await page.getByRole("button", { name: "Check" }).click();
  await expect(page.getByText("Type the word you saw first.")).toBeVisible();
  await expectScore(page, "0 of 0", "0", "0");
  await page.getByRole("textbox", { name: ANSWER }).fill("r");
  await expect(page.getByText("Type the word you saw first.")).toHaveCount(0);
});

test.describe("pace", () => {
  for (const { pace, interval } of [
    { pace: "Slow", interval: 3500 },
    { pace: "Normal", interval: 2000 },
    { pace: "Fast", interval: 1200 },
  ]) {
    test(`${pace}: a picture every ${interval} ms, then the pictures go`, async ({ page }) => {
      await openPractice(page, [rain]);
      await page.getByRole("radio", { name: pace }).check();
      // Opening the screen has already used some of the first picture's time. Showing the word
      // again starts a full interval, from which the steps below can be counted exactly.
      await page.getByRole("button", { name: "Show again" }).click();
      await expectCurrentPage(page, 1, 4, "Letter 1");
      // One millisecond short of the interval the first picture must still be there; the next one
      // turns the page. For Fast that is 1199 and then 1.
      await page.clock.runFor(interval - 1);
      await expectCurrentPage(page, 1, 4, "Letter 1");
      await page.clock.runFor(1);
      await expectCurrentPage(page, 2, 4, "Letter 2");
      await page.clock.runFor(interval);
      await expectCurrentPage(page, 3, 4, "Letter 3");
      // The last letter shows a full interval too, once its move has settled.
      await page.clock.runFor(interval + 800);
      await expectCurrentPage(page, 4, 4, "Letter 4");
      await page.clock.runFor(interval);
      // The pictures going does not end the word: the answer is still open, and “Show again”
      // starts from the first letter.
      await expect(carousel(page)).toHaveCount(0);
      await expect(page.getByText("Type the word you saw, or show it again.")).toBeVisible();
      await page.getByRole("button", { name: "Show again" }).click();
      await expectCurrentPage(page, 1, 4, "Letter 1");
    });
  }
});

test("once answered, the pictures shown again name their letters", async ({ page }) => {
  await openPractice(page, [rain]);
  await answer(page, "rain");
  await page.getByRole("button", { name: "Show again" }).click();
  // Before the answer this page was titled “Letter 1”. Now that the word is known, the letter
  // itself may be named.
  await expectCurrentPage(page, 1, 4, "R");
  await expect(pictureSlide(page, 1, 4).getByRole("img", { name: "Sign for R" })).toBeVisible();
});

test("the hand form chosen for finger spelling carries over, and can change", async ({ page }) => {
  await serveWords(page, [rain]);
  await openHome(page);
  await openTile(page, "FingerSpellings");
  await page.getByRole("radio", { name: "Double Hand" }).check();
  // The text is typed but not searched for, so finding it again after Back shows that the screen
  // kept even unfinished input.
  await page.getByRole("textbox", { name: "Type word here" }).fill("kept");
  await page.getByRole("button", { name: "Practice" }).click();
  await expect(page.getByRole("radio", { name: "Double Hand" })).toBeChecked();
  await expect.poll(() => pictures(page)).toContain("resources/finger/double/R.jpg");
  await page.getByRole("radio", { name: "Single Hand" }).check();
  await expect.poll(() => pictures(page)).toContain("resources/finger/single/R.jpg");
  // Back returns to the finger-spelling screen as it was left.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("textbox", { name: "Type word here" })).toHaveValue("kept");
  // The change to Single Hand was made in practice and stays there. The choice is handed over on
  // the way in and not on the way back.
  await expect(page.getByRole("radio", { name: "Double Hand" })).toBeChecked();
});

test("without a word list on the device, practice says so and tries again", async ({ page }) => {
  // The route handler reads this flag at each request, so setting it to true later brings the list
  // back without a new route.
  let online = false;
  await page.route(WORD_LIST_URL, (route) =>
    online ? route.fulfill({ json: [rain] }) : route.abort("internetdisconnected"),
  );
  await openHome(page);
  await openTile(page, "FingerSpellings");
  await page.getByRole("button", { name: "Practice" }).click();
  await expect(page.getByText("No word list yet")).toBeVisible();
  await expect(page.getByText(/not on this device yet\. Connect to the internet/)).toBeVisible();
  await screenshots(page, "spelling_practice-no-list");
  online = true;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("textbox", { name: ANSWER })).toBeVisible();
  await expect(carousel(page)).toBeVisible();
});

test("a word list without plain words says there is nothing to practise", async ({ page }) => {
  // No answer field appears here, so the message is passed as `ready`, and the wait inside
  // `openPractice` is the check itself.
  await openPractice(page, unpractised, page.getByText("No words to practise"));
});

test("a new pace starts the word shown again from its first letter", async ({ page }) => {
  await openPractice(page, [rain]);
  // As in the pace tests, a fresh showing gives the first picture its full 2000 ms, the interval
  // of the Normal pace.
  await page.getByRole("button", { name: "Show again" }).click();
  await page.clock.runFor(2000);
  await expectCurrentPage(page, 2, 4, "Letter 2");
  // “Show again” is not pressed after this: choosing the pace is enough to send the pictures back
  // to the first letter.
  await page.getByRole("radio", { name: "Slow" }).check();
  await expectCurrentPage(page, 1, 4, "Letter 1");
});
