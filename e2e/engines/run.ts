// The journeys in engines other than Chromium: one line per journey, then a JSON report for
// `npm test` to count. Settings from the environment: ENGINES_PORT (the sample server's port),
// DIST_DIR (the built app), ENGINES_REPORT (where the report goes), ENGINES (a comma-separated
// choice of engines, all when unset).
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { buildTestPagesInto } from "../testing/build_test_pages";
import { testPagesDir } from "../testing/test_pages";
import { firefoxJourneys } from "./firefox";
import { type EngineJourneys, type JourneyResult, runJourney } from "./journey";
import { stopAll } from "./processes";
import { webkitJourneys } from "./webkit";

const ENGINES: readonly EngineJourneys[] = [firefoxJourneys, webkitJourneys];

const port = Number(process.env.ENGINES_PORT ?? 4189);
const distDir = process.env.DIST_DIR || undefined;
const reportFile = path.resolve(process.env.ENGINES_REPORT ?? ".test-output/engines.json");
const chosen = process.env.ENGINES?.split(",").map((name) => name.trim());

function line(result: JourneyResult): string {
  const mark = result.passed ? "✓" : "✘";
  const seconds = (result.ms / 1000).toFixed(1);
  return `  ${mark} [${result.engine}] ${result.name} (${seconds}s)`;
}

async function main(): Promise<void> {
  const results: JourneyResult[] = [];
  await buildTestPagesInto(testPagesDir(port));
  for (const { engine, missing, journeys } of ENGINES) {
    if (chosen !== undefined && !chosen.includes(engine)) continue;
    const reason = missing();
    for (const journey of journeys) {
      const result =
        reason === undefined
          ? await runJourney(engine, journey, { port, distDir })
          : { engine, name: journey.name, passed: false, ms: 0, error: `not run: ${reason}` };
      results.push(result);
      console.log(line(result));
      if (result.error !== undefined) console.log(result.error.replace(/^/gm, "      "));
    }
  }
  mkdirSync(path.dirname(reportFile), { recursive: true });
  writeFileSync(reportFile, `${JSON.stringify({ journeys: results }, null, 2)}\n`);
  const failed = results.filter((result) => !result.passed).length;
  console.log(`${results.length - failed} of ${results.length} engine journeys passed`);
  process.exitCode = failed === 0 && results.length > 0 ? 0 : 1;
}

// Stopped from outside, it stops the servers and drivers it started before it goes.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

await main();
