/*
 * Puts the app in places where its word store cannot be opened, written or unlocked, and checks
 * what the user is told and what still works. The trouble is made from outside the app: browser
 * features deleted before it starts, another tab holding the store, a storage limit set through
 * the DevTools protocol, or a spoiled key in IndexedDB. The first row of the word list then shows
 * which list, if any, was loaded, and the alert on the page shows the reason. In the quota tests
 * the order counts, as the limit is worked out from the usage measured just before.
 */
import { expect, type Page, test } from "@playwright/test";
import { WORD_LIST_PATH } from "../src/service_contract";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { collectPageErrors, spell } from "./testing/spelling";
import {
  openHomeReady,
  openTile,
  rows,
  rowTexts,
  SIZES,
  sampleWord,
  sampleWords,
  screenshots,
  serveWords,
  sortedSample,
  tidy,
  WORD_LIST_URL,
  waitForCachedList,
} from "./testing/word_screens";

const FIRST_SAMPLE_ROW = tidy(sortedSample[0]?.wordEnglish ?? "");
/** Nearly all of the sample list's text: once the file holds this much, the list is in. */
const MOST_OF_THE_SAMPLE_LIST = 0.9 * JSON.stringify(sampleWords).length;

const NO_STORAGE = "This browser cannot keep the dictionary";
const OPEN_ELSEWHERE = "The dictionary is open in another tab";

const notice = (page: Page) => page.getByRole("alert");

/** Bytes the origin's private file system holds, as the browser counts them. */
function fileSystemUsage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // `usageDetails` is not part of the standard type, so it is added here by hand. A browser that
    // leaves it out gives 0, the same as an empty file system.
    const estimate: StorageEstimate & { usageDetails?: { fileSystem?: number } } =
      await navigator.storage.estimate();
    return estimate.usageDetails?.fileSystem ?? 0;
  });
}

async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  // Waiting for the home screen's navigation lets the caller open the next tile at once.
  await page.getByRole("navigation", { name: "Features" }).waitFor();
}

/** The word screens stay empty and each says why, once, with nothing to retry. */
async function expectWordScreensExplain(page: Page, title: string, retry: boolean) {
  for (const tile of ["Say it in Sign", "Category wise words"]) {
    await openTile(page, tile);
    // The count comes first because a second notice with the same words would otherwise go unseen.
    await expect(notice(page)).toHaveCount(1);
    await expect(notice(page)).toContainText(title);
    // `retry` says whether trying again can help: a lock in another tab may be let go, while a
    // missing browser feature stays missing.
    await expect(notice(page).getByRole("button", { name: "Try again" })).toHaveCount(
      retry ? 1 : 0,
    );
    await expect(page.getByRole("listitem")).toHaveCount(0);
    await back(page);
  }
}

/** The screens that live on the app's own files, not on the store. */
async function expectAssetScreensWork(page: Page) {
  await openTile(page, "Kel SL");
  await page.getByRole("list", { name: "Letters" }).getByRole("button", { name: "B" }).click();
  await expect(page.getByRole("dialog").getByRole("img")).toBeVisible();
  // The browser's own Back closes the dialog and stays on the letters screen; the app's Back
  // button then leads home.
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await back(page);

  await openTile(page, "Basic Numerals");
  await expect(page.getByRole("list", { name: "Numerals" }).getByRole("listitem")).not.toHaveCount(
    0,
  );
  await back(page);

  await openTile(page, "FingerSpellings");
  await spell(page, "Type word here", "ab");
  await expect(page.getByRole("region", { name: "Sign pictures" })).toBeVisible();
  await back(page);

  await openTile(page, "Say Your nos");
  await spell(page, "Type number here", "12");
  await expect(page.getByRole("region", { name: "Sign pictures" })).toBeVisible();
  await back(page);
}

/**
 * These functions are sent to the page as source text and run there, so they cannot use anything
 * declared in this module.
 */
const MISSING_STORAGE: [string, () => void][] = [
  [
    "no private file system",
    () => {
      // The method sits on the prototype and not on `navigator.storage` itself, so it has to be
      // deleted there.
      Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
    },
  ],
  [
    "no IndexedDB",
    () => {
      Reflect.deleteProperty(window, "indexedDB");
    },
  ],
];

