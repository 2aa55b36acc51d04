import { defineConfig } from "@playwright/test";
import { testPagesDir } from "./e2e/testing/test_pages";

const PORT = Number(process.env.E2E_PORT ?? 4179);
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  // The test-only pages, built apart from the app so that none of them ships.
  globalSetup: "./e2e/testing/build_test_pages.ts",
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    // The app's offline cache is exercised by the tests that opt back in.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    env: {
      PORT: String(PORT),
      HOST: "127.0.0.1",
      // Every test talks from 127.0.0.1; the word-list rate limit would count them all as one user.
      RATE_LIMIT_PER_MINUTE: "0",
      TEST_PAGES_DIR: testPagesDir(PORT),
      ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}),
      ...(process.env.WORDS_FILE ? { WORDS_FILE: process.env.WORDS_FILE } : {}),
    },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
