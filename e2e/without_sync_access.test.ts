// The app in an engine that has the origin private file system but no sync access handles
// (WebKitGTK browsers), played by Chromium: its file worker is served with the method taken
// away before any of the worker's code runs.
import { expect, type Page, test } from "@playwright/test";
import { WORD_LIST_PATH } from "../src/service_contract";
import {
  openHomeReady,
  openTile,
  rowTexts,
  sortedSample,
  tidy,
  waitForCachedList,
} from "./testing/word_screens";

const FILE_WORKER_SCRIPT = /\/assets\/worker-[\w-]+\.js$/;
const WITHOUT_SYNC_ACCESS =
  'Reflect.deleteProperty(FileSystemFileHandle.prototype, "createSyncAccessHandle");\n';
const FIRST_SAMPLE_ROW = tidy(sortedSample[0]?.wordEnglish ?? "");

/** Word-list requests the page makes from now on. */
function wordListRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes(WORD_LIST_PATH)) urls.push(request.url());
  });
  return urls;
}

async function firstRowOfLookUp(page: Page): Promise<string | undefined> {
  await openTile(page, "Say it in Sign");
  return (await rowTexts(page, "Words"))[0];
}

test("without sync access handles the list is kept on a first visit and read from the store after a reload", async ({
  context,
  page,
}) => {
  let patchedWorkers = 0;
  // Init scripts never reach dedicated workers, so the worker's own script carries the change.
  await context.route(FILE_WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    patchedWorkers += 1;
    await route.fulfill({ response, body: WITHOUT_SYNC_ACCESS + (await response.text()) });
  });
  const requests = wordListRequests(page);

  await openHomeReady(page);
  expect(await firstRowOfLookUp(page)).toBe(FIRST_SAMPLE_ROW);
  await waitForCachedList(page);
  expect(requests).toHaveLength(1);
  expect(patchedWorkers).toBe(1);

  // Reloaded on the home screen, so the reload starts the app afresh from its store.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("navigation", { name: "Features" }).waitFor();
  await page.reload();
  await page.getByRole("navigation", { name: "Features" }).waitFor();
  expect(await firstRowOfLookUp(page)).toBe(FIRST_SAMPLE_ROW);
  expect(requests).toHaveLength(1);
  expect(patchedWorkers).toBe(2);
});
