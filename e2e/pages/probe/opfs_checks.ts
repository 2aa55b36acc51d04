// Checks of the OPFS file layer in a real browser, run from the probe page.
import type { FileDirectory, FileHandle, HeldLock } from "../../../src/platform/files";
import { probeFileSystem as opfsFileSystem } from "./probe_file_system";

/**
 * The self test and the probe file use separate directories, so running the self test leaves a
 * text stored by the write probe alone.
 */
const SELF_TEST_PATH = "/kelvara-selftest";
const PROBE_PATH = "/kelvara-selftest-probe";
const PROBE_FILE = "probe.txt";
const PROBE_LOCK = "probe.lock";

export class SelfTestError extends Error {
  override name = "SelfTestError";
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new SelfTestError(`OPFS self test failed: ${what}`);
}

/**
 * The lengths are compared first, since every alone would accept a shorter array that matches the
 * start of a longer one.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The file's bytes from start to end, read the way the box reads them. */
async function wholeOf(file: FileHandle): Promise<Uint8Array> {
  return file.readAt(0, await file.size());
}

/**
 * Repeatable bytes that differ by seed, so mixed-up pieces are noticed: seed 1 starts 1, 14, 27
 * and seed 2 starts 2, 15, 28. The mask wraps values to one byte, so 261 becomes 5.
 */
function pattern(length: number, seed: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 13 + seed) & 0xff);
}

/**
 * False both when the attempt succeeds and when it fails with another error, so only the named
 * failure passes a check.
 */
async function rejectsWith(attempt: Promise<unknown>, name: string): Promise<boolean> {
  try {
    await attempt;
    return false;
  } catch (error) {
    return error instanceof Error && error.name === name;
  }
}

/**
 * Removes what an earlier, interrupted run may have left. Names that do not exist are fine,
 * because delete accepts a missing file.
 */
async function cleared(path: string, names: string[]): Promise<FileDirectory> {
  const dir = await opfsFileSystem.openDirectory(path);
  for (const name of names) await dir.delete(name);
  return dir;
}

/** Runs every file operation once and gives "ok", or throws saying which step failed. */
export async function opfsSelfTest(): Promise<string> {
  const dir = await cleared(SELF_TEST_PATH, ["a.bin", "b.bin"]);
  check(dir.path === SELF_TEST_PATH, "directory path");

  check(!(await dir.exists("a.bin")), "a missing file does not exist");
  check(await rejectsWith(dir.open("a.bin"), "NotFoundError"), "opening a missing file fails");
  await dir.create("a.bin");
  check(await dir.exists("a.bin"), "a created file exists");

  const a = await dir.open("a.bin");
  check((await a.size()) === 0, "a new file is empty");
  const first = pattern(10, 1);
  await a.writeAt(0, first);
  // If the buffer had been transferred to the worker instead of copied, it would be detached here
  // and its length would be 0.
  check(first.byteLength === 10, "the caller keeps its bytes after writeAt");
  const second = pattern(20, 2);
  await a.writeAt(10, second);
  check((await a.size()) === 30, "appending grows the file");
  const whole = await wholeOf(a);
  check(
    sameBytes(whole, new Uint8Array([...first, ...second])),
    "the whole file is what was written",
  );
  // The second argument is a length, not an end position: 10 bytes from offset 5 are bytes 5 to
  // 14, hence slice(5, 15).
  check(sameBytes(await a.readAt(5, 10), whole.slice(5, 15)), "readAt inside the file");
  // The file has 30 bytes, so a read of 10 from offset 25 gives 5 and does not fail.
  check((await a.readAt(25, 10)).length === 5, "readAt past the end gives the bytes there are");
  check((await a.readAt(40, 4)).length === 0, "readAt beyond the end gives nothing");

  await a.truncate(8);
  check(sameBytes(await wholeOf(a), first.slice(0, 8)), "truncate cuts the tail");

  // The compaction path: write a new file, move it over the open old one.
  await dir.create("b.bin");
  const b = await dir.open("b.bin");
  const compacted = pattern(12, 3);
  await b.writeAt(0, compacted);
  // Both handles are still open on purpose. Afterwards the handle on the replaced file must fail,
  // while the one on the moved file must go on reading and writing.
  await dir.rename("b.bin", "a.bin");
  check(!(await dir.exists("b.bin")), "the renamed file left its old name");
  check(await rejectsWith(a.size(), "NotFoundError"), "a handle on the replaced file is stale");
  check(sameBytes(await wholeOf(b), compacted), "a handle on the moved file follows it");
  // Appends at offset 12, the end of the compacted bytes, through the moved handle. Reopening
  // under the old name must then show all 16 bytes.
  await b.writeAt(12, pattern(4, 4));
  await a.close();
  await b.close();
  const reopened = await dir.open("a.bin");
  check(
    sameBytes(await wholeOf(reopened), new Uint8Array([...compacted, ...pattern(4, 4)])),
    "the moved file holds the new bytes under the old name",
  );
  await reopened.close();

  await dir.create("a.bin");
  const emptied = await dir.open("a.bin");
  check((await emptied.size()) === 0, "create empties an existing file");
  await emptied.close();

  const lock = await dir.lock("a.lock");
  check(lock !== null, "a free lock is granted");
  // Asked for while this same page holds the lock: the answer must be null straight away, not a
  // wait for the release.
  check((await dir.lock("a.lock")) === null, "a held lock is refused at once");
  await lock?.release();
  const again = await dir.lock("a.lock");
  check(again !== null, "a released lock can be taken again");
  await again?.release();

  await dir.delete("a.bin");
  check(!(await dir.exists("a.bin")), "a deleted file is gone");
  // Deleting a second time must pass quietly; cleared relies on this.
  await dir.delete("a.bin");
  return "ok";
}

