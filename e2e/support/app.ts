import type { Page } from "@playwright/test";

declare global {
  interface Window {
    __kelvaraSelfTest?: (probe?: string, arg?: string) => Promise<unknown>;
  }
}

/** Calls one of the probes the app offers on pages opened with ?selftest. */
export async function appProbe(page: Page, name: string, arg?: string): Promise<unknown> {
  await page.waitForFunction(() => typeof window.__kelvaraSelfTest === "function");
  return page.evaluate(([probeName, probeArg]) => window.__kelvaraSelfTest?.(probeName, probeArg), [
    name,
    arg,
  ] as const);
}

/** Opens the home screen and waits until the tiles stand. */
export async function openHome(page: Page, query = ""): Promise<void> {
  await page.goto(`/${query}`);
  await page.getByRole("navigation", { name: "Features" }).waitFor();
}
