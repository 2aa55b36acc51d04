// The journeys in Firefox: the paths where the app leans on what engines do differently —
// the private file system and its locks, the service worker, key input and video files.
import assert from "node:assert/strict";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "puppeteer-core";
import { WORD_LIST_PATH } from "../../src/service_contract";
import { PROBE_FILE_LAYERS, probePageUrl } from "../testing/app";
import { type SampleWord, sampleWord, sampleWords } from "../testing/word_screens";
import {
  alertWith,
  byRole,
  type FirefoxApp,
  firefoxMissing,
  openHome,
  openProbe,
  openTile,
  rowTexts,
  storedValue,
  waitPressed,
  withFirefox,
} from "./firefox_app";
import { type EngineJourneys, FIRST_SAMPLE_ROW, type Journey, OPEN_ELSEWHERE } from "./journey";

/**
 * A space between two of these queries means "inside", so the buttons below are looked for within
 * this group only.
 */
const LEARNING = byRole("group", "Learning controls");
const KEEP_OFFLINE = `${LEARNING} ${byRole("button", "Keep offline")}`;
const SAVE_WORD = `${LEARNING} ${byRole("button", "Save word")}`;
/**
 * The row is chosen by data-index and not by its place in the document, the same order in which
 * rowTexts sorts.
 */
const FIRST_ROW = '[role="list"][aria-label="Words"] [role="listitem"][data-index="0"] button';

/** Opens the look-up list and waits until its first row stands. */
async function openLookUp(app: FirefoxApp): Promise<string[]> {
  await openHome(app.page, app.server.origin);
  await openTile(app.page, "Say it in Sign");
  return rowTexts(app.page, "Words");
}

/**
 * A first visit: the list shows, and the service worker and the store both have it. Gives the
 * probe page that looks into the store.
 */
async function firstVisit(app: FirefoxApp): Promise<Page> {
  // The probe comes before the app's first load, the order that openProbe requires.
  const probe = await openProbe(app);
  assert.equal((await openLookUp(app))[0], FIRST_SAMPLE_ROW);
  // The controller stays null until a service worker has taken over this page. Journeys that stop
  // the server next depend on that.
  await app.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Only the waiting matters here: storedValue polls until the list has been written, so a reload
  // or a closed tab cannot come too early.
  await storedValue(probe, "word");
  return probe;
}

/**
 * The array returned is live: the listener goes on adding to it after the return. Call this before
 * the navigation to be watched, and read the array once that page has drawn its rows.
 */
function wordListRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes(WORD_LIST_PATH)) asked.push(request.url());
  });
  return asked;
}

/** What a write cut off by a crash leaves: the start of a frame that never ends. */
const TORN_FRAME = Array<number>(64).fill(0x7f);

/** The size of the box's data file, read beside the app in a probe page. */
function dataFileSize(probe: Page): Promise<number> {
  // Runs in the page, since the private file system belongs to the app's origin. The handles are
  // requested without create, so a missing folder or file rejects and is not made by the reading.
  return probe.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("kelvara");
    return (await (await folder.getFileHandle("jsonbox.cask")).getFile()).size;
  });
}

/**
 * Gives the bytes as a plain array, which passes from the page to the test as ordinary JSON-like
 * data. A slice stops at the end of the file, so the result is shorter than length, or empty, when
 * the file ends sooner.
 */
function dataFileBytes(probe: Page, offset: number, length: number): Promise<number[]> {
  return probe.evaluate(
    async (start, count) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("kelvara");
      const file = await (await folder.getFileHandle("jsonbox.cask")).getFile();
      return [...new Uint8Array(await file.slice(start, start + count).arrayBuffer())];
    },
    offset,
    length,
  );
}

/**
 * Appends a torn frame. The app's file worker lets go of the file once its page has gone;
 * until then the write is refused.
 */
