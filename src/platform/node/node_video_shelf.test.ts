/*
 * Runs NodeVideoShelf against a fresh temporary folder for each test. Copies go in as byte streams
 * and come back as blobs, and the folder is listed directly where leftovers matter. Streams that a
 * test feeds by hand hold a write open, so its state can be checked halfway. One table of failing
 * writes runs twice, with and without an older copy, and the last group covers the storage budget.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { patternBytes, pushedStream, streamOf } from "../../testing/byte_streams";
import { keptFileName, type PutOptions } from "../video_shelf";
import { NodeVideoShelf } from "./node_video_shelf";

const VIDEO = "/sample-videos/rain.mp4";
/**
 * More than 600 characters, with slashes, a query and a fragment, so it cannot serve as a file
 * name as it stands. Its extension sits before the query.
 */
const LONG = `https://videos.example/signs/weather/rain/a/b/c/d.webm?token=${"x".repeat(600)}#t=3`;
const CAPTIONS = "/sample-videos/rain.vtt";

let directory: string;
let shelf: NodeVideoShelf;

beforeEach(async () => {
  directory = await mkdtemp(path.join(tmpdir(), "video-shelf-"));
  shelf = new NodeVideoShelf(directory);
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/**
 * A missing copy stays undefined, so it cannot be mistaken for an empty one.
 */
const bytesOf = async (blob: Blob | undefined) =>
  blob === undefined ? undefined : new Uint8Array(await blob.arrayBuffer());

const put = (url: string, bytes: Uint8Array, options?: PutOptions) =>
  shelf.put(url, streamOf(bytes), options);

describe("keeping copies", () => {
  it("gives back what was put, typed after the extension, for long links with / and ?", async () => {
    const cases = [
      [VIDEO, patternBytes(10, 1), "video/mp4"],
      [LONG, patternBytes(7, 2), "video/webm"],
      [CAPTIONS, new TextEncoder().encode("WEBVTT\n"), "text/vtt"],
      ["/sample-videos/rain.M4V", patternBytes(3, 3), "video/mp4"],
    ] as const;
    // Everything is put before anything is read back, so two links that landed on the same file
    // would show.
    for (const [url, bytes] of cases) expect(await put(url, bytes)).toBe(bytes.length);
    for (const [url, bytes, type] of cases) {
      const blob = await shelf.get(url);
      expect(blob?.type).toBe(type);
      expect(await bytesOf(blob)).toEqual(bytes);
    }
  });

  it("reports the sizes of the kept copies among those asked for, and only those", async () => {
    await put(VIDEO, patternBytes(10));
    await put(CAPTIONS, patternBytes(4));
    // One link is asked for twice and one was never kept; the result has a single entry for the
    // first and none for the second.
    const sizes = await shelf.sizes([VIDEO, "/sample-videos/snow.mp4", CAPTIONS, VIDEO]);
    expect([...sizes]).toEqual([
      [VIDEO, 10],
      [CAPTIONS, 4],
    ]);
    expect(await shelf.get("/sample-videos/snow.mp4")).toBeUndefined();
  });

  it("ignores files in its folder that are not copies", async () => {
    await put(VIDEO, patternBytes(10));
    const name = await keptFileName(VIDEO);
    // Both stray names begin with the real copy's file name, so matching by prefix alone would
    // count them.
    await writeFile(path.join(directory, `${name}.crswap`), "swap");
    await writeFile(path.join(directory, `${name}.0.part`), "half");
    expect([...(await shelf.sizes([VIDEO]))]).toEqual([[VIDEO, 10]]);
  });

  it("replaces an older copy", async () => {
    await put(VIDEO, patternBytes(10, 1));
    await put(VIDEO, patternBytes(6, 2));
    expect(await bytesOf(await shelf.get(VIDEO))).toEqual(patternBytes(6, 2));
    // The new copy takes the place of the old file; nothing else may remain beside it.
    expect(await readdir(directory)).toHaveLength(1);
  });

  it("reports the running total written and checks an announced length", async () => {
    const totals: number[] = [];
    const bytes = patternBytes(10);
    await put(VIDEO, bytes, { expectedBytes: 10, onBytes: (written) => totals.push(written) });
    // Running totals, not chunk sizes: the last one equals the full length of 10.
    expect(totals).toEqual([4, 8, 10]);
  });

  it("never shows a copy while it is being written", async () => {
    await put(VIDEO, patternBytes(4, 1));
    const body = pushedStream();
    const writing = shelf.put(VIDEO, body.stream);
    body.push(patternBytes(8, 2));
    // Gives the write time to take in the first bytes. The body is still open, so the old 4 bytes
    // must be what readers see.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await bytesOf(await shelf.get(VIDEO))).toEqual(patternBytes(4, 1));
    expect([...(await shelf.sizes([VIDEO]))]).toEqual([[VIDEO, 4]]);
    body.end();
    await writing;
    expect(await bytesOf(await shelf.get(VIDEO))).toEqual(patternBytes(8, 2));
  });

  it("deletes the copies asked for and clears everything, leftovers too", async () => {
    await put(VIDEO, patternBytes(10));
    await put(CAPTIONS, patternBytes(4));
    await put(LONG, patternBytes(5));
    await shelf.delete([VIDEO, "/never/kept.mp4"]);
    expect([...(await shelf.sizes([VIDEO, CAPTIONS, LONG])).keys()]).toEqual([CAPTIONS, LONG]);
    // Stands for what a write cut off midway could leave behind; clear has to remove it although
    // it is no copy.
    await writeFile(path.join(directory, "interrupted.part"), "half");
    await shelf.clear();
    expect(await readdir(directory)).toEqual([]);
    expect((await shelf.sizes([CAPTIONS, LONG])).size).toBe(0);
  });

  it("answers for a folder that does not exist yet", async () => {
    const fresh = new NodeVideoShelf(path.join(directory, "not", "yet"));
    // Reading and clearing must treat a missing folder as an empty shelf and not reject.
    expect((await fresh.sizes([VIDEO])).size).toBe(0);
    expect(await fresh.get(VIDEO)).toBeUndefined();
    await fresh.clear();
  });
});

describe("a write that fails leaves no copy and no debris, and an older copy as it was", () => {
  type Failing = (options: PutOptions) => Promise<number>;
  const older = patternBytes(3, 9);

  // Each row gives a title, the expected error name and a function that starts the failing write.
  // The functions use the shelf variable when called, so they work on the one made for the current
  // test.
  const cases: [string, string, Failing][] = [
    [
      "an abort in the middle of the body",
      "AbortError",
      async (options) => {
        const controller = new AbortController();
        const body = pushedStream();
        const writing = shelf.put(VIDEO, body.stream, { ...options, signal: controller.signal });
        body.push(patternBytes(4));
        // Without this pause the abort could come before the write has begun, which is the case of
        // the next row.
        await new Promise((resolve) => setTimeout(resolve, 10));
        controller.abort();
        return writing;
      },
    ],
    [
      "an abort before the write begins",
      "AbortError",
      (options) => put(VIDEO, patternBytes(8), { ...options, signal: AbortSignal.abort() }),
    ],
    [
      "a body shorter than announced",
      "WrongLengthError",
      (options) => put(VIDEO, patternBytes(8), { ...options, expectedBytes: 9 }),
    ],
    [
      "a body longer than announced",
      "WrongLengthError",
      (options) => put(VIDEO, patternBytes(8), { ...options, expectedBytes: 5 }),
    ],
    [
      "a body that fails to read",
      "BrokenBody",
      async (options) => {
        const body = pushedStream();
        body.push(patternBytes(4));
        const broken = new Error("the connection dropped");
        // A name of its own shows that the body's error reaches the caller as it is, not replaced
        // by one from the shelf.
        broken.name = "BrokenBody";
        body.fail(broken);
        return shelf.put(VIDEO, body.stream, options);
      },
    ],
    [
      "no room left",
      "QuotaExceededError",
      (options) =>
        new NodeVideoShelf(directory, { quotaBytes: 6 }).put(
          VIDEO,
          streamOf(patternBytes(8)),
          options,
        ),
    ],
  ];

  it.each(cases)("%s", async (_case, errorName, failing) => {
    await put(VIDEO, older);
    // Comparing the listing before and after catches leftover partial files as well as a lost or
    // renamed older copy.
    const before = await readdir(directory);
    await expect(failing({})).rejects.toMatchObject({ name: errorName });
    expect(await readdir(directory)).toEqual(before);
    expect(await bytesOf(await shelf.get(VIDEO))).toEqual(older);
  });

  it.each(cases)("%s, with no older copy", async (_case, errorName, failing) => {
    await expect(failing({})).rejects.toMatchObject({ name: errorName });
    // With nothing kept beforehand, the folder itself must end up empty.
    expect(await readdir(directory)).toEqual([]);
    expect(await shelf.get(VIDEO)).toBeUndefined();
  });

  it("gives a quota failure as a DOMException, as browsers do", async () => {
    const small = new NodeVideoShelf(directory, { quotaBytes: 4 });
    // The rejection is turned into a value so its class can be checked; 5 bytes against a budget
    // of 4 cannot fit.
    const failure = await small.put(VIDEO, streamOf(patternBytes(5))).catch((error) => error);
    expect(failure).toBeInstanceOf(DOMException);
  });

  it("stops reading a long body at once", async () => {
    const body = pushedStream();
    const writing = shelf.put(VIDEO, body.stream, { expectedBytes: 4 });
    // 6 bytes exceed the announced 4, and the body is never ended. The put must therefore reject
    // on the excess itself and cancel the stream, or this test would hang.
    body.push(patternBytes(6));
    await expect(writing).rejects.toMatchObject({ name: "WrongLengthError" });
    expect(body.cancelled).toBe(true);
  });
});

describe("room", () => {
  it("counts the copies against the budget, writes in progress too", async () => {
    const budgeted = new NodeVideoShelf(directory, { quotaBytes: 20 });
    await budgeted.put(VIDEO, streamOf(patternBytes(8)));
    expect(await budgeted.estimate()).toEqual({ usage: 8, quota: 20 });
    const first = pushedStream();
    const writing = budgeted.put(CAPTIONS, first.stream);
    first.push(patternBytes(8));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // 8 bytes are kept and 8 more are being written. Another 8 would make 24, over the budget of
    // 20; counting finished copies alone would give 16 and wrongly let it through.
    await expect(budgeted.put(LONG, streamOf(patternBytes(8)))).rejects.toMatchObject({
      name: "QuotaExceededError",
    });
    // The refused write must not disturb the one in progress, which still finishes with its 8
    // bytes.
    first.end();
    expect(await writing).toBe(8);
  });

  it("without a budget, grants what the disk has free", async () => {
    await put(VIDEO, patternBytes(8));
    const estimate = await shelf.estimate();
    expect(estimate?.usage).toBe(8);
    // Free disk space differs between machines, so only a lower bound is checked.
    expect(estimate?.quota).toBeGreaterThan(8);
    expect(await shelf.persist()).toBe(true);
  });
});
