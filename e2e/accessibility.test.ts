/*
 * Checks accessibility across the app's screens: axe scans under raised contrast, a visible
 * keyboard focus ring, and touch targets that are large enough. One table, `screens`, says how to
 * bring up each screen, and loops over it generate the tests, so a new entry there joins the
 * contrast and touch tests by itself. The focus tests use their own table, which pairs a kind of
 * control with a screen that has one. Every opener waits for something that shows the screen is
 * ready, since the measurements that follow read the page as it stands.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { drawnRing, hitAreas } from "./testing/accessibility";
import { openHome } from "./testing/app";
import { seriousViolations } from "./testing/info_screens";
import { SIZES } from "./testing/word_screens";

/** A screen of the app and how to bring it up, ready for use. */
interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

/** Opens the screen at `address` and waits for what shows it has loaded. */
function at(address: string, ready: (page: Page) => Locator) {
  // Returns an opener instead of opening at once, so the table can be built before there is a
  // page. `first()` is needed because `ready` may match many elements, and waiting on several at
  // once is an error in Playwright.
  return async (page: Page) => {
    await page.goto(`/#${address}`);
    await ready(page).first().waitFor();
  };
}

/**
 * Takes the list's name now and the page later, the shape `at` expects for `ready`.
 */
const listButtons = (name: string) => (page: Page) =>
  page.getByRole("list", { name }).getByRole("button");

/**
 * `satisfies` checks each entry against `Screen` but keeps the keys, so a mistyped
 * `screens.lookUp` fails to compile.
 */
const screens = {
  home: { name: "home", open: (page) => openHome(page) },
  drawer: {
    name: "the drawer",
    // The wait for a first entry matters here: the drawer's buttons are looked up right after this
    // returns.
    open: async (page) => {
      await openHome(page);
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page
        .getByRole("navigation", { name: "Main menu" })
        .getByRole("button")
        .first()
        .waitFor();
    },
  },
  lookUp: { name: "look-up", open: at("/words", listButtons("Words")) },
  lookUpByLetter: {
    name: "look-up narrowed to a letter",
    // The list is already on screen before the letter is pressed, so only the "Words starting
    // with" button shows that the narrowing has happened.
    open: async (page) => {
      await at("/words", listButtons("Words"))(page);
      await page.getByRole("group", { name: "Initial letter" }).getByRole("button").first().click();
      await page.getByRole("button", { name: /^Words starting with/ }).waitFor();
    },
  },
  categories: { name: "categories", open: at("/categories", listButtons("Categories")) },
  category: { name: "a category", open: at("/category/Food%20%26%20Drink", listButtons("Words")) },
  numerals: { name: "numerals", open: at("/numerals", listButtons("Numerals")) },
  alphabet: { name: "alphabet", open: at("/alphabet", listButtons("Letters")) },
  letter: {
    name: "a letter's picture",
    open: async (page) => {
      await at("/alphabet", listButtons("Letters"))(page);
      await listButtons("Letters")(page).first().click();
      // Waits for the dialog's own Close button, as the letter list behind it was there all along.
      await page.getByRole("dialog").getByRole("button", { name: "Close" }).waitFor();
    },
  },
  fingerSpelling: {
    name: "finger spelling",
    open: at("/spell", (page) => page.getByRole("button", { name: "Search For..." })),
  },
  numberSpelling: {
    name: "number spelling",
    open: at("/numbers", (page) => page.getByRole("button", { name: "Search For..." })),
  },
  practice: {
    name: "spelling practice",
    open: at("/practice", (page) => page.getByRole("button", { name: "Check" })),
  },
  saved: { name: "saved words", open: at("/saved", (page) => page.getByRole("tab")) },
  offline: {
    name: "offline videos",
    open: at("/offline-videos", (page) => page.getByRole("button", { name: "Keep every video" })),
  },
  about: { name: "about", open: at("/about", (page) => page.getByRole("heading", { level: 2 })) },
  team: { name: "team", open: at("/team", (page) => page.getByRole("article")) },
} satisfies Record<string, Screen>;

/**
 * Kept outside `screens`, so the contrast scans, which add it by hand, include it while the
 * touch-target loop does not.
 */
const SIGN_VIDEO: Screen = {
  name: "a sign video",
  open: at("/word/Army", (page) => page.getByRole("region", { name: "Video player" })),
};

/**
 * Written exactly as `getComputedStyle` reports colours, because they are compared as text; a hex
 * value would never match.
 */