async function tearDataFile(probe: Page): Promise<void> {
  // Tried every 250 ms until the function gives true. The bytes are passed in as plain numbers,
  // because code run in the page cannot see this module's constants.
  await probe.waitForFunction(
    async (torn) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("kelvara");
      const file = await folder.getFileHandle("jsonbox.cask");
      try {
        // Without keepExistingData the file would start out empty and the words would be lost. The
        // seek to the current size then makes the write an append, which reaches the file only on
        // close.
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.seek((await file.getFile()).size);
        await writable.write(new Uint8Array(torn));
        await writable.close();
        return true;
      } catch (error) {
        // Only the refusal for a file still in use leads to another try; any other error ends the
        // wait and fails the journey.
        if (error instanceof DOMException && error.name === "NoModificationAllowedError")
          return false;
        throw error;
      }
    },
    { polling: 250 },
    TORN_FRAME,
  );
}

/**
 * Lends `use` a word list file in a temporary folder of its own, along with a function that
 * overwrites that same path. The first list is written before `use` begins, so a server started
 * inside finds it, and the folder is removed even when `use` throws.
 */
async function withWordsFile(
  words: readonly SampleWord[],
  use: (file: string, replace: (next: readonly SampleWord[]) => Promise<void>) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), "kelvara-engine-words-"));
  const file = path.join(dir, "words.json");
  const replace = (next: readonly SampleWord[]) => writeFile(file, JSON.stringify(next));
  try {
    await replace(words);
    await use(file, replace);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Looks at the text content of the whole body, so hidden text counts as well.
 */
async function textShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => document.body.textContent?.includes(wanted), {}, text);
}

/** Calls one of the probe page's checks in `page`, which shows the probe page. */
async function probeCall(page: Page, name: string, arg?: string): Promise<unknown> {
  // After a goto or a reload the page's script may not have set the function yet. The result of a
  // check is a promise, which evaluate waits for.
  await page.waitForFunction(() => typeof window.__testProbe === "function");
  return page.evaluate(
    (probeName, probeArg) => window.__testProbe?.(probeName, probeArg),
    name,
    arg,
  );
}

/** The store's own checks, as the Chromium suite runs them, through one of the file layers. */
const storeChecks = PROBE_FILE_LAYERS.map(
  ({ files, query }): Journey => ({
    name: `the store's checks pass through ${files}: self test, a reload, and the lock between tabs`,
    run: (settings) =>
      withFirefox(settings, async (app) => {
        const url = probePageUrl(app.server.origin, query);
        const first = app.page;
        await first.goto(url);
        assert.equal(await probeCall(first, "all"), "ok");

        // The time makes the text differ from run to run, and the check mark takes more than one
        // byte in UTF-8, so a slip in encoding or length would show.
        const text = `kept across reloads ${Date.now()} ✓`;
        assert.equal(await probeCall(first, "clear"), "cleared");
        assert.equal(await probeCall(first, "write", text), "written");
        // The reload drops what the page held in memory, so the text read next must come from
        // storage.
        await first.reload();
        assert.equal(await probeCall(first, "read"), text);
        assert.equal(await probeCall(first, "clear"), "cleared");

        assert.equal(await probeCall(first, "hold"), "held");
        // The page reloads while it holds the lock. The second "held" shows that the lock went
        // with the old document; otherwise the answer would be "busy".
        await first.reload();
        assert.equal(await probeCall(first, "hold"), "held");
        const second = await app.newPage();
        await second.goto(url);
        assert.equal(await probeCall(second, "hold"), "busy");
        assert.equal(await probeCall(first, "release"), "released");
        assert.equal(await probeCall(second, "hold"), "held");
        // The lock has changed hands, so now the first tab is the one refused.
        assert.equal(await probeCall(first, "hold"), "busy");
        // Closing the holder's tab frees the lock as well.
        await second.close();
        assert.equal(await probeCall(first, "hold"), "held");
      }),
  }),
);

/**
 * Each journey starts its own server and browser through withFirefox, so none relies on what
 * another has stored, and their order carries no meaning.
 */
