// The journeys in WebKitGTK: the shell and its layout, the service worker, a browser that
// keeps no files (this engine under automation has no navigator.storage), and a deep link.
import assert from "node:assert/strict";
import { By, Key } from "selenium-webdriver";
import { HOME_TILES } from "../../src/home/home_content";
import { homeLayout } from "../../src/home/home_layout";
import { type EngineJourneys, type Journey, NO_STORAGE, WAIT_MS } from "./journey";
import {
  alertWith,
  byCss,
  settled,
  tap,
  textField,
  type WebKitApp,
  webkitMissing,
  withWebKit,
} from "./webkit_app";

const FEATURES = '//nav[@aria-label="Features"]';

async function openHome(app: WebKitApp): Promise<void> {
  await app.open();
  await byCss(app.driver, 'nav[aria-label="Features"]');
}

/**
 * The caption is looked for only inside the home screen's nav, so a journey must be back there
 * before it opens another tile.
 */
async function openTile(app: WebKitApp, caption: string): Promise<void> {
  await tap(app.driver, caption, FEATURES);
}

/** The app's own Back, to the home screen. */
async function back(app: WebKitApp): Promise<void> {
  await tap(app.driver, "Back");
  // The nav can be in the document but marked inert, so finding it is not enough. Returning before
  // the mark goes would let the next `openTile` aim at a tile that takes no clicks.
  await app.driver.wait(
    () =>
      app.driver.executeScript<boolean>(
        `const home = document.querySelector('nav[aria-label="Features"]');
         return home !== null && !home.hasAttribute("inert")`,
      ),
    WAIT_MS,
    "the home screen did not come back",
  );
}

/**
 * The screen holding `field` must be open already. It returns once the first sign picture is
 * shown, without waiting for the rest.
 */
async function spell(app: WebKitApp, field: string, text: string): Promise<void> {
  await (await textField(app.driver, field)).sendKeys(text);
  await tap(app.driver, "Search For...");
  await byCss(app.driver, '[aria-label="Sign pictures"] img');
}

/**
 * Passes a gap under one CSS pixel either way: 100.6 against 100 passes, 101 against 100 fails.
 */
const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) < 1, `${what}: ${actual}, expected ${expected}`);

/**
 * Each `run` goes through `withWebKit`, which starts a display, server and browser of its own, so
 * no journey builds on another's state. They use the same two ports, so they must run one at a
 * time.
 */
const journeys: Journey[] = [
  {
    name: "the app shell lays out the home screen at 390×844",
    run: (settings) =>
      withWebKit(settings, async (app) => {
        await openHome(app);
        const viewport = await app.driver.executeScript<number[]>(
          "return [innerWidth, innerHeight, document.documentElement.scrollWidth]",
        );
        // A `scrollWidth` equal to the window's 390 means nothing sticks out sideways; a wider
        // element would raise the third number.
        assert.deepEqual(viewport, [390, 844, 390]);
        const layout = homeLayout(390, 844);
        const panel = await (await byCss(app.driver, 'nav[aria-label="Features"]')).getRect();
        near(panel.x, layout.panelLeft, "panel left");
        near(panel.y, layout.panelTop, "panel top");
        near(panel.width, layout.panelWidth, "panel width");
        // The boxes are read in one script, so they belong to the same moment and can be compared
        // with each other.
        const tiles = await app.driver.executeScript<
          { text: string; top: number; height: number }[]
        >(
          `return [...document.querySelectorAll('[data-testid="tile-grid"] > *')].map((tile) => {
             const box = tile.getBoundingClientRect();
             return { text: tile.textContent.trim(), top: box.top, height: box.height };
           })`,
        );
        assert.deepEqual(
          tiles.map((tile) => tile.text),
          HOME_TILES.map((tile) => tile.caption),
        );
        // Three tiles are enough to show two to a row: `b` level with `a`, and `c` below `a`'s
        // bottom edge.
        const [a, b, c] = tiles;
        assert.ok(a && b && c);
        near(b.top, a.top, "the second tile's top");
        assert.ok(c.top > a.top + a.height, "the third tile starts a second row");
        near(a.height, layout.tileHeight, "tile height");
      }),
  },
  {
    name: "the service worker reaches activated",
    run: (settings) =>
      withWebKit(settings, async (app) => {
        await openHome(app);
        // Activation can finish after the home screen is shown, so each poll asks afresh. No
        // registration, no activated worker and a rejected lookup all count as not yet, until
        // `WAIT_MS` runs out.
        await app.driver.wait(
          () =>
            app.driver.executeAsyncScript<boolean>(
              `const done = arguments[arguments.length - 1];
               navigator.serviceWorker.getRegistration().then(
                 (registration) => done(registration?.active?.state === "activated"),
                 () => done(false));`,
            ),
          WAIT_MS,
          "the service worker did not reach activated",
        );
      }),
  },
  {
    name: "with no storage the word screens say so, and the alphabet, numerals, spelling and about work",
    run: (settings) =>
      withWebKit(settings, async (app) => {
        await openHome(app);
        // What this engine offers under automation; the journey is about exactly that.
        assert.equal(
          await app.driver.executeScript("return typeof navigator.storage"),
          "undefined",
        );
        for (const tile of ["Say it in Sign", "Category wise words"]) {
          await openTile(app, tile);
          await alertWith(app.driver, NO_STORAGE);
          await back(app);
        }

        await openTile(app, "Kel SL");
        await tap(app.driver, "B", '//*[@aria-label="Letters"]');
        await settled(app.driver);
        await byCss(app.driver, '[role="dialog"] img');
        // Escape goes to whatever holds the focus, so this step depends on where the focus is once
        // the letter has opened.
        await (await app.driver.switchTo().activeElement()).sendKeys(Key.ESCAPE);
        // The dialog must leave the document, not just be hidden, before Back is tapped.
        await app.driver.wait(
          async () => (await app.driver.findElements(By.css('[role="dialog"]'))).length === 0,
          WAIT_MS,
          "Escape did not close the letter",
        );
        await back(app);

        await openTile(app, "Basic Numerals");
        await byCss(
          app.driver,
          '[aria-label="Numerals"] [role="listitem"], [aria-label="Numerals"] li',
        );
        await back(app);

        await openTile(app, "FingerSpellings");
        await spell(app, "Type word here", "ab");
        await back(app);
        await openTile(app, "Say Your nos");
        await spell(app, "Type number here", "12");
        await back(app);

        await tap(app.driver, "Open navigation menu");
        await tap(app.driver, "About Us", '//nav[@aria-label="Main menu"]');
        await byCss(app.driver, "h1");
      }),
  },
  {
    name: "a deep link opens its screen over the home screen",
    run: (settings) =>
      withWebKit(settings, async (app) => {
        await app.open("#/spell-number/2024");
        // 2024 has two 2s; `byCss` looks at the first match.
        await byCss(app.driver, '[aria-label="Sign pictures"] img[alt="Sign for 2"]');
        // The app's Back: the browser's own skips entries a page added with no tap, as the
        // home screen's beneath a link opened cold is.
        await back(app);
        // Home's address carries no fragment, so the link's `#/spell-number/2024` must be gone
        // after Back.
        assert.equal(new URL(await app.driver.getCurrentUrl()).hash, "");
      }),
  },
];

export const webkitJourneys: EngineJourneys = {
  engine: "webkit",
  missing: webkitMissing,
  journeys,
};