const THEME_COLOURS = {
  plain: "rgb(124, 154, 182)",
  deep: "rgb(70, 101, 127)",
};

/** The background of the top bar, the credit footer and a raised button on one screen. */
async function barsAndButton(page: Page): Promise<string[]> {
  const background = (locator: Locator) =>
    locator.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Needs a screen with all three parts, and the "Search For..." button is not on every one; the
  // caller uses finger spelling.
  return [
    await background(page.getByRole("banner")),
    await background(page.getByRole("contentinfo")),
    await background(page.getByRole("button", { name: "Search For..." })),
  ];
}

test.describe("asked for more contrast", () => {
  for (const [mode, emulation] of [
    ["prefers-contrast: more", { contrast: "more" }],
    ["forced colours", { forcedColors: "active" }],
  ] as const) {
    // Each mode needs a group of its own, since `test.use` applies to a whole group and cannot be
    // called inside a test. The emulation is thus in force before the screen opens.
    test.describe(mode, () => {
      test.use(emulation);
      for (const screen of [...Object.values(screens), SIGN_VIDEO]) {
        test(`axe finds no contrast or other serious problem on ${screen.name}`, async ({
          page,
        }) => {
          await screen.open(page);
          expect(await seriousViolations(page, { themePair: "reported" })).toEqual([]);
        });
      }
    });
  }

  test("bars, footer and buttons take the deep shade, and go back when the wish is gone", async ({
    page,
  }) => {
    await screens.fingerSpelling.open(page);
    // The plain shade is checked first, so that the later change to the deep one is known to come
    // from the emulated wish.
    expect(await barsAndButton(page)).toEqual(Array(3).fill(THEME_COLOURS.plain));
    await page.emulateMedia({ contrast: "more" });
    // Polled because the page restyles itself while open, with no reload; all three colours must
    // have changed in the same reading.
    await expect.poll(() => barsAndButton(page)).toEqual(Array(3).fill(THEME_COLOURS.deep));
    await page.emulateMedia({ contrast: "no-preference" });
    await expect.poll(() => barsAndButton(page)).toEqual(Array(3).fill(THEME_COLOURS.plain));
  });
});

/** Each kind of control, on a screen that has one, and how to find it there. */
const CONTROL_KINDS: readonly { kind: string; screen: Screen; control: (page: Page) => Locator }[] =
  [
    {
      kind: "home tile",
      screen: screens.home,
      // A locator looks nothing up until it is used, so building it costs nothing. It must come
      // down to one element, hence `first()` or `nth()` where several match.
      control: (page) =>
        page.getByRole("navigation", { name: "Features" }).getByRole("button").first(),
    },
    {
      kind: "icon button on the top bar",
      screen: screens.lookUp,
      control: (page) => page.getByRole("button", { name: "Back" }),
    },
    {
      kind: "word list row",
      screen: screens.lookUp,
      control: (page) => listButtons("Words")(page).first(),
    },
    {
      kind: "drawer entry",
      screen: screens.drawer,
      control: (page) => page.getByRole("button", { name: "Basic numerals" }),
    },
    {
      kind: "search field",
      screen: screens.lookUp,
      control: (page) => page.getByRole("searchbox", { name: "Search" }),
    },
    {
      kind: "language toggle",
      screen: screens.lookUp,
      control: (page) => page.getByRole("group", { name: "Language" }).getByRole("button").first(),
    },
    {
      kind: "radio",
      screen: screens.alphabet,
      control: (page) => page.getByRole("radio", { name: "Double Hand" }),
    },
    {
      kind: "letter button",
      screen: screens.alphabet,
      // `nth` counts from 0, so this is the sixth letter.
      control: (page) => listButtons("Letters")(page).nth(5),
    },
    {
      kind: "numeral cell",
      screen: screens.numerals,
      control: (page) => listButtons("Numerals")(page).nth(4),
    },
    {
      kind: "raised text button",
      screen: screens.fingerSpelling,
      control: (page) => page.getByRole("button", { name: "Search For..." }),
    },
    {
      kind: "outlined text button",
      screen: screens.fingerSpelling,
      control: (page) => page.getByRole("button", { name: "Practice" }),
    },
    {
      kind: "tab",
      screen: screens.saved,
      control: (page) => page.getByRole("tab").first(),
    },
    {
      kind: "text field",
      screen: screens.fingerSpelling,
      control: (page) => page.getByRole("textbox", { name: "Type word here" }),
    },
  ];

