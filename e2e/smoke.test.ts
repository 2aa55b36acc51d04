/*
 * Drives the app in a real browser and checks its start page, its OPFS storage and one console
 * message. The storage tests are registered once for each entry of the probe layers: each opens
 * the probe page, sends named commands through the probe and compares the answers. Stored bytes
 * and the lock belong to the origin rather than to one page, so the order of commands, reloads and
 * tabs within a test matters.
 */
import { expect, test } from "@playwright/test";
import { PROBE_FILE_LAYERS, runProbe as probe, probePageUrl } from "./testing/app";

test("the app loads with its title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Kelvara Gestaria");
});

// Every check runs against the file worker as this engine has it, and as one without sync access handles gets it.
for (const { files, query } of PROBE_FILE_LAYERS) {
  test.describe(`through ${files}`, () => {
    const SELF_TEST_URL = probePageUrl("/", query);

    test("the OPFS backend passes its self test", async ({ page }) => {
      await page.goto(SELF_TEST_URL);
      expect(await probe(page, "all")).toBe("ok");
    });

    test("the self test passes again on a second run in the same origin", async ({ page }) => {
      await page.goto(SELF_TEST_URL);
      expect(await probe(page, "all")).toBe("ok");
      await page.reload();
      expect(await probe(page, "all")).toBe("ok");
    });

    test("bytes written in one page load are read back after a reload", async ({ page }) => {
      // The timestamp makes the text differ between runs, and the check mark takes three bytes in
      // UTF-8, so a mix-up of characters and bytes would show.
      const text = `kept across reloads ${Date.now()} ✓`;
      await page.goto(SELF_TEST_URL);
      expect(await probe(page, "clear")).toBe("cleared");
      // Null after the clear proves that the text read later comes from this test's write.
      expect(await probe(page, "read")).toBeNull();
      expect(await probe(page, "write", text)).toBe("written");

      await page.reload();
      expect(await probe(page, "read")).toBe(text);
      expect(await probe(page, "clear")).toBe("cleared");
    });

    test("the lock taken right after a reload is free again", async ({ page }) => {
      await page.goto(SELF_TEST_URL);
      expect(await probe(page, "hold")).toBe("held");
      // No release comes first: the reload itself has to give up the lock.
      await page.reload();
      expect(await probe(page, "hold")).toBe("held");
      expect(await probe(page, "release")).toBe("released");
    });

    test("a second tab cannot take the lock while the first holds it", async ({ context }) => {
      const first = await context.newPage();
      const second = await context.newPage();
      await first.goto(SELF_TEST_URL);
      await second.goto(SELF_TEST_URL);

      expect(await probe(first, "hold")).toBe("held");
      expect(await probe(second, "hold")).toBe("busy");

      expect(await probe(first, "release")).toBe("released");
      expect(await probe(second, "hold")).toBe("held");
      // With the roles swapped, the first tab is refused, so its release really handed the lock
      // over.
      expect(await probe(first, "hold")).toBe("busy");

      // Closing the holder's tab frees the lock as well, once the browser has seen the tab go.
      await second.close();
      // Polling repeats the hold while it answers busy and stops at the first success, so one
      // release is enough.
      await expect.poll(() => probe(first, "hold")).toBe("held");
      expect(await probe(first, "release")).toBe("released");
    });

    test("timings of appends, reads and a compaction through the worker", async ({ page }) => {
      await page.goto(SELF_TEST_URL);
      const measured = await probe(page, "measure", "1000");
      // Only the run's size is asserted; the timings vary by machine and are just printed.
      expect(measured).toMatchObject({ appends: 1000, frameBytes: 200 });
      console.log(`OPFS worker timings through ${files}: ${JSON.stringify(measured)}`);
    });
  });
}

test("with service workers blocked the console says the offline copy is not available", async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the navigation, as messages logged earlier would not be delivered.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect
    .poll(() => lines.filter((line) => line.startsWith("The offline copy")))
    .toEqual([
      "The offline copy of the app could not be set up: service workers are not available",
    ]);
});