for (const [name, removeStorage] of MISSING_STORAGE) {
  test.describe(`a browser with ${name}`, () => {
    test("keeps the shell and the asset screens working; the word screens say why they are empty", async ({
      page,
    }) => {
      const errors = collectPageErrors(page);
      // An init script runs before the page's own scripts, so the app finds the feature gone from
      // its first line on. It must be added before the page is opened.
      await page.addInitScript(removeStorage);
      await openHome(page);
      await expect(page.getByRole("heading", { name: "Kelvara Gestaria" })).toBeVisible();
      await expectWordScreensExplain(page, NO_STORAGE, false);
      await expectAssetScreensWork(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page.getByRole("button", { name: "About Us" }).click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      // A missing store has to be handled inside the app. An error that escapes to the page fails
      // the test even if the notice is shown.
      expect(errors).toEqual([]);
    });
  });
}

test("the notice has no serious accessibility findings; screenshots", async ({ page }) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
  });
  await openHome(page);
  await openTile(page, "Say it in Sign");
  await expect(notice(page)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "store_notice-no-storage");
});

test.describe("a second tab", () => {
  test("finds the dictionary open in the first, says so once, and loads once the first is closed", async ({
    context,
  }) => {
    // Both tabs belong to one browser context, so they share the origin's files and locks.
    const first = await context.newPage();
    await openHomeReady(first);
    await openTile(first, "Say it in Sign");
    // Seeing the first row shows that this tab has opened the store. Without that wait, either tab
    // might get the lock first.
    expect((await rowTexts(first, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);

    const second = await context.newPage();
    await second.setViewportSize(SIZES.portrait);
    await openHome(second);
    await expectWordScreensExplain(second, OPEN_ELSEWHERE, true);
    await openTile(second, "Say it in Sign");
    await expect(notice(second)).toBeVisible();
    expect(await seriousViolations(second)).toEqual([]);
    await screenshots(second, "store_notice-other-tab");

    // The first tab goes on as before: another screen, a search, all from its store.
    await back(first);
    await openTile(first, "Category wise words");
    await expect(rows(first, "Categories").first()).toBeVisible();
    await first.getByRole("searchbox", { name: "Search" }).fill("a");
    await expect(rows(first, "Categories").first()).toBeVisible();

    // Asking again while the first still holds the store only says so again.
    await notice(second).getByRole("button", { name: "Try again" }).click();
    await expect(notice(second)).toContainText(OPEN_ELSEWHERE);

    await first.close();
    // The lock goes with the closed tab's page; once it is free, Try again opens the store.
    await second.waitForFunction(async () => (await navigator.locks.query()).held?.length === 0);
    await notice(second).getByRole("button", { name: "Try again" }).click();
    // The list now comes up in the same page that showed the notice, without a reload.
    expect((await rowTexts(second, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
    await expect(notice(second)).toHaveCount(0);
  });
});

test.describe("storage quota exceeded during a refresh", () => {
  test("keeps the old list usable, now and after a reload, and later refreshes still land", async ({
    context,
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await openHomeReady(page);
    // The start-up fetches the list by itself; one copy of it, so the file's size tells.
    await waitForCachedList(page);
    await openTile(page, "Say it in Sign");
    expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
    await back(page);

    // Once the first list is in the file, the origin may keep only a little more than it
    // holds: the new list cannot fit.
    await expect.poll(() => fileSystemUsage(page)).toBeGreaterThan(MOST_OF_THE_SAMPLE_LIST);
    // The size with the old list in the file is compared twice below: unchanged after the failed
    // refresh, and well exceeded after the one that succeeds.
    const cached = await fileSystemUsage(page);
    const origin = new URL(page.url()).origin;
    // The limit applies to all that the origin keeps, not just to its file system, so it is based
    // on the total usage plus 20,000 bytes.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // DevTools sessions exist in Chromium-based browsers only, so this test needs one of them.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 20_000 });
    // The names alone have at least seven characters each, as in “Fresh 0”, which makes over
    // 28,000 characters for 4000 words, more than the room left.
    const fresh = Array.from({ length: 4000 }, (_, i) => sampleWord(`Fresh ${i}`, "Fresh"));
    // Playwright asks the newest matching route first, so this list is served from now on in place
    // of an earlier one.
    await serveWords(page, fresh);

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Get latest word list" }).click();
    // `find` gives undefined until the line has been logged, so the poll goes on until the failed
    // write shows up with its cause.
    await expect
      .poll(() => lines.find((line) => line.includes('could not write "word"')))
      .toMatch(/QuotaExceededError/);
    // A list that never reached the file is no update.
    await expect(page.getByText("❌ Updation failed")).toBeVisible();
    await page.keyboard.press("Escape");
    // Exactly the old size: the write that failed has neither cut the old list short nor left part
    // of the new one behind.
    expect(await fileSystemUsage(page)).toBe(cached);

    await openTile(page, "Say it in Sign");
    expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
    // Reloaded on the home screen, so the reload starts the app afresh from its store.
    await back(page);
    await page.reload();
    await page.getByRole("navigation", { name: "Features" }).waitFor();
    await page.unroute(WORD_LIST_URL);
    await openTile(page, "Say it in Sign");
    expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
    await back(page);

    // With room again, the same refresh replaces the list.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await serveWords(page, fresh);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Get latest word list" }).click();
    await expect(page.getByText("✅ Updated successful")).toBeVisible();
    await page.keyboard.press("Escape");
    // Success is said once the new list is in the file; the browser's count may lag a moment.
    await expect.poll(() => fileSystemUsage(page)).toBeGreaterThan(cached + 200_000);
    await page.reload();
    await page.getByRole("navigation", { name: "Features" }).waitFor();
    await openTile(page, "Say it in Sign");
    // “Fresh 0” sorts before the other fresh names by text as well as by number, so on top it
    // shows that the old list is gone.
    expect((await rowTexts(page, "Words"))[0]).toBe("Fresh 0");
  });
});

test("a first load the device has no room to keep still shows, and says so once", async ({
  context,
  page,
}) => {
  // The start-up's own fetch finds no connection, so the list is first loaded below.
  await page.route(WORD_LIST_URL, (route) => route.abort("internetdisconnected"));
  // The wait is set up before the app opens and awaited after, because the request may fail while
  // the page is still loading and the event would be missed.
  const startUpFetch = page.waitForEvent("requestfailed", (request) =>
    request.url().includes(WORD_LIST_PATH),
  );
  await openHomeReady(page);
  // The start-up's attempt must be over before the route is taken away below. Otherwise it might
  // reach the list after all, before the test opens the word screen.
  await startUpFetch;
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  // The limit is in place before the list is asked for, so this first copy can be shown but not
  // kept.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 20_000 });
  await page.unroute(WORD_LIST_URL);

  await openTile(page, "Say it in Sign");
  expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
  const told = page.getByText(/^There is no room to keep the word list on this device/);
  await expect(told).toBeVisible();
  await expect(told).toHaveCount(1);
  // Sent without `quotaSize`, the command lifts the limit again.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
});

test("a store key that can never open the store: reset the offline copy, and the list comes again", async ({
  page,
}) => {
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  // The list has to show once with the good key, so that there is a store which the spoiled key
  // can then fail to open.
  expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
  await back(page);
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opened without a version number, the database keeps the one it has, so no upgrade is
        // started from here.
        const opening = indexedDB.open("kelvara-secure");
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction("secrets", "readwrite");
          // The entry the app uses as its key is overwritten with plain text. The stored words
          // themselves are left as they are.
          transaction.objectStore("secrets").put("not a key", "key");
          // The promise waits for the transaction and not just for `put`, because only then is the
          // change committed. A reload before that might still find the old key.
          transaction.oncomplete = () => {
            opening.result.close();
            done();
          };
          transaction.onerror = () => fail(transaction.error);
        };
      }),
  );
  // The running page has already opened its store, so it takes a fresh start to make the app read
  // the spoiled key.
  await page.reload();
  await page.getByRole("navigation", { name: "Features" }).waitFor();
  await openTile(page, "Say it in Sign");
  await expect(notice(page)).toContainText("The saved dictionary is damaged");
  // Trying again would read the same key and fail the same way, so the reset is the one action
  // expected to help.
  await expect(notice(page).getByRole("button", { name: "Try again" })).toHaveCount(0);
  await notice(page).getByRole("button", { name: "Reset the offline copy" }).click();
  const asked = page.getByRole("dialog", { name: "Reset the offline copy?" });
  await asked.getByRole("button", { name: "Reset" }).click();
  // The reset does away with what could not be opened, and the list is back on the same screen
  // without a further reload.
  expect((await rowTexts(page, "Words"))[0]).toBe(FIRST_SAMPLE_ROW);
  await expect(notice(page)).toHaveCount(0);
});
