/*
 * Breaks the box's storage with failing writes, simulated crashes and damaged bytes, then checks
 * what a later open still finds. The faults come from wrappers around a real temporary directory,
 * so a box can be abandoned halfway and another opened on the bytes it left. Puts are only queued,
 * which is why the tests await settled() or close() before they judge the file. Tests that repeat
 * a scenario many times make a new subdirectory per run, since the temporary directory is shared
 * within a test.
 */
import { cp, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { FileDirectory } from "../../platform/files";
import { nodeFileSystem } from "../../platform/node/files";
import { CopyRenamingDirectory } from "../../testing/box/copy_renaming_directory";
import { CrashingDirectory, SimulatedCrash } from "../../testing/box/crashing_directory";
import { FaultyDirectory } from "../../testing/box/faulty_directory";
import { tempDirectoryPerTest, testCipher } from "../../testing/box/temp_box";
import { Box } from "./box";

const temp = tempDirectoryPerTest();

const open = async (directory: FileDirectory) => Box.open(directory, await testCipher());

describe("a failed write", () => {
  it.each([
    {
      kind: "an I/O error",
      // A function rather than one error object, because the test also calls it to learn which
      // message the log must contain.
      error: () => Object.assign(new Error("EIO: i/o error, write"), { code: "EIO" }),
    },
    {
      kind: "a full quota",
      error: () => new DOMException("The quota has been exceeded.", "QuotaExceededError"),
    },
  ])(
    "on $kind undoes the change, reports it, and later writes still land in order",
    async ({ error }) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const faults = new FaultyDirectory(await temp.dir(), error);
      const box = await open(faults);
      box.put("word", "[1]");
      await box.settled();
      // Armed only after the first put has settled; otherwise the failure could hit the write of
      // "[1]" and there would be no earlier value to fall back to.
      faults.failNext("writeAt");
      box.put("word", "[2]");
      await box.settled();
      expect(box.get("word")).toBe("[1]");
      expect(log).toHaveBeenCalledWith(expect.stringContaining(error().message));
      // These two are queued without waiting in between, so close() has to flush both, and the
      // reopened box shows whether they went in after the failed write.
      box.put("language", "english");
      box.put("word", "[3]");
      await box.close();
      const again = await open(await temp.dir());
      expect([again.get("word"), again.get("language")]).toEqual(["[3]", "english"]);
      await again.close();
    },
  );
});

/** The directory as the box meets it: as is, or one whose renames copy. */
const directoryKinds = [
  { kind: "that moves files", wrap: (directory: FileDirectory): FileDirectory => directory },
  {
    kind: "without move()",
    wrap: (directory: FileDirectory): FileDirectory => new CopyRenamingDirectory(directory),
  },
];

describe.each(directoryKinds)("a crash during compaction, in a directory $kind", ({ wrap }) => {
  const freshDirectory = async () =>
    nodeFileSystem.openDirectory(await mkdtemp(path.join((await temp.dir()).path, "run-")));

  /** A box one superseding write short of compacting. */
  async function nearlyDue(directory: FileDirectory): Promise<void> {
    const box = await open(wrap(directory));
    box.put("word", "[the list]");
    // Writes v0 to v60, so 60 of the 61 values are superseded and v60 is the live one that
    // expectLiveEntries falls back to.
    for (let i = 0; i <= 60; i++) box.put("language", `v${i}`);
    await box.close();
  }

  /** The last write may have been lost with the crash, but only if there was one. */
  function expectLiveEntries(box: Box, finalWritten: boolean): void {
    expect(box.get("word")).toBe("[the list]");
    expect(finalWritten ? ["final"] : ["final", "v60"]).toContain(box.get("language"));
  }

  it("at every file operation, whole or torn, and again at every step of the next open, keeps every live entry", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Totals the crashes of both tornWrite passes, so the check at the end proves that the loops
    // really met crash points.
    let crashedRuns = 0;
    for (const tornWrite of [false, true]) {
      // No upper bound is needed: step grows until a run finishes without reaching its crash
      // point, and that run ends the loop.
      for (let step = 0; ; step++) {
        const directory = await freshDirectory();
        await nearlyDue(directory);
        const crashing = new CrashingDirectory(directory);
        // The copying wrapper goes around the crashing one, so the operations that make up a
        // copied rename are crash points too.
        const box = await open(wrap(crashing));
        // Armed after the open, so step counts only the operations of the final write and the
        // compaction it sets off.
        crashing.crashAfter(step, { tornWrite });
        box.put("language", "final");
        await box.settled();
        // False means "not sure" rather than "lost": the crash may have come after the append was
        // complete, so both "final" and "v60" are then accepted.
        const finalWritten = !crashing.crashed;
        if (finalWritten) await box.close();
        else crashedRuns += 1;
        // The open after the crash may have to finish a rename; it can crash as well.
        for (let openStep = 0; ; openStep++) {
          // Each openStep starts from a copy of what the crash left, because an open may repair
          // the files and would spoil the starting point for the next step.
          const copy = await freshDirectory();
          await cp(directory.path, copy.path, { recursive: true });
          const crashingOpen = new CrashingDirectory(copy);
          crashingOpen.crashAfter(openStep, { tornWrite });
          // Only the simulated crash may stop this open. Any other rejection, such as the box
          // refusing the leftover files, fails the test here.
          const opened = await open(wrap(crashingOpen)).catch((error: unknown) => {
            expect(error).toBeInstanceOf(SimulatedCrash);
            return undefined;
          });
          if (opened !== undefined) {
            expectLiveEntries(opened, finalWritten);
            await opened.close();
          }
          // Opened without a crash point, this box must cope with whatever the interrupted open
          // left on top of the first crash.
          const reopened = await open(wrap(copy));
          expectLiveEntries(reopened, finalWritten);
          await reopened.close();
          // Nothing half done is left behind.
          expect((await readdir(copy.path)).sort()).toEqual(["jsonbox.cask", "jsonbox.lock"]);
          if (!crashingOpen.crashed) break;
        }
        if (finalWritten) break;
      }
    }
    // The append, the compaction file, its write, the rename: each was a crash point.
    expect(crashedRuns).toBeGreaterThanOrEqual(6);
  });
});