test.describe("the keyboard focus ring", () => {
  for (const contrast of ["no-preference", "more"] as const) {
    for (const { kind, screen, control } of CONTROL_KINDS) {
      test(`a ${kind} shows a ring of 2 px standing out 3 : 1, contrast ${contrast}`, async ({
        page,
      }) => {
        // Set before the screen opens, so that it is drawn under the wanted contrast from the
        // start.
        await page.emulateMedia({ contrast });
        await screen.open(page);
        const target = control(page);
        await target.scrollIntoViewIfNeeded();
        // A width of 0 beforehand shows that the ring measured later comes from the focus and is
        // not a permanent outline.
        expect((await drawnRing(target)).width, "before it has focus").toBe(0);
        // Focus from the keyboard: a key first, so the browser counts the focus as visible.
        await page.keyboard.press("Shift");
        await target.focus();
        // The contrast is read only once the ring has reached 2 px, as a ring still being drawn
        // could give a misleading value.
        await expect.poll(async () => (await drawnRing(target)).width).toBeGreaterThanOrEqual(2);
        expect((await drawnRing(target)).contrast).toBeGreaterThanOrEqual(3);
      });
    }
  }

  test("a tap puts no ring on what it taps", async ({ page }) => {
    await screens.alphabet.open(page);
    const radio = page.getByRole("radio", { name: "Double Hand" });
    await radio.click();
    // Makes sure the radio does hold the focus; without that, a missing ring would prove nothing.
    await expect(radio).toBeFocused();
    expect((await drawnRing(radio)).width).toBe(0);
  });
});

// The letter strip is drawn by the look-up screen's own layout rules; the video player's
// controls are the player's. Both are left out here.
const NOT_HERE = ['[role="group"][aria-label="Initial letter"]'];

test.describe("touch targets", () => {
  for (const screen of Object.values(screens)) {
    for (const [sizeName, size] of Object.entries(SIZES)) {
      test(`on ${screen.name} at ${sizeName}, every control takes taps on 44 × 44 where its neighbours leave room`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await screen.open(page);
        const areas = await hitAreas(page, NOT_HERE);
        // An empty result would skip the loop below and let the test pass without a single control
        // measured.
        expect(areas.length).toBeGreaterThan(0);
        for (const area of areas) {
          // Used as the failure message, so a failing run names the control and its measured size.
          const label = `${area.name} (${area.hit.width} × ${area.hit.height})`;
          expect(area.ownsDrawnBox, `${label} is partly covered`).toBe(true);
          // Controls of a grid drawn smaller than that reach halfway to their neighbours.
          const probeStep = 1;
          // The demand is 44 px or the distance to the neighbour, whichever is smaller, less 1 px
          // for the measuring step. A pitch of 60 asks for at least 43, a pitch of 30 for at least
          // 29.
          expect(area.hit.width, label).toBeGreaterThanOrEqual(
            Math.min(44, area.pitch.x) - probeStep,
          );
          expect(area.hit.height, label).toBeGreaterThanOrEqual(
            Math.min(44, area.pitch.y) - probeStep,
          );
        }
      });
    }
  }

  test("a letter's area reaches down its cell and stops at the row below, in each cell", async ({
    page,
  }) => {
    await page.setViewportSize(SIZES.portrait);
    await screens.alphabet.open(page);
    // Picks the letters by measurement: controls whose rows lie less than 44 px apart, where a
    // full-size target cannot fit.
    const letters = (await hitAreas(page)).filter((area) => area.pitch.y < 44);
    // At least five must be found, so the loop below cannot pass on an empty or nearly empty
    // selection.
    expect(letters.length).toBeGreaterThan(4);
    // Rounding to 0 decimals accepts a drawn height less than half a pixel away from 25.
    for (const letter of letters) {
      // Taller than drawn by nearly all of its row's height, which is less than 44 here.
      expect(letter.drawn.height).toBeCloseTo(25, 0);
      // The area must fill its row to within 1 px either way: with rows 40 px apart, more than 39
      // and at most 41. Anything taller would take taps meant for the next row.
      expect(letter.hit.height).toBeGreaterThan(letter.pitch.y - 1);
      expect(letter.hit.height).toBeLessThanOrEqual(letter.pitch.y + 1);
      expect(letter.hit.width).toBeGreaterThanOrEqual(letter.drawn.width);
    }
  });
});
