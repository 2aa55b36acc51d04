import type { Page } from "@playwright/test";
import { FILE_LAYER_PARAM, WITHOUT_SYNC_ACCESS } from "../pages/probe/file_layers";
import { TEST_PAGES_PREFIX } from "./test_pages";

declare global {
  interface Window {
    __testProbe?: (probe: string, arg?: string) => Promise<unknown>;
  }
}

/** The file layers the probe page can check, with the query that picks each. */
export const PROBE_FILE_LAYERS = [
  { files: "sync access handles", query: "" },
  { files: "writable streams", query: `?${FILE_LAYER_PARAM}=${WITHOUT_SYNC_ACCESS}` },
] as const;

/** The test-only probe page (e2e/pages/probe), on the origin of `base`. */
export function probePageUrl(base = "/", query = ""): string {
  return base.startsWith("http")
    ? new URL(`${TEST_PAGES_PREFIX}probe/${query}`, base).href
    : `${TEST_PAGES_PREFIX}probe/${query}`;
}

/** Calls one of the probes of a page showing the probe page. */
export async function runProbe(page: Page, name: string, arg?: string): Promise<unknown> {
  await page.waitForFunction(() => typeof window.__testProbe === "function");
  return page.evaluate(([probeName, probeArg]) => window.__testProbe?.(probeName, probeArg), [
    name,
    arg,
  ] as const);
}

/**
 * What the app open in `appPage` has stored under `name`, read in a probe page of its own
 * beside it, so the app's page runs no test code.
 */
export async function storedValue(appPage: Page, name: string): Promise<unknown> {
  const probePage = await appPage.context().newPage();
  try {
    await probePage.goto(probePageUrl(appPage.url()));
    return await runProbe(probePage, "storeRead", name);
  } finally {
    await probePage.close();
  }
}

/** Opens the home screen and waits until the tiles stand. */
export async function openHome(page: Page, query = ""): Promise<void> {
  await page.goto(`/${query}`);
  await page.getByRole("navigation", { name: "Features" }).waitFor();
}
