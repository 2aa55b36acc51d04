// Firefox driven over WebDriver BiDi: one browser and one sample server per journey, the
// app's screens reached by role and name as a screen reader names them.
import { existsSync } from "node:fs";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { probePageUrl } from "../testing/app";
import { type JourneySettings, WAIT_MS, withConsoleOnFailure } from "./journey";
import { type SampleServer, type ServerSettings, startSampleServer } from "./sample_server";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

export function firefoxMissing(): string | undefined {
  return existsSync(FIREFOX)
    ? undefined
    : `Firefox was not found at ${FIREFOX} (as root, npm test installs firefox-esr with apt; ` +
        "or set FIREFOX_PATH)";
}

export interface FirefoxApp {
  browser: Browser;
  page: Page;
  server: SampleServer;
  /** A further tab of the same browser, its console kept with the first's. */
  newPage(): Promise<Page>;
}

/** Query for the element of this role and accessible name. */
export const byRole = (role: string, name: string) =>
  `::-p-aria([role="${role}"][name="${name.replaceAll('"', '\\"')}"])`;

/** Starts the sample server and Firefox, runs `journey`, and stops both by their process ids. */
export async function withFirefox(
  settings: JourneySettings,
  journey: (app: FirefoxApp) => Promise<void>,
  server: Partial<ServerSettings> = {},
): Promise<void> {
  const sampleServer = await startSampleServer({ ...settings, ...server });
  try {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: FIREFOX,
      headless: true,
    });
    const lines: string[] = [];
    let tabs = 0;
    const newPage = async () => {
      const page = await browser.newPage();
      const tab = ++tabs;
      page.setDefaultTimeout(WAIT_MS);
      await page.setViewport({ width: 390, height: 844 });
      page.on("console", (message) =>
        lines.push(`[tab ${tab}] ${message.type()}: ${message.text()}`),
      );
      page.on("pageerror", (error) => lines.push(`[tab ${tab}] page error: ${String(error)}`));
      return page;
    };
    try {
      const page = await newPage();
      await withConsoleOnFailure(
        () => [...lines, `server:\n${sampleServer.output()}`],
        () => journey({ browser, page, server: sampleServer, newPage }),
      );
    } finally {
      await closeBrowser(browser);
    }
  } finally {
    await sampleServer.stop();
  }
}

async function closeBrowser(browser: Browser): Promise<void> {
  const child = browser.process();
  await browser.close().catch(() => {});
  if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((resolve) => child.once("exit", resolve));
    process.kill(child.pid, "SIGKILL");
    await gone;
  }
}

export async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForSelector(byRole("navigation", "Features"));
}

export async function openTile(page: Page, caption: string): Promise<void> {
  await page.locator(`${byRole("navigation", "Features")} ${byRole("button", caption)}`).click();
}

/** Waits for the drawn rows of the named list and gives their texts, top to bottom. */
export async function rowTexts(page: Page, list: string): Promise<string[]> {
  const texts = await page.waitForFunction(
    (label) => {
      const rows = [
        ...document.querySelectorAll(`[role="list"][aria-label="${label}"] [role="listitem"]`),
      ];
      if (rows.length === 0) return false;
      return rows
        .sort((a, b) => Number(a.getAttribute("data-index")) - Number(b.getAttribute("data-index")))
        .map((row) => {
          const detail = row.querySelector("[data-row-detail]")?.textContent ?? "";
          const text = row.textContent ?? "";
          return detail === "" ? text : text.slice(0, text.length - detail.length);
        });
    },
    {},
    list,
  );
  return (await texts.jsonValue()) as string[];
}

/** Waits for an alert whose text contains `text`. */
export async function alertWith(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="alert"]')].find((alert) =>
        alert.textContent?.includes(wanted),
      ) ?? false,
    {},
    text,
  );
}

// Run in the page, so each stands alone.
const PRESSED = {
  true: (element: Element) => element.getAttribute("aria-pressed") === "true",
  false: (element: Element) => element.getAttribute("aria-pressed") === "false",
};

/** Waits until the element's aria-pressed is `pressed`. */
export async function waitPressed(page: Page, selector: string, pressed: boolean): Promise<void> {
  await page.locator(selector).filter(PRESSED[`${pressed}`]).wait();
}

/**
 * A probe page (e2e/pages/probe) on the app's origin, in a tab of its own. Open it before the
 * app's first visit: once the service worker is in, it answers every page of the origin with
 * the app, and a page it did not load stays out of its hands.
 */
export async function openProbe(app: FirefoxApp): Promise<Page> {
  const probe = await app.newPage();
  await probe.goto(probePageUrl(app.server.origin));
  await probe.waitForFunction(() => typeof window.__testProbe === "function");
  // A tab in the background has its timers slowed to one a second; the app's tab is the
  // one a learner looks at.
  await app.page.bringToFront();
  return probe;
}

/** Waits until the app's store holds `name`, optionally a value containing `part`, and gives it. */
export async function storedValue(probe: Page, name: string, part = ""): Promise<string> {
  const value = await probe.waitForFunction(
    async (key, wanted) => {
      const stored = await window.__testProbe?.("storeRead", key);
      return typeof stored === "string" && stored.includes(wanted) ? stored : false;
    },
    { polling: 250 },
    name,
    part,
  );
  return (await value.jsonValue()) as string;
}
