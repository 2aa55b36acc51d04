/*
 * Checks that screens of the app have addresses after the "#" which can be followed, reloaded and
 * shared. Some tests walk through the app and read the address as it changes; others open an
 * address cold with openLink and expect its screen, with home one step back. Links that name
 * nothing must explain themselves and lead on, and links must also open with no connection. The
 * sharing tests replace parts of navigator to reach each outcome in turn: share sheet, clipboard,
 * or a dialog for copying by hand.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { carousel, collectPageErrors, spell } from "./testing/spelling";
import { serveVideoService } from "./testing/video_service";
import {
  openHomeReady,
  openTile,
  rows,
  SIZES,
  sampleWord,
  screenshots,
  serveWords,
  WORD_LIST_URL,
  waitForCachedList,
} from "./testing/word_screens";

test.use({ viewport: SIZES.portrait });

/**
 * Two entries share the gloss Army, so only the category code tells them apart in a link: LAW
 * means the first, OCC the second.
 */
const words = [
  sampleWord("Army", "Law & Government", {
    category: { categoryCode: "LAW", categoryDescription: "Law & Government" },
    links: [{ id: 1, link: "https://www.youtube.com/watch?v=aaaaaaaaaaa" }],
  }),
  sampleWord("Army", "Work and Occupations", {
    category: { categoryCode: "OCC", categoryDescription: "Work and Occupations" },
    links: [{ id: 2, link: "https://www.youtube.com/watch?v=bbbbbbbbbbb" }],
  }),
  sampleWord("Rain", "Weather", {
    wordGaro: "mikka",
    category: { categoryCode: "WEA", categoryDescription: "Weather" },
  }),
  sampleWord("Thank you", "Greetings", {
    category: { categoryCode: "GRT", categoryDescription: "Greetings" },
  }),
];

/** The part of the address after "#", without the "#". */
function hash(page: Page): string {
  // Decoded so that tests compare readable text: "#/category/Law%20%26%20Government" gives
  // "/category/Law & Government", and an address without "#" gives an empty string. Broken escapes
  // make decodeURIComponent throw, so do not call this on an address such as /word/%E0%A4%A.
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ""));
}

async function expectHome(page: Page): Promise<void> {
  // An inert element can be in the page and still take no input, so the navigation must be free of
  // it before home counts as the screen in use.
  await expect(page.getByRole("navigation", { name: "Features" })).not.toHaveAttribute("inert");
  await expect(page.getByRole("heading", { name: "Kelvara Gestaria" })).toBeVisible();
}

/** Opens the app at a screen's address, the word list served as `words`, as a shared link is. */
async function openLink(page: Page, address: string): Promise<void> {
  await serveVideoService(page);
  await serveWords(page, words);
  await page.goto(`/#${address}`);
}

/**
 * Replaced before each test, so errors do not carry over. The check afterwards fails a test whose
 * page threw even if its own expectations held; it covers the fixture's page, not a second tab
 * opened by a test.
 */
let pageErrors: Error[] = [];
test.beforeEach(({ page }) => {
  pageErrors = collectPageErrors(page);
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test("the address follows the screens shown, and back walks it back", async ({ page }) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openHomeReady(page);
  expect(hash(page)).toBe("");
  await openTile(page, "Say it in Sign");
  await expect.poll(() => hash(page)).toBe("/words");
  await rows(page, "Words").filter({ hasText: "Rain" }).getByRole("button").click();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  await expect.poll(() => hash(page)).toBe("/word/Rain?category=WEA");
  await page.goBack();
  await expect.poll(() => hash(page)).toBe("/words");
  await page.goBack();
  await expectHome(page);
  expect(hash(page)).toBe("");

  await openTile(page, "Category wise words");
  await expect.poll(() => hash(page)).toBe("/categories");
  await rows(page, "Categories")
    .filter({ hasText: "Law & Government" })
    .getByRole("button")
    .click();
  // A category's address carries its description, whereas a word's address carries the category
  // code, as in category=WEA above.
  await expect.poll(() => hash(page)).toBe("/category/Law & Government");
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => hash(page)).toBe("/categories");
});

