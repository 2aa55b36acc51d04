// The word list on a first start: fetched by the app itself once it is open online, said to be
// missing when there is no connection to fetch it, and shown in the drawer as it stands.
import { expect, type Page, test } from "@playwright/test";
import { WORD_LIST_PATH } from "../src/service_contract";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import {
  heldWordList,
  openTile,
  rows,
  SIZES,
  sampleWord,
  screenshots,
  WORD_LIST_URL,
  waitForCachedList,
} from "./testing/word_screens";

const NOT_DOWNLOADED =
  "The word list has not been downloaded yet. Connect to the internet and try again.";
/**
 * Word i goes in Group i % 7, so Word 0 and Word 7 are both in Group 0 and the groups run from
 * Group 0 to Group 6. A count above 999 also makes the drawer write it with a thousands separator,
 * as "1,200".
 */
const MANY = Array.from({ length: 1200 }, (_, i) => sampleWord(`Word ${i}`, `Group ${i % 7}`));
/**
 * Worked out once, when the file loads, in the test runner's time zone. The drawer's date matches
 * only if the page writes day, short month and year the same way and is on the same day.
 */
const TODAY = new Intl.DateTimeFormat("en-GB", {
  day: "numeric",
  month: "short",
  year: "numeric",
}).format(new Date());

/**
 * The text filter leaves out alerts about other things, so a count of 0 means that this notice is
 * gone, not that the screen has no alert at all.
 */
const notice = (page: Page) => page.getByRole("alert").filter({ hasText: NOT_DOWNLOADED });
const drawer = (page: Page) => page.getByRole("navigation", { name: "Main menu" });

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
}

/**
 * Waits for the home tiles, because the callers open another tile straight afterwards.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("navigation", { name: "Features" }).waitFor();
}

/** Opens the app with no connection to the word service: the start-up's fetch fails. */
async function openHomeUnreachable(page: Page): Promise<void> {
  await page.route(WORD_LIST_URL, (route) => route.abort("internetdisconnected"));
  // The wait is set up before the page opens; started after openHome, it could miss a failure that
  // had already happened.
  const startUpFetch = page.waitForEvent("requestfailed", (request) =>
    request.url().includes(WORD_LIST_PATH),
  );
  await openHome(page);
  await startUpFetch;
  // The abort goes only after the start-up's fetch has failed, so that fetch cannot get a list.
  // From here requests reach the real server again, and a test that needs later fetches to fail
  // must add its own abort.
  await page.unroute(WORD_LIST_URL);
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(SIZES.portrait);
});