/**
 * A put is only queued, settle waits for the queue, and reopen closes the box and opens it again.
 * A crash arms the crash point and then does a put of its own, so that there is a write to
 * interrupt.
 */
type Command =
  | { kind: "put"; key: string; value: string }
  | { kind: "settle" }
  | { kind: "reopen" }
  | { kind: "crash"; after: number; tornWrite: boolean; key: string; value: string };

/**
 * Six commands in ten are puts, spread over three keys so that values often supersede each other.
 * The key "ü" is one character but two bytes in UTF-8. The "binary" unit yields any code point
 * except lone surrogates, which would not survive UTF-8 encoding.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant("put" as const),
      key: fc.constantFrom("word", "language", "ü"),
      value: fc.string({ unit: "binary", maxLength: 120 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: "settle" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "reopen" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("crash" as const),
      after: fc.nat({ max: 3 }),
      tornWrite: fc.boolean(),
      key: fc.constantFrom("word", "language", "ü"),
      value: fc.string({ unit: "binary", maxLength: 120 }),
    }),
  },
);

/** What each entry may hold: every value written, and how many of them surely reached the file. */
class Model {
  /**
   * Values by key, oldest first, since the last reopen; the first may be the one that reopen
   * found.
   */
  readonly written = new Map<string, string[]>();
  /**
   * How many values at the front of the written list are known to be stored. With written [a, b,
   * c] and safe 2, a reopen may find b or c, but not a.
   */
  readonly safe = new Map<string, number>();

  put(key: string, value: string): void {
    this.written.set(key, [...(this.written.get(key) ?? []), value]);
  }

  /**
   * Call this only when the queue has drained without a crash, since it marks everything written
   * so far as stored.
   */
  settled(): void {
    for (const [key, values] of this.written) this.safe.set(key, values.length);
  }

  /** After a reopen: the value is one that was written, no older than the last surely stored. */
  check(box: Box): void {
    // The loop deletes or replaces the entry it is on, which a Map's iteration allows.
    for (const [key, values] of this.written) {
      const value = box.get(key);
      const safe = this.safe.get(key) ?? 0;
      // A missing entry is fine only if none of its values was known to be stored; the model then
      // forgets the key.
      if (value === undefined) {
        expect(safe, `entry "${key}" lost`).toBe(0);
        this.written.delete(key);
        this.safe.delete(key);
        continue;
      }
      // The last match matters when a value was written twice. With [a, b, a] and safe 2, finding
      // "a" is correct: the last index is 2 and 3 >= 2, while the first index would give 1 and
      // fail.
      const at = values.lastIndexOf(value);
      expect(at, `entry "${key}" holds a value nobody wrote`).toBeGreaterThanOrEqual(0);
      expect(at + 1, `entry "${key}" went back past a stored value`).toBeGreaterThanOrEqual(safe);
      // What was just read came from the file, so it becomes the one stored value, and newer
      // values lost in the crash are dropped.
      this.written.set(key, [value]);
      this.safe.set(key, 1);
    }
  }
}

