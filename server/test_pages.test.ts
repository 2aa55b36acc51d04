/*
 * Runs the app in process, through its request method, against a temporary folder holding a built
 * index.html and one probe page. The two files have different texts, so the body alone tells which
 * of them answered.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp, TEST_PAGES_PREFIX } from "./app";

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-test-pages-"));
  await mkdir(path.join(root, "dist"));
  await writeFile(path.join(root, "dist/index.html"), "the app");
  await mkdir(path.join(root, "pages/probe"), { recursive: true });
  await writeFile(path.join(root, "pages/probe/index.html"), "the probe page");
});

afterAll(() => rm(root, { recursive: true, force: true }));

/**
 * Called without an argument, this passes testPagesDir as undefined, which is the "otherwise" case
 * of the second test. Paths are built inside the function because root is only set once beforeAll
 * has run.
 */
function app(testPagesDir?: string) {
  return createApp({ distDir: path.join(root, "dist"), apiKey: "k", words: [], testPagesDir });
}

describe("test-only pages", () => {
  it("are served from their folder when the server is given one", async () => {
    const answer = await app(path.join(root, "pages")).request(`${TEST_PAGES_PREFIX}probe/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe("the probe page");
  });

  it("are unknown otherwise: the address is just another app route", async () => {
    const answer = await app().request(`${TEST_PAGES_PREFIX}probe/`);
    expect(await answer.text()).toBe("the app");
  });
});