test("a spelling is in the address with its hand form, and so is the screen alone", async ({
  page,
}) => {
  await openHome(page);
  await openTile(page, "FingerSpellings");
  await expect.poll(() => hash(page)).toBe("/spell");
  await spell(page, "Type word here", " hello ");
  // Spaces around the typed text are dropped, so " hello " gives /spell/hello.
  await expect.poll(() => hash(page)).toBe("/spell/hello");
  await page.getByRole("radio", { name: "Double Hand" }).check();
  // The hand form applies from the next spelling; so does the address.
  expect(hash(page)).toBe("/spell/hello");
  await spell(page, "Type word here", "a b");
  // The space inside the text stays, and the hand form appears now that a spelling has begun with
  // Double Hand chosen.
  await expect.poll(() => hash(page)).toBe("/spell/a b?hand=double");
  await spell(page, "Type word here", "2024");
  // Digits leave no spelling in the address, so it goes back to the screen alone but keeps the
  // hand form.
  await expect.poll(() => hash(page)).toBe("/spell?hand=double");
});

test("a number spelling is in the address, and so is the screen alone", async ({ page }) => {
  await openHome(page);
  await openTile(page, "Say Your nos");
  await expect.poll(() => hash(page)).toBe("/numbers");
  await spell(page, "Type number here", " 3.5 ");
  await expect.poll(() => hash(page)).toBe("/spell-number/3.5");
  // Only the address is trimmed to 3.5; the field keeps what was typed, spaces included.
  await expect(page.getByRole("textbox", { name: "Type number here" })).toHaveValue(" 3.5 ");
  // Blank input counts as no number at all, so the address falls back to the screen alone.
  await spell(page, "Type number here", "  ");
  await expect.poll(() => hash(page)).toBe("/numbers");
});

test.describe("a link opened cold shows its screen over the home screen", () => {
  // Makes one test per address. shows finds what must be on screen, and becomes is given where the
  // app rewrites the address; without it the address must stay as it was opened.
  for (const { address, shows, becomes } of [
    {
      address: "/word/Army?category=OCC",
      shows: (page: Page) => page.getByRole("heading", { name: "Category: Work and Occupations" }),
    },
    {
      address: "/word/Army?category=LAW",
      shows: (page: Page) => page.getByRole("heading", { name: "Category: Law & Government" }),
    },
    // Typed by hand: another case, and no category, still finds the word.
    {
      address: "/word/rain",
      shows: (page: Page) => page.getByText("mikka", { exact: true }),
      // The player names the word as the word list does.
      becomes: "/word/Rain?category=WEA",
    },
    {
      address: `/category/${encodeURIComponent("Law & Government")}`,
      shows: (page: Page) => rows(page, "Words").filter({ hasText: "Army" }),
    },
    {
      address: "/words",
      shows: (page: Page) => page.getByRole("group", { name: "Initial letter" }),
    },
    {
      address: "/categories",
      shows: (page: Page) => rows(page, "Categories").filter({ hasText: "Greetings" }),
    },
    {
      address: "/numeral/7",
      shows: (page: Page) => page.getByRole("heading", { name: "Number: 7" }),
    },
    {
      address: "/numerals",
      shows: (page: Page) => page.getByRole("heading", { name: "Basic Numerals" }),
    },
    { address: "/alphabet", shows: (page: Page) => page.getByRole("list", { name: "Letters" }) },
    {
      address: "/spell/hi?hand=double",
      // and() narrows the match to an H whose image source contains "double", so the single-handed
      // sign would not pass.
      shows: (page: Page) =>
        carousel(page).getByRole("img", { name: "Sign for H" }).and(page.locator("[src*=double]")),
    },
    {
      address: "/practice",
      shows: (page: Page) => page.getByRole("heading", { name: "Spelling Practice" }),
    },
    {
      address: "/numbers",
      shows: (page: Page) => page.getByRole("textbox", { name: "Type number here" }),
    },
    {
      address: "/spell-number/2024",
      shows: (page: Page) => carousel(page).getByRole("img", { name: "Sign for 2" }),
    },
    {
      address: "/spell-number",
      shows: (page: Page) => page.getByRole("textbox", { name: "Type number here" }),
      becomes: "/numbers",
    },
    {
      address: "/saved",
      shows: (page: Page) => page.getByRole("heading", { name: "Saved words", level: 1 }),
    },
    {
      address: "/offline-videos",
      shows: (page: Page) => page.getByRole("heading", { name: "Offline videos", level: 1 }),
    },
    {
      address: "/about",
      shows: (page: Page) => page.getByRole("heading", { name: "Kelvara Gestaria", level: 1 }),
    },
    { address: "/team", shows: (page: Page) => page.getByRole("heading", { name: "The Team" }) },
  ] as { address: string; shows: (page: Page) => Locator; becomes?: string }[]) {
    test(address, async ({ page }) => {
      await openLink(page, address);
      // Locators such as the rows can match several elements, which toBeVisible would reject;
      // first() settles on one.
      await expect(shows(page).first()).toBeVisible();
      // Addresses in the table may hold escapes while hash returns decoded text, so the expected
      // value is decoded before comparing.
      expect(hash(page)).toBe(becomes ?? decodeURIComponent(address));
      // The home screen lies beneath: one step back reaches it, as the app's own back does.
      await page.goBack();
      await expectHome(page);
      expect(hash(page)).toBe("");
    });
  }
});