const journeys: Journey[] = [
  ...storeChecks,
  {
    name: "a first visit lists the words, and the box file in OPFS holds the list",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        const probe = await openProbe(app);
        assert.equal((await openLookUp(app))[0], FIRST_SAMPLE_ROW);
        // The value is kept as JSON text. Comparing the number of entries with the sample shows
        // that the whole list was stored, not just the rows drawn.
        const kept = JSON.parse(await storedValue(probe, "word")) as unknown[];
        assert.equal(kept.length, sampleWords.length);
      }),
  },
  {
    name: "a reload lists the words from the store without asking for the word list",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        await firstVisit(app);
        // Listening starts after the first visit, whose own request for the list must not count.
        const asked = wordListRequests(app.page);
        await app.page.reload();
        // The rows have to stand before the requests are checked, as an empty array would prove
        // nothing while the page is still loading.
        assert.equal((await rowTexts(app.page, "Words"))[0], FIRST_SAMPLE_ROW);
        assert.deepEqual(asked, []);
      }),
  },
  {
    name: "with the server gone after the first visit, the app and its words still open",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        await firstVisit(app);
        await app.server.stop();
        // A full navigation with no server behind it: the page has to come from the service
        // worker, and the categories below from what was kept.
        await openHome(app.page, app.server.origin);
        await openTile(app.page, "Category wise words");
        assert.notEqual((await rowTexts(app.page, "Categories")).length, 0);
      }),
  },
  {
    name: "a second tab is told the dictionary is open in another, and opens it once that closes",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        await firstVisit(app);
        const second = await app.newPage();
        await openHome(second, app.server.origin);
        await openTile(second, "Say it in Sign");
        await alertWith(second, OPEN_ELSEWHERE);
        await app.page.close();
        // Closing a tab does not free its locks at once. Without this wait "Try again" could still
        // meet the first tab's lock and bring the alert back.
        await second.waitForFunction(
          async () => ((await navigator.locks.query()).held ?? []).length === 0,
          { polling: 250 },
        );
        await second.locator(byRole("button", "Try again")).click();
        assert.equal((await rowTexts(second, "Words"))[0], FIRST_SAMPLE_ROW);
      }),
  },
  {
    name: "typing into the search narrows the list as each key lands",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        await openLookUp(app);
        // The text goes in key by key, so the list is filtered several times, and the wait below
        // has to outlast the states in between.
        await app.page.type(byRole("searchbox", "Search"), "wate");
        // The look-up matches the start of any word of a gloss.
        const wanted = sampleWords.filter((word) => /\bwate/i.test(word.wordEnglish)).length;
        const shown = await app.page.waitForFunction(() => {
          const rows = [
            ...document.querySelectorAll('[role="list"][aria-label="Words"] [role="listitem"]'),
          ];
          // \b asks for the start of a word: "Cold water" matches, "Underwater" does not. `every`
          // is also true for no rows, hence the separate check on the length.
          const narrowed = rows.every((row) => /\bwate/i.test(row.textContent ?? ""));
          return rows.length > 0 && narrowed && rows[0]?.getAttribute("aria-setsize");
        });
        // aria-setsize states the size of the whole narrowed list, which may be more than the rows
        // present in the document.
        assert.equal(Number(await shown.jsonValue()), wanted);
      }),
  },
  {
    name: "the drawer's refresh replaces the kept list, and a reload shows the new one",
    run: (settings) =>
      withWordsFile([sampleWord("Before", "Food")], (wordsFile, replace) =>
        withFirefox(
          settings,
          async (app) => {
            const probe = await openProbe(app);
            assert.deepEqual(await openLookUp(app), ["Before"]);
            // The old list must be in the store before the file changes, or there would be nothing
            // kept for the refresh to replace.
            await storedValue(probe, "word");
            await replace([sampleWord("Refreshed", "Food")]);
            await openHome(app.page, app.server.origin);
            await app.page.locator(byRole("button", "Open navigation menu")).click();
            await app.page.locator(byRole("button", "Get latest word list")).click();
            await textShown(app.page, "Updated successful");
            // Waits for a stored value that contains the new word and then checks that the old one
            // is gone, so a merge of the two lists would fail.
            assert.doesNotMatch(await storedValue(probe, "word", '"Refreshed"'), /"Before"/);
            await app.page.reload();
            await openTile(app.page, "Say it in Sign");
            assert.deepEqual(await rowTexts(app.page, "Words"), ["Refreshed"]);
          },
          { wordsFile },
        ),
      ),
  },
  {
    name: "a box whose last write was cut off is truncated at open and its words still show",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        const probe = await firstVisit(app);
        // Measured before the tear, this is also the offset at which the torn frame will start.
        const whole = await dataFileSize(probe);
        // Closing the app's tab ends its file worker, which holds the file.
        await app.page.close();
        await tearDataFile(probe);
        assert.equal(await dataFileSize(probe), whole + TORN_FRAME.length);

        const again = await app.newPage();
        // The listener is attached before the page loads, so a message logged early in the opening
        // is not missed.
        const recovering = new Promise<void>((resolve) =>
          again.on("console", (message) => {
            if (message.text().includes("Recovering corrupted box.")) resolve();
          }),
        );
        await openHome(again, app.server.origin);
        await openTile(again, "Say it in Sign");
        assert.equal((await rowTexts(again, "Words"))[0], FIRST_SAMPLE_ROW);
        await recovering;
        // The torn frame is gone; the app may have written on after it.
        assert.notDeepEqual(await dataFileBytes(probe, whole, TORN_FRAME.length), TORN_FRAME);
      }),
  },
  {
    name: "a sign kept offline plays from its kept copy with the server gone",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        await firstVisit(app);
        await app.page.locator(FIRST_ROW).click();
        // The button has to show its unpressed state first, so that the click is known to turn
        // keeping on.
        await waitPressed(app.page, KEEP_OFFLINE, false);
        await app.page.locator(KEEP_OFFLINE).click();
        // The server may stop only after this, since until the button reads pressed the copy may
        // not be complete.
        await waitPressed(app.page, KEEP_OFFLINE, true);
        await app.server.stop();
        await app.page.reload();
        await waitPressed(app.page, KEEP_OFFLINE, true);
        await app.page.waitForFunction(
          () => {
            const video = document.querySelector<HTMLVideoElement>(
              '[role="region"][aria-label="Video player"] video',
            );
            // A blob: source is data the page already holds and not an address on the server. A
            // time past 0.2 seconds shows that it really plays and has not merely loaded.
            return !!video?.currentSrc.startsWith("blob:") && video.currentTime > 0.2;
          },
          { polling: 100 },
        );
      }),
  },
  {
    name: "a saved word is still saved after a reload",
    run: (settings) =>
      withFirefox(settings, async (app) => {
        // The first word's text is remembered here for the comparison with the saved list at the
        // end.
        const [first] = await openLookUp(app);
        await app.page.locator(FIRST_ROW).click();
        await app.page.locator(SAVE_WORD).click();
        await waitPressed(app.page, SAVE_WORD, true);
        // The reload stays on the word's own screen, so the button can be checked again without
        // finding the word anew.
        await app.page.reload();
        await waitPressed(app.page, SAVE_WORD, true);
        // Opened cold in a tab of its own, once the first has let go of the store.
        await app.page.close();
        const saved = await app.newPage();
        await saved.goto(`${app.server.origin}/#/saved`);
        // The whole list is compared, so a second entry for the same word would fail too.
        assert.deepEqual(await rowTexts(saved, "Saved words"), [first]);
      }),
  },
];

/**
 * `missing` is handed over as a function and not called here, so the look for the browser happens
 * only when the caller asks.
 */
export const firefoxJourneys: EngineJourneys = {
  engine: "firefox",
  missing: firefoxMissing,
  journeys,
};