describe("random writes, reopens and crashes", () => {
  it("never lose a stored value, never invent one, and the file always opens", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
        const directory = await nodeFileSystem.openDirectory(
          await mkdtemp(path.join((await temp.dir()).path, "run-")),
        );
        const model = new Model();
        let crashing = new CrashingDirectory(directory);
        let box = await open(crashing);
        // Replaces the wrapper and the box together: the new wrapper has no crash armed, and a
        // crashed box is left behind without being closed.
        const reopen = async () => {
          crashing = new CrashingDirectory(directory);
          box = await open(crashing);
          model.check(box);
        };
        // The added reopen makes each run end with a check, even when the command list is empty.
        for (const step of [...commands, { kind: "reopen" } as const]) {
          if (step.kind === "put") {
            box.put(step.key, step.value);
            model.put(step.key, step.value);
          } else if (step.kind === "settle") {
            await box.settled();
            // A crash command whose crash point was not reached leaves it armed, so a later put
            // can still set it off. That is why the crashed flag is looked at here and before a
            // reopen as well.
            if (!crashing.crashed) model.settled();
          } else if (step.kind === "crash") {
            // The crash comes while this write, or one queued before it, is on its way.
            crashing.crashAfter(step.after, { tornWrite: step.tornWrite });
            box.put(step.key, step.value);
            model.put(step.key, step.value);
            await box.settled();
            if (crashing.crashed) await reopen();
            else model.settled();
          } else {
            await box.settled();
            if (crashing.crashed) await reopen();
            else {
              await box.close();
              model.settled();
              await reopen();
            }
          }
        }
        await box.close().catch(() => {});
      }),
      { numRuns: 150 },
    );
  });
});

describe("damaged files", () => {
  async function soundFile(directory: FileDirectory): Promise<Uint8Array> {
    const box = await open(directory);
    box.put("language", "english");
    box.put("word", JSON.stringify([{ wordEnglish: "Tea", wordKhasi: "sha" }]));
    box.put("language", "khasi");
    await box.close();
    return readFile(path.join(directory.path, "jsonbox.cask"));
  }

  // Positions are arbitrary numbers, reduced with % once the file's length and frame starts are
  // known.
  const damage = fc.oneof(
    fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.nat({ max: 7 }) }),
    fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
    fc.record({ kind: fc.constant("length" as const), frame: fc.nat({ max: 2 }), value: fc.nat() }),
    fc.record({ kind: fc.constant("junk" as const), bytes: fc.uint8Array({ maxLength: 64 }) }),
    // Damage inside a frame whose check value is then made right again, so the open must
    // read the content itself: key kinds, padding and UTF-8.
    fc.record({
      kind: fc.constant("resealed" as const),
      frame: fc.nat({ max: 2 }),
      at: fc.nat(),
      value: fc.nat({ max: 255 }),
    }),
  );

  it("either recover by truncation or fail with an Error, leaving the file as it was", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const cipher = await testCipher();
    await fc.assert(
      fc.asyncProperty(damage, async (change) => {
        const directory = await nodeFileSystem.openDirectory(
          await mkdtemp(path.join((await temp.dir()).path, "run-")),
        );
        const bytes = Buffer.from(await soundFile(directory));
        const starts: number[] = [];
        // Each frame begins with its own total length, so adding it leads to the next frame: the
        // first is 50 bytes long, so the second starts at 50.
        for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) starts.push(at);
        // Shares its memory with bytes, so damage done in place changes both. The frame starts
        // must therefore be found before this point.
        let damaged: Buffer = bytes;
        if (change.kind === "flip") {
          const at = change.at % bytes.length;
          damaged.writeUInt8(damaged.readUInt8(at) ^ (1 << change.bit), at);
        }
        // Keeps between 0 and length - 1 bytes, so at least one byte is lost; the cut may also
        // fall exactly between two frames.
        if (change.kind === "cut") damaged = bytes.subarray(0, change.at % bytes.length);
        if (change.kind === "length")
          damaged.writeUInt32LE(change.value, starts[change.frame % starts.length] ?? 0);
        if (change.kind === "junk") damaged = Buffer.concat([bytes, change.bytes]);
        if (change.kind === "resealed") {
          const start = starts[change.frame % starts.length] ?? 0;
          const length = bytes.readUInt32LE(start);
          // Stays clear of the 4-byte length in front and the 4-byte check at the end. In a
          // 50-byte frame the offset is at % 42 plus 4, so 4 to 45.
          damaged[start + 4 + (change.at % (length - 8))] = change.value;
          damaged.writeUInt32LE(
            cipher.check(damaged.subarray(start, start + length - 4)),
            start + length - 4,
          );
        }
        const file = path.join(directory.path, "jsonbox.cask");
        await writeFile(file, damaged);
        try {
          const box = await open(directory);
          await box.close();
          const after = await readFile(file);
          // Recovery may only drop bytes from the end, so what remains must be a prefix of the
          // damaged file.
          expect(Buffer.compare(after, damaged.subarray(0, after.length))).toBe(0);
        } catch (error) {
          // A failed comparison in the try block lands here too, but a file that is no prefix of
          // the damaged bytes cannot equal them, so the second check still fails.
          expect(error).toBeInstanceOf(Error);
          expect(Buffer.compare(await readFile(file), damaged)).toBe(0);
        }
      }),
      { numRuns: 300 },
    );
  });
});
