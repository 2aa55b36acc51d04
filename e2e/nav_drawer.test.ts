/*
 * Drives the navigation drawer through Playwright. A shared hook opens the home screen first; the
 * tests then find the drawer and its rows by accessible role and name. Word list tests let the
 * start-up fetch finish, then take over that request and decide when it is answered or that it
 * fails. The swipe tests build their own browser context, because touch and user agent belong to a
 * context.
 */
import { expect, type Page, test } from "@playwright/test";
import { PRIVACY_POLICY_PATH } from "../src/service_contract";
import { openHome } from "./testing/app";
import { heldWordList, WORD_LIST_URL, waitForCachedList } from "./testing/word_screens";

/**
 * Given as an array to toHaveText, this checks number, order and whole text of the entries at
 * once, so adding or moving a drawer entry means changing this list too.
 */
const LABELS = [
  "Home",
  "Get latest word list",
  "Basic numerals",
  "Kel SL",
  "Category-wise words",
  "About Us",
  "The Team",
  "Privacy Policy",
  "Saved words",
  "Offline videos",
  "Language: English",
];

/**
 * These helpers return lazy locators, looked up anew at each use, so they can be called before the
 * drawer is open and after it has been reopened.
 */
const drawer = (page: Page) => page.getByRole("navigation", { name: "Main menu" });
/**
 * A string name matches as a case-insensitive part of the accessible name. No label here may be
 * part of another entry's name, or the click would find two buttons and fail.
 */
const entry = (page: Page, label: string) => drawer(page).getByRole("button", { name: label });
const refreshRow = (page: Page) => entry(page, "Get latest word list");

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openHome(page);
});

test("the menu button opens the drawer with its header and entries", async ({ page }) => {
  await openDrawer(page);
  const header = drawer(page).locator("img").first();
  // The box is read once, without retrying. A header that is not visible gives null, hence
  // undefined here, and fails the comparison.
  expect((await header.boundingBox())?.height).toBe(120);
  await expect(drawer(page).getByRole("button")).toHaveText(LABELS);
  const separators = await drawer(page)
    .locator("hr")
    .evaluateAll((lines) => lines.map((line) => getComputedStyle(line).marginLeft));
  // Twelve lines in document order: the first six are indented by 60px, the last six start at the
  // edge.
  expect(separators).toEqual([...Array(6).fill("60px"), ...Array(6).fill("0px")]);
});

test("the open drawer has focus on its first entry; arrows, Home and End walk the entries", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Open navigation menu" }).focus();
  await page.keyboard.press("Enter");
  await expect(entry(page, "Home")).toBeFocused();
  // Each step starts from the focus the step before left, so the order matters: Home, down to the
  // second entry, down to the third, up to the second, End to the last, and so on until focus is
  // back on Home.
  for (const [key, label] of [
    ["ArrowDown", "Get latest word list"],
    ["ArrowDown", "Basic numerals"],
    ["ArrowUp", "Get latest word list"],
    ["End", "Language: English"],
    // The ends hold.
    ["ArrowDown", "Language: English"],
    ["Home", "Home"],
    ["ArrowUp", "Home"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(entry(page, label)).toBeFocused();
  }
  // Tab still reaches every entry in turn.
  await page.keyboard.press("Tab");
  // The loop ended on Home, so one Tab lands on the second entry.
  await expect(refreshRow(page)).toBeFocused();
  // Closed and opened again, by tap this time, the first entry has focus again.
  await page.keyboard.press("Escape");
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "Open navigation menu" })).toBeFocused();
  await openDrawer(page);
  await expect(entry(page, "Home")).toBeFocused();
});

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15";

// An undefined user agent keeps the browser's default one.
for (const { name, userAgent, installed } of [
  { name: "on a phone", userAgent: undefined, installed: false },
  // In a browser tab the iPhone's browser keeps the swipe for "back"; installed, there is none.
  { name: "on an iPhone with the app installed", userAgent: IPHONE, installed: true },
]) {
  test(`a swipe in from the left edge opens the drawer ${name}`, async ({ browser }) => {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 390, height: 844 },
      ...(userAgent === undefined ? {} : { userAgent }),
    });
    const page = await context.newPage();
    if (installed) {
      // Init scripts run before the page's own scripts on each later load, so this has to come
      // before swipeInFromTheEdge, which loads the app. navigator.standalone is how iOS Safari
      // marks a page started from the home screen.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, "standalone", { value: true, configurable: true }),
      );
    }
    await swipeInFromTheEdge(page);
    await expect(drawer(page)).toBeVisible();
    // The browser is shared by the tests of a worker, so a context made by hand is closed by hand.
    await context.close();
  });
}

async function swipeInFromTheEdge(page: Page): Promise<void> {
  await openHome(page);
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools protocol events.
  // Such sessions exist only in Chromium-based browsers.
  const touch = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y: 500 }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(4) });
  // Twenty-five moves, from x = 10 to x = 250 at a constant height, draw a level swipe across more
  // than half of the 390 pixel wide screen.
  for (let x = 10; x <= 250; x += 10) {
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x) });
  }
  // The protocol wants an empty point list at the end of a touch.
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("Home closes the drawer and leaves the home screen as it was", async ({ page }) => {
  await openDrawer(page);
  await entry(page, "Home").click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Features" })).toBeVisible();
});

