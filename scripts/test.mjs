// `npm test`: install what is missing (as root also Chromium, Firefox ESR, the WebKitGTK driver
// and Xvfb), build the app the browser tests run against, run unit tests, browser tests and the
// journeys in the other engines, and end with one line `N passed, M failed`.
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import {
  bin,
  build,
  ensureChromium,
  ensureDependencies,
  ensureEngines,
  ROOT,
  run,
} from "./bootstrap.mjs";
import { combine, countEngines, countPlaywright, countVitest, readReport } from "./test_report.mjs";

const OUT_DIR = path.join(ROOT, ".test-output");
const UNIT_REPORT = path.join(OUT_DIR, "unit.json");
const E2E_REPORT = path.join(OUT_DIR, "e2e.json");
const ENGINES_REPORT = path.join(OUT_DIR, "engines.json");

const skipped = (note) => ({ passed: 0, failed: 1, notes: [note] });

function finish(...results) {
  const summary = combine(...results);
  for (const note of summary.notes) console.log(`note: ${note}`);
  console.log(summary.line);
  process.exitCode = summary.ok ? 0 : 1;
}

async function main() {
  // Stale reports from an earlier run must never be counted as this run's result.
  rmSync(UNIT_REPORT, { force: true });
  rmSync(E2E_REPORT, { force: true });
  rmSync(ENGINES_REPORT, { force: true });
  mkdirSync(OUT_DIR, { recursive: true });

  try {
    await ensureDependencies();
  } catch (error) {
    console.error(error.message);
    return finish(skipped("dependencies could not be installed; no test ran"));
  }

  let chromium;
  let chromiumProblem;
  try {
    chromium = await ensureChromium();
  } catch (error) {
    chromiumProblem = error.message;
    console.error(chromiumProblem);
  }

  const buildCode = await build();
  if (buildCode !== 0) console.error(`Build failed (exit code ${buildCode}).`);

  const unitCode = await run(bin("vitest"), [
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${UNIT_REPORT}`,
  ]);
  const unit = countVitest(readReport(UNIT_REPORT), unitCode);
  console.log(`unit tests: ${unit.passed} passed, ${unit.failed} failed`);

  let e2e;
  if (!chromium) {
    e2e = skipped(`browser tests not run: ${chromiumProblem.split("\n")[0]}`);
  } else if (buildCode !== 0) {
    e2e = skipped("browser tests not run: the app did not build");
  } else {
    const env = {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT,
    };
    // These would take precedence over the name above.
    delete env.PLAYWRIGHT_JSON_OUTPUT_FILE;
    delete env.PLAYWRIGHT_JSON_OUTPUT_DIR;
    const e2eCode = await run(bin("playwright"), ["test", "--reporter=list,json"], { env });
    e2e = countPlaywright(readReport(E2E_REPORT), e2eCode);
  }
  console.log(`browser tests: ${e2e.passed} passed, ${e2e.failed} failed`);

  const engines = await engineJourneys(buildCode);
  console.log(`engine journeys: ${engines.passed} passed, ${engines.failed} failed`);

  finish(unit, e2e, engines);
}

/** The journeys in Firefox and WebKitGTK; an engine that is missing fails its journeys. */
async function engineJourneys(buildCode) {
  if (buildCode !== 0) return skipped("engine journeys not run: the app did not build");
  try {
    await ensureEngines();
  } catch (error) {
    // The runner itself reports each journey of an engine that is still missing.
    console.error(error.message);
  }
  const code = await run(bin("tsx"), ["e2e/engines/run.ts"], {
    env: { ...process.env, ENGINES_REPORT },
  });
  return countEngines(readReport(ENGINES_REPORT), code);
}

await main();
