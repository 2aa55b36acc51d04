// Turns the unit, browser and engine-journey JSON reports into one pass/fail count. A suite that
// crashed, wrote no report or ran nothing must still show up as a failure, so a
// broken run can never read as green.
import { readFileSync } from "node:fs";

/** Parsed JSON, or undefined when the file is missing or not valid JSON. */
export function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

const count = (value) => (Number.isFinite(value) && value > 0 ? value : 0);

/** @returns {{passed: number, failed: number, notes: string[]}} */
export function countVitest(report, exitCode) {
  if (!report || typeof report !== "object") {
    return {
      passed: 0,
      failed: 1,
      notes: [`unit tests wrote no report (vitest exit code ${exitCode})`],
    };
  }
  const notes = [];
  const passed = count(report.numPassedTests);
  let failed = count(report.numFailedTests);
  // A file that fails to import has no failing test of its own, only a file-level error.
  for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
    const anyFailedTest = (file.assertionResults ?? []).some((t) => t.status === "failed");
    if (file.status === "failed" && !anyFailedTest) {
      failed += 1;
      notes.push(
        `unit test file failed to run: ${file.name}${file.message ? ` — ${file.message}` : ""}`,
      );
    }
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(
      `vitest exited with code ${exitCode} without a failing test (unhandled error or no tests found)`,
    );
  }
  return { passed, failed, notes };
}

/** Flaky tests passed on retry, so they count as passed. */
export function countPlaywright(report, exitCode) {
  if (!report || typeof report !== "object" || !report.stats) {
    return {
      passed: 0,
      failed: 1,
      notes: [`browser tests wrote no report (playwright exit code ${exitCode})`],
    };
  }
  const notes = [];
  const passed = count(report.stats.expected) + count(report.stats.flaky);
  let failed = count(report.stats.unexpected);
  // Top-level errors (web server did not start, a test file did not load, …) belong to no test.
  const errors = Array.isArray(report.errors) ? report.errors : [];
  for (const error of errors) {
    const message = String(error?.message ?? error?.value ?? "unknown error").split("\n")[0];
    notes.push(`browser test run error: ${message}`);
  }
  failed += errors.length;
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`playwright exited with code ${exitCode} without a failing test`);
  }
  return { passed, failed, notes };
}

/** The engine journeys' report (e2e/engines/run.ts): one entry per journey, run or not. */
export function countEngines(report, exitCode) {
  const journeys = Array.isArray(report?.journeys) ? report.journeys : undefined;
  if (journeys === undefined || journeys.length === 0) {
    return {
      passed: 0,
      failed: 1,
      notes: [
        journeys === undefined
          ? `engine journeys wrote no report (exit code ${exitCode})`
          : "engine journeys: none ran",
      ],
    };
  }
  const failures = journeys.filter((journey) => journey?.passed !== true);
  const notes = failures.map(
    (journey) =>
      `engine journey failed: [${journey?.engine}] ${journey?.name} — ${String(journey?.error ?? "no reason given").split("\n")[0]}`,
  );
  let failed = failures.length;
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`engine journeys exited with code ${exitCode} without a failing journey`);
  }
  return { passed: journeys.length - failures.length, failed, notes };
}

/** Sums the per-suite counts; `ok` is false when anything failed or nothing passed. */
export function combine(...results) {
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  const notes = results.flatMap((r) => r.notes);
  if (passed === 0 && failed === 0) notes.push("no test ran");
  return {
    passed,
    failed,
    notes,
    ok: failed === 0 && passed > 0,
    line: `${passed} passed, ${failed} failed`,
  };
}