test.describe("with the app's offline copy", () => {
  // The shared configuration blocks service workers; without this the controller waited for below
  // would stay null and an offline reload would have nothing to load from.
  test.use({ serviceWorkers: "allow" });

  test("first start online, then offline: the look-up lists the words without ever having opened", async ({
    page,
    context,
  }) => {
    await openHome(page);
    // A registered worker is not enough: it has to control the page before the network goes, so
    // that the reload can be answered without a connection.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The list is written in the background, so going offline earlier could leave the store
    // without it.
    await waitForCachedList(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("navigation", { name: "Features" }).waitFor();
    await openTile(page, "Say it in Sign");
    await expect(rows(page, "Words").first()).toBeVisible();
    await back(page);
    await openTile(page, "Category wise words");
    await expect(rows(page, "Categories").first()).toBeVisible();
  });

  test("first start offline: the look-up says the list is missing, and lists it once online without a tap", async ({
    page,
    context,
  }) => {
    // Installed by a visit on which the word service could not be reached.
    await openHomeUnreachable(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("navigation", { name: "Features" }).waitFor();

    await openTile(page, "Say it in Sign");
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading words" })).toHaveCount(0);
    await expect(rows(page, "Words")).toHaveCount(0);
    // Still no connection: Try again says the same again.
    await notice(page).getByRole("button", { name: "Try again" }).click();
    await expect(notice(page)).toBeVisible();

    // Nothing is tapped after this line, so the rows can come only from the screen noticing the
    // connection by itself.
    await context.setOffline(false);
    await expect(rows(page, "Words").first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test("the category screen says so too, keeps its spinner while loading, and Try again loads it", async ({
  page,
}) => {
  await openHomeUnreachable(page);
  // openHomeUnreachable has taken its own abort away, so the category screen's fetch needs a new
  // one to fail.
  await page.route(WORD_LIST_URL, (route) => route.abort("internetdisconnected"));
  await openTile(page, "Category wise words");
  await expect(notice(page)).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(0);

  // Removes every handler for this address, so it has to come before heldWordList adds its own.
  await page.unroute(WORD_LIST_URL);
  // With the answer held back, the spinner stays up long enough to be checked, and the notice can
  // be seen to go before any words arrive.
  const answers = await heldWordList(page, { words: MANY });
  await notice(page).getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("progressbar", { name: "Loading categories" })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await answers.releaseNext();
  await expect(rows(page, "Categories").first()).toHaveText("Group 0");
});

test("the drawer says the list is missing, then downloading, then how many words came and when", async ({
  page,
}) => {
  await openHomeUnreachable(page);
  await openDrawer(page);
  await expect(drawer(page).getByText("Word list not downloaded yet")).toBeVisible();

  const answers = await heldWordList(page, { words: MANY });
  await page.getByRole("button", { name: "Get latest word list" }).click();
  await expect(drawer(page).getByText("Downloading the word list…")).toBeVisible();
  await answers.releaseNext();
  const kept = `Word list on this device: 1,200 words, updated ${TODAY}`;
  await expect(drawer(page).getByText(kept)).toBeVisible();
  // The ^ binds only to "Downloading"; "not downloaded" is matched anywhere in a text, so neither
  // earlier line may remain.
  await expect(drawer(page).getByText(/^Downloading|not downloaded/)).toHaveCount(0);

  // It outlives a reload.
  await page.reload();
  await openDrawer(page);
  // The held route is still in place and nothing releases a second answer, so this line has to
  // come from what the device kept.
  await expect(drawer(page).getByText(kept)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test("the drawer follows the start-up's own download while it is open", async ({ page }) => {
  // Set before the app opens, so that the start-up's own request is the one held.
  const answers = await heldWordList(page, { words: MANY });
  await openHome(page);
  await openDrawer(page);
  await expect(drawer(page).getByText("Downloading the word list…")).toBeVisible();
  await answers.releaseNext();
  await expect(
    drawer(page).getByText(`Word list on this device: 1,200 words, updated ${TODAY}`),
  ).toBeVisible();
});

test("a list kept by an older version, with no note of it, is counted and has no date", async ({
  page,
}) => {
  await page.route(WORD_LIST_URL, (route) => route.fulfill({ json: MANY }));
  await openHome(page);
  await waitForCachedList(page);
  await openDrawer(page);
  // The date shows that the app has noted the download; only then is there a note to remove.
  await expect(
    drawer(page).getByText(/^Word list on this device: 1,200 words, updated/),
  ).toBeVisible();
  // Deletes only the note in IndexedDB. The words stay in the store's own file, so the drawer can
  // still count them.
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opened without a version number, the database keeps the version it has and no upgrade
        // runs.
        const opening = indexedDB.open("kelvara-learner");
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction("settings", "readwrite");
          transaction.objectStore("settings").delete("wordListKept");
          // Resolves when the transaction has committed, not when the delete request succeeds, so
          // the drawer opened next cannot read the old note.
          transaction.oncomplete = () => {
            opening.result.close();
            done();
          };
          transaction.onerror = () => fail(transaction.error);
        };
      }),
  );
  await page.keyboard.press("Escape");
  await openDrawer(page);
  // Without exact, this text would also match the longer line that ends with a date.
  await expect(
    drawer(page).getByText("Word list on this device: 1,200 words", { exact: true }),
  ).toBeVisible();
});

test("screenshots of the drawer's line and the notice", async ({ page }) => {
  await openHomeUnreachable(page);
  await openDrawer(page);
  await expect(drawer(page).getByText("Word list not downloaded yet")).toBeVisible();
  await screenshots(page, "word_list-drawer-missing");
  await page.keyboard.press("Escape");

  // screenshots leaves the page at the last of its sizes, 1280 by 800.
  await page.setViewportSize(SIZES.portrait);
  // Stays in place for both word screens, so each one fails to fetch and shows the notice.
  await page.route(WORD_LIST_URL, (route) => route.abort("internetdisconnected"));
  await openTile(page, "Say it in Sign");
  await expect(notice(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "word_list-not-downloaded-look-up");
  await back(page);
  await openTile(page, "Category wise words");
  await expect(notice(page)).toBeVisible();
  await screenshots(page, "word_list-not-downloaded-categories");
  await back(page);

  await page.unroute(WORD_LIST_URL);
  const answers = await heldWordList(page, { words: MANY });
  await openDrawer(page);
  await page.getByRole("button", { name: "Get latest word list" }).click();
  await expect(drawer(page).getByText("Downloading the word list…")).toBeVisible();
  // The download cannot finish until releaseNext, so all three sizes show the same state.
  await screenshots(page, "word_list-drawer-downloading");
  await answers.releaseNext();
  await expect(drawer(page).getByText(/^Word list on this device: 1,200 words/)).toBeVisible();
  await screenshots(page, "word_list-drawer-kept");
});