test("the player of a linked word has the word's controls and its close returns home", async ({
  page,
}) => {
  await openLink(page, "/word/Army?category=LAW");
  await expect(page.getByRole("heading", { name: "Category: Law & Government" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Save word" })).toBeVisible();
  // Opened by a link, the player has no look-up screen beneath it, so closing it must lead to
  // home.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expectHome(page);
  expect(hash(page)).toBe("");
});

test("a reload keeps the linked screen, with home still one step back", async ({ page }) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openHomeReady(page);
  await openTile(page, "Say it in Sign");
  await rows(page, "Words").filter({ hasText: "Rain" }).getByRole("button").click();
  await expect.poll(() => hash(page)).toBe("/word/Rain?category=WEA");
  await page.reload();
  await expect(page.getByText("mikka", { exact: true })).toBeVisible();
  expect(hash(page)).toBe("/word/Rain?category=WEA");
  // Before the reload the look-up screen lay under the player. Afterwards a single step back lands
  // on home, not on /words.
  await page.goBack();
  await expectHome(page);
});

test("an address typed while the app is open opens its screen over the home screen", async ({
  page,
}) => {
  await serveVideoService(page);
  await serveWords(page, words);
  await openHomeReady(page);
  await openTile(page, "Kel SL");
  // Setting the hash inside the page changes the address without loading the app again, so the
  // running app has to notice the change itself.
  await page.evaluate(() => {
    window.location.hash = "#/word/Rain";
  });
  await expect(page.getByText("mikka", { exact: true })).toBeVisible();
  // Closing leads to home, not to the Kel SL screen that was open when the address changed.
  await page.getByRole("button", { name: "Close", exact: true }).click();
  await expectHome(page);
});

test.describe("a link that names nothing says so, and leads on", () => {
  const lookUp = (page: Page) => page.getByRole("group", { name: "Initial letter" });
  // onward and onwardShows come as a pair, for links that are well formed but name something not
  // on the device. A link that cannot be read at all offers just the way home.
  for (const { address, message, onward, onwardShows } of [
    {
      address: "/word/Zebra",
      message: "“Zebra” is not in the word list on this device.",
      onward: "Search the dictionary",
      onwardShows: lookUp,
    },
    {
      address: "/category/Space%20travel",
      message: "There is no category “Space travel” in the word list on this device.",
      onward: "See all categories",
      onwardShows: (page: Page) => rows(page, "Categories").filter({ hasText: "Weather" }),
    },
    {
      address: "/numeral/123456",
      message: "There is no numeral 123456 among the basic numerals.",
      onward: "See all numerals",
      onwardShows: (page: Page) => page.getByRole("heading", { name: "Basic Numerals" }),
    },
    { address: "/spaceship", message: "This link leads nowhere" },
    // Broken escapes, stray parts, overlong and unprintable values, a script in the address.
    { address: "/word/%E0%A4%A", message: "This link leads nowhere" },
    { address: "/word/Rain/extra", message: "This link leads nowhere" },
    { address: `/word/${"a".repeat(300)}`, message: "This link leads nowhere" },
    { address: "/spell/a%00b", message: "This link leads nowhere" },
    { address: "/numeral/seven", message: "This link leads nowhere" },
    {
      address: `/word/${encodeURIComponent("<img src=x onerror=alert(1)>")}`,
      message: "“<img src=x onerror=alert(1)>” is not in the word list on this device.",
      onward: "Search the dictionary",
      onwardShows: lookUp,
    },
  ] as {
    address: string;
    message: string;
    onward?: string;
    onwardShows?: (page: Page) => Locator;
  }[]) {
    // Titles are cut to 40 characters because one of the addresses runs to 306.
    test(address.slice(0, 40), async ({ page }) => {
      // Counts the dialogs the page opens: if the markup in the last address were run instead of
      // shown as text, its alert would raise the count. Once a listener is attached it must also
      // answer each dialog, as an open one blocks the page.
      let dialogs = 0;
      page.on("dialog", (dialog) => {
        dialogs += 1;
        return dialog.dismiss();
      });
      await openLink(page, address);
      await expect(page.getByRole("heading", { name: "Link", level: 1 })).toBeVisible();
      await expect(page.getByRole("heading", { name: message, level: 2 })).toBeVisible();
      if (onward !== undefined && onwardShows !== undefined) {
        await page.getByRole("button", { name: onward }).click();
        await expect(onwardShows(page).first()).toBeVisible();
        // Going on and then back must bring the message up again, since the home button pressed
        // next is on that screen.
        await page.getByRole("button", { name: "Back" }).click();
      }
      await page.getByRole("button", { name: "Go to the home screen" }).click();
      await expectHome(page);
      expect(dialogs).toBe(0);
    });
  }
});

test("with no word list on the device and no network, a word link says so and can retry", async ({
  page,
}) => {
  await serveVideoService(page);
  // The route looks at this flag at each request, so setting it to true lets "Try again" succeed
  // in the same page, without a reload.
  let answer = false;
  await page.route(WORD_LIST_URL, (route) =>
    answer ? route.fulfill({ json: words }) : route.abort("internetdisconnected"),
  );
  await page.goto("/#/word/Rain");
  await expect(
    page.getByRole("heading", {
      name: "The word list is not on this device yet. Connect to the internet, then try again.",
    }),
  ).toBeVisible();
  answer = true;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("mikka", { exact: true })).toBeVisible();
});

test.describe("offline, after one visit", () => {
  test.use({ serviceWorkers: "allow" });

  test("links open from the app's own copies", async ({ page, context }) => {
    await serveVideoService(page);
    await serveWords(page, words);
    await openHomeReady(page);
    // Going offline before a worker controls the page would leave the reloads below with nothing
    // to answer them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // One look at the words caches the list.
    await openTile(page, "Say it in Sign");
    await expect(rows(page, "Words").first()).toBeVisible();
    // Rows on screen do not prove that the list has been stored, so the test waits for the stored
    // copy before cutting the connection.
    await waitForCachedList(page);
    await context.setOffline(true);
    // Locators are looked up anew at each use, so these can be made once here and still work after
    // the reloads.
    for (const [address, shows] of [
      ["/word/Rain", page.getByText("mikka", { exact: true })],
      ["/category/Greetings", rows(page, "Words").filter({ hasText: "Thank you" })],
      ["/spell/hi", carousel(page).getByRole("img", { name: "Sign for H" })],
      ["/practice", page.getByRole("textbox", { name: "What was spelled?" })],
    ] as const) {
      await page.goto(`/#${address}`);
      // A goto that changes only the part after "#" does not load the page again; the reload
      // forces a real start without a network.
      await page.reload();
      await expect(shows.first()).toBeVisible();
      await page.goBack();
      await expectHome(page);
    }
  });
});

test.describe("sharing", () => {
  test("copies the link where there is no share sheet, and says so", async ({ page, context }) => {
    // Writing is what the app does; the read permission is for the test, which looks at the
    // clipboard below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // An init script runs before the page's own scripts, so the app finds no share function from
    // its very start.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await openLink(page, "/word/Army?category=OCC");
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Link copied" })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    expect(copied).toBe(`${origin}/#/word/Army?category=OCC`);
    await screenshots(page, "links-player-share");

    // The copied link opens the same word in a new tab, once this one has closed (the word
    // list can be open in one tab at a time).
    await page.close();
    const other = await context.newPage();
    await serveVideoService(other);
    await serveWords(other, words);
    await other.goto(copied);
    await expect(
      other.getByRole("heading", { name: "Category: Work and Occupations" }),
    ).toBeVisible();
  });

  test("hands the link to the share sheet where there is one", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The list hangs on window so that the test can read from outside what the page passed to
      // share.
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await openLink(page, "/numeral/7");
    await page.getByRole("button", { name: "Share" }).click();
    const origin = new URL(page.url()).origin;
    // Comparing the whole list also shows that the link was handed over once, not twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: "The sign for 7", text: "The sign for 7", url: `${origin}/#/numeral/7` }]);
    await expect(page.getByRole("status").filter({ hasText: "Link copied" })).toHaveCount(0);
  });

  test("closing the share sheet does nothing more", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async () => {
          // The Web Share API rejects with AbortError when the user dismisses the sheet. The app
          // must not take that for a failure and go on to copying or to the dialog.
          throw new DOMException("closed", "AbortError");
        },
      });
    });
    await openLink(page, "/word/Rain");
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("status").filter({ hasText: "Link copied" })).toHaveCount(0);
  });

  test("offers the link to copy by hand when it cannot be copied", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
      // navigator.clipboard has no setter, so a plain assignment would not replace it;
      // defineProperty puts the refusing version in front.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async () => Promise.reject(new DOMException("no", "NotAllowedError")) },
      });
    });
    await openLink(page, "/word/Rain");
    await page.getByRole("button", { name: "Share" }).click();
    const dialog = page.getByRole("dialog", { name: "Copy this link" });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole("textbox", { name: "Link" });
    const origin = new URL(page.url()).origin;
    // The page was opened as /word/Rain, but the link offered names the category too, so it stays
    // clear if another Rain is added.
    await expect(field).toHaveValue(`${origin}/#/word/Rain?category=WEA`);
    await expect(field).toBeFocused();
    // The selection must be as long as the link, meaning all of it is ready to copy. A null
    // selectionEnd makes the expression false, which cannot equal a length.
    expect(
      await field.evaluate(
        (input: HTMLInputElement) =>
          input.selectionEnd !== null && input.selectionEnd - (input.selectionStart ?? 0),
      ),
    ).toBe(`${origin}/#/word/Rain?category=WEA`.length);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: "/tmp/shots/links-copy-by-hand-portrait.png" });
    // Back closes the dialog and leaves the player.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText("mikka", { exact: true })).toBeVisible();
  });
});

test("the message of a link that names nothing looks right and passes axe", async ({ page }) => {
  await openLink(page, "/word/Zebra");
  // Waiting for the button first keeps the scan from looking at a page that is still being drawn.
  await expect(page.getByRole("button", { name: "Search the dictionary" })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await screenshots(page, "links-missing-word");
});