export async function opfsWriteProbe(text: string): Promise<string> {
  const dir = await opfsFileSystem.openDirectory(PROBE_PATH);
  // Create empties an existing file, so a shorter text leaves no tail of a longer earlier one.
  await dir.create(PROBE_FILE);
  const file = await dir.open(PROBE_FILE);
  await file.writeAt(0, new TextEncoder().encode(text));
  await file.close();
  return "written";
}

/** The probe file's text, or null when there is none. */
export async function opfsReadProbe(): Promise<string | null> {
  const dir = await opfsFileSystem.openDirectory(PROBE_PATH);
  if (!(await dir.exists(PROBE_FILE))) return null;
  const file = await dir.open(PROBE_FILE);
  try {
    return new TextDecoder().decode(await wholeOf(file));
  } finally {
    await file.close();
  }
}

export async function opfsClearProbe(): Promise<string> {
  await cleared(PROBE_PATH, [PROBE_FILE]);
  return "cleared";
}

/**
 * Kept at module level so that a later release call can find it. Null means this page does not
 * hold the lock.
 */
let probeLock: HeldLock | null = null;

/** Takes the probe lock and keeps it until released or the page goes: "held", or "busy" when another page has it. */
export async function opfsHoldProbeLock(): Promise<string> {
  // Asking again would be refused by the page's own lock, giving "busy" and overwriting the held
  // lock with null, after which it could not be released.
  if (probeLock !== null) return "held";
  const dir = await opfsFileSystem.openDirectory(PROBE_PATH);
  probeLock = await dir.lock(PROBE_LOCK);
  return probeLock === null ? "busy" : "held";
}

export async function opfsReleaseProbeLock(): Promise<string> {
  if (probeLock === null) return "not held";
  const held = probeLock;
  // Forgotten before the wait, so a second call during the release answers "not held" and does not
  // release twice.
  probeLock = null;
  await held.release();
  return "released";
}

/**
 * The Ms fields are totals in milliseconds, and the per-operation figures divide them by appends.
 * The compaction is timed once as a whole.
 */
export interface OpfsMeasurement {
  appends: number;
  frameBytes: number;
  appendMs: number;
  wholeReadMs: number;
  readAtMs: number;
  compactMs: number;
  msPerAppend: number;
  msPerReadAt: number;
}

/** Rough timings of the box engine's usage: appends at the end, one whole read, frame reads, a compaction. */
export async function opfsMeasure(appends = 500, frameBytes = 200): Promise<OpfsMeasurement> {
  const dir = await cleared(SELF_TEST_PATH, ["measure.bin", "measure.new"]);
  await dir.create("measure.bin");
  const file = await dir.open("measure.bin");
  const frame = pattern(frameBytes, 5);

  let started = performance.now();
  // Each write is awaited before the next, so the time covers full round trips. With the defaults
  // the offsets run 0, 200, 400 up to 99,800.
  for (let i = 0; i < appends; i++) await file.writeAt(i * frameBytes, frame);
  const appendMs = performance.now() - started;

  started = performance.now();
  const whole = await wholeOf(file);
  const wholeReadMs = performance.now() - started;
  // With the defaults 500 × 200 = 100,000 bytes; a lost write would make the timings meaningless,
  // so it stops the measurement.
  check(whole.length === appends * frameBytes, "measured file has every frame");

  started = performance.now();
  for (let i = 0; i < appends; i++) await file.readAt(i * frameBytes, frameBytes);
  const readAtMs = performance.now() - started;

  started = performance.now();
  await dir.create("measure.new");
  const compacted = await dir.open("measure.new");
  // Stands for a compaction that keeps half the data, 50,000 bytes with the defaults. Creating,
  // writing, closing both files and renaming all count in compactMs.
  await compacted.writeAt(0, whole.subarray(0, whole.length / 2));
  await compacted.close();
  await file.close();
  await dir.rename("measure.new", "measure.bin");
  const compactMs = performance.now() - started;

  await dir.delete("measure.bin");
  return {
    appends,
    frameBytes,
    appendMs,
    wholeReadMs,
    readAtMs,
    compactMs,
    msPerAppend: appendMs / appends,
    msPerReadAt: readAtMs / appends,
  };
}