for (const label of ["Basic numerals", "Kel SL", "Category-wise words", "About Us", "The Team"]) {
  test(`"${label}" opens its screen over the open drawer, and back returns to it`, async ({
    page,
  }) => {
    await openDrawer(page);
    await entry(page, label).click();
    // The click waits for a Back button to appear, so a tap that opened no screen fails here.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(drawer(page)).toBeVisible();
  });
}

test.describe("forced refresh", () => {
  // The start-up fetches the missing list by itself; these tests count only their own fetches.
  test.beforeEach(async ({ page }) => {
    await waitForCachedList(page);
  });

  test("shows the busy indicator, then the check mark and the success message", async ({
    page,
  }) => {
    // The answer is held until releaseNext. Without that, a fast reply could end the busy state
    // before the progress bar is looked for.
    const answers = await heldWordList(page);
    await openDrawer(page);
    await refreshRow(page).click();
    await expect(refreshRow(page).getByRole("progressbar")).toBeVisible();
    await answers.releaseNext();
    await expect(refreshRow(page).getByRole("progressbar")).toBeHidden();
    await expect(refreshRow(page).getByRole("img", { name: "Word list updated" })).toBeVisible();
    const message = page.getByRole("status").filter({ hasText: "✅ Updated successful" });
    await expect(message).toBeVisible();
    // Computed colours come back in rgb() form, so a hex value would not match here.
    expect(await message.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(46, 125, 50)",
    );
  });

  test("without a connection it shows the failure message and no mark", async ({ page }) => {
    // Only the word list request fails; the rest of the page keeps its connection.
    await page.route(WORD_LIST_URL, (route) => route.abort("internetdisconnected"));
    await openDrawer(page);
    await refreshRow(page).click();
    const message = page.getByRole("status").filter({ hasText: "❌ Updation failed" });
    await expect(message).toBeVisible();
    expect(await message.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(198, 40, 40)",
    );
    // These absence checks pass at once if nothing is there, so they mean something only after the
    // failure message has shown that the refresh is over.
    await expect(refreshRow(page).getByRole("img", { name: "Word list updated" })).toHaveCount(0);
    await expect(refreshRow(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("two quick taps give two messages, one after the other, four seconds each", async ({
    page,
  }) => {
    // The clock has to be replaced before the app loads, so the home screen is opened a second
    // time here.
    await page.clock.install();
    await openHome(page);
    const answers = await heldWordList(page, { status: 500 });
    await openDrawer(page);
    await refreshRow(page).click();
    await refreshRow(page).click();
    // Both requests must have arrived before any answer is released; this also shows that the
    // second tap is not swallowed while the first refresh runs.
    await expect.poll(answers.count).toBe(2);
    await answers.releaseNext();
    await answers.releaseNext();
    const messages = page.getByRole("status");
    await expect(messages).toHaveCount(1);
    // Counted from the first message: at 3.5 seconds it still stands, at 5 the second has taken
    // its place, and at 10 that one has gone too, having ended at about 8.
    await page.clock.runFor(3_500);
    await expect(messages).toHaveCount(1);
    await page.clock.runFor(1_500);
    await expect(messages.filter({ hasText: "❌ Updation failed" })).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(messages).toHaveCount(0);
  });

  test("closing the drawer during a refresh shows nothing when it ends, and reopening starts idle", async ({
    page,
  }) => {
    const answers = await heldWordList(page);
    await openDrawer(page);
    await refreshRow(page).click();
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    // Released only once the drawer is seen to be hidden, so the refresh really ends while it is
    // closed.
    await answers.releaseNext();
    await openDrawer(page);
    await expect(refreshRow(page).getByRole("progressbar")).toHaveCount(0);
    await expect(refreshRow(page).getByRole("img", { name: "Word list updated" })).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveCount(0);
  });
});

test.describe("privacy policy", () => {
  test("opens outside the app, without a handle back on it", async ({ page, context }) => {
    await openDrawer(page);
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event.
    const [policy] = await Promise.all([
      context.waitForEvent("page"),
      entry(page, "Privacy Policy").click(),
    ]);
    await policy.waitForURL(`**${PRIVACY_POLICY_PATH}`);
    // A null opener means the opened page has no reference to the app's window.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await expect(drawer(page)).toBeVisible();
  });

  test("when nothing can open it, the console says so and the drawer stays usable", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A null return is what a page gets when the browser blocks the new window. The replacement
      // applies only to later loads, so the home screen is opened again below.
      window.open = () => null;
    });
    await openHome(page);
    const lines: string[] = [];
    // Listening starts before the tap, since console messages sent earlier are not replayed.
    page.on("console", (message) => lines.push(message.text()));
    await openDrawer(page);
    await entry(page, "Privacy Policy").click();
    await expect
      .poll(() => lines.some((line) => line.includes("Could not launch Privacy Policy")))
      .toBe(true);
    await entry(page, "Home").click();
    await expect(drawer(page)).toBeHidden();
  });
});
