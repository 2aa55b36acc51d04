import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { WORD_LIST_PATH } from "../../src/service_contract";
import { KEY_KIND_TEXT, LENGTH_SIZE, TEXT_KEY_HEADER } from "../../src/services/box/format";
import { frameLengthAt } from "../../src/services/box/frame";
import { animationsEnded } from "./animations";
import { openHome } from "./app";

/** A word as the web service sends it. */
export interface SampleWord {
  wordEnglish: string;
  wordKhasi: string | null;
  wordGaro: string | null;
  category: { categoryCode: string; categoryDescription: string } | null;
  links: { id: number; link: string }[] | null;
}

export const sampleWords: SampleWord[] = JSON.parse(
  readFileSync(new URL("../../server/data/sample_words.json", import.meta.url), "utf8"),
);

export const WORD_LIST_URL = `**${WORD_LIST_PATH}`;

export const SIZES = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  desktop: { width: 1280, height: 800 },
} as const;

/** UTF-16 code-unit order, as the app sorts. */
export function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The row text of an English gloss. */
export function tidy(gloss: string): string {
  return gloss.trim().replace(/ \s+/g, " ");
}

/** The sample words in the look-up screen's order (English, code-unit order). */
export const sortedSample = [...sampleWords].sort((a, b) => ordinal(a.wordEnglish, b.wordEnglish));

/**
 * Opens the home screen and waits until its start-up has opened the local store, so the
 * language code "english" is in place before a word screen reads it.
 */
export async function openHomeReady(page: Page): Promise<void> {
  await openHome(page);
  await page.waitForFunction(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("kelvara");
      await folder.getFileHandle("jsonbox.lock");
      return true;
    } catch {
      return false;
    }
  });
}

export async function openTile(page: Page, caption: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Features" })
    .getByRole("button", { name: caption })
    .click();
}

export function searchBox(page: Page): Locator {
  return page.getByRole("searchbox", { name: "Search" });
}

/** The rows of the list with this name that are drawn right now. */
export function rows(page: Page, list: string): Locator {
  return page.getByRole("list", { name: list }).getByRole("listitem");
}

/**
 * The texts of the drawn rows, top to bottom, without the category that same-named rows show
 * after their text (`rowDetails` has those).
 */
export async function rowTexts(page: Page, list: string): Promise<string[]> {
  const items = rows(page, list);
  await expect(items.first()).toBeVisible();
  return items.evaluateAll((elements) =>
    elements
      .map((element) => {
        const detail = element.querySelector("[data-row-detail]")?.textContent ?? "";
        const text = element.textContent ?? "";
        return {
          index: Number(element.getAttribute("data-index")),
          text: detail === "" ? text : text.slice(0, text.length - detail.length),
        };
      })
      .sort((a, b) => a.index - b.index)
      .map((row) => row.text),
  );
}

/** Answers the word-list request with `words` instead of the sample service's list. */
export async function serveWords(page: Page, words: readonly SampleWord[]): Promise<void> {
  await page.route(WORD_LIST_URL, (route) => route.fulfill({ json: words }));
}

/** Holds word-list answers until the test lets each one through, in the order asked. */
export async function heldWordList(
  page: Page,
  {
    status = 200,
    words = [sampleWord("Refreshed", "Food")],
  }: { status?: number; words?: readonly SampleWord[] } = {},
) {
  const waiting: (() => Promise<void>)[] = [];
  await page.route(WORD_LIST_URL, (route) => {
    waiting.push(() =>
      status === 200 ? route.fulfill({ json: words }) : route.fulfill({ status, body: "down" }),
    );
  });
  return {
    count: () => waiting.length,
    releaseNext: async () => {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      await waiting.shift()?.();
    },
  };
}

export function sampleWord(
  wordEnglish: string,
  category: string | null,
  more: Partial<SampleWord> = {},
): SampleWord {
  return {
    wordEnglish,
    wordKhasi: null,
    wordGaro: null,
    category: category === null ? null : { categoryCode: "X", categoryDescription: category },
    links: [{ id: 1, link: "https://www.youtube.com/watch?v=abcdefghijk" }],
    ...more,
  };
}

/** The background colour the user sees behind a drawn row. */
export function rowBackground(row: Locator): Promise<string> {
  return row.getByRole("button").evaluate((button) => getComputedStyle(button).backgroundColor);
}

export const OFF_WHITE = "rgb(250, 249, 246)";
export const LIGHT_GREY = "rgb(235, 235, 235)";

/** Where screenshots go; several people running the tests at once each give their own. */
export const SHOTS_DIR = process.env.SHOTS_DIR ?? "/tmp/shots";

/** Saves a screenshot of the current screen at the three sizes the app is checked at. */
export async function screenshots(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of Object.entries(SIZES)) {
    await page.setViewportSize(viewport);
    await animationsEnded(page);
    await page.screenshot({ path: `${SHOTS_DIR}/${name}-${size}.png` });
  }
}

/** The store's data file as it is now, read beside the running app. */
function storeFileBytes(page: Page): Promise<Uint8Array> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("kelvara");
      const file = await (await folder.getFileHandle("jsonbox.cask")).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      // Start-up has not made the store yet.
      return new Uint8Array();
    }
  });
}

/** The entry names of the whole frames in the file; a frame being written in pieces is not yet there. */
function wholeFrameKeys(bytes: Uint8Array): string[] {
  const keys: string[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = frameLengthAt(bytes, offset);
    if (length === undefined) break;
    // Entry names are not encrypted: the key follows its kind and its length.
    if (bytes[offset + LENGTH_SIZE] === KEY_KIND_TEXT) {
      const keyStart = offset + TEXT_KEY_HEADER;
      const keyLength = bytes[keyStart - 1] ?? 0;
      keys.push(new TextDecoder().decode(bytes.subarray(keyStart, keyStart + keyLength)));
    }
    offset += length;
  }
  return keys;
}

/**
 * The app caches a fetched list without waiting for the write, and fetches one by itself
 * after start when none is kept; before the network goes, wait until the list's whole frame
 * is in the file.
 */
export async function waitForCachedList(page: Page): Promise<void> {
  await expect.poll(async () => wholeFrameKeys(await storeFileBytes(page))).toContain("word");
}
