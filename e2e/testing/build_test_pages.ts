// Builds the test-only pages into the folder the test server is told to serve them from
// (TEST_PAGES_DIR): Playwright's global setup, and the engine journeys' runner. The app's own
// build never contains them.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FullConfig } from "@playwright/test";
import { build } from "vite";
import { TEST_PAGES_PREFIX } from "./test_pages";

const PAGES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../pages");
const PAGES = ["probe"];

export async function buildTestPagesInto(outDir: string): Promise<void> {
  for (const page of PAGES) {
    await build({
      configFile: false,
      root: path.join(PAGES_DIR, page),
      base: `${TEST_PAGES_PREFIX}${page}/`,
      logLevel: "error",
      build: { outDir: path.join(outDir, page), emptyOutDir: true, target: "es2022" },
      worker: { format: "es" },
    });
  }
}

export default async function buildTestPages(config: FullConfig): Promise<void> {
  const outDir = config.webServer?.env?.TEST_PAGES_DIR;
  if (outDir === undefined) throw new Error("The test server is given no TEST_PAGES_DIR");
  await buildTestPagesInto(outDir);
}
