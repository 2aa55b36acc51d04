// `npm run test:stress`: the unit and browser suites, several rounds each, while stress-ng
// keeps twice as many CPU workers busy as the machine has cores. A test that fails here
// waits for time rather than for the state it needs. Settings: STRESS_ROUNDS (default 3),
// STRESS_SUITES ("unit,browser" by default; "unit" alone takes a few minutes).
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";
import {
  aptInstall,
  bin,
  build,
  ensureChromium,
  ensureDependencies,
  hasCommand,
  ROOT,
  run,
} from "./bootstrap.mjs";
import { combine, countPlaywright, countVitest, readReport } from "./test_report.mjs";

const OUT_DIR = path.join(ROOT, ".test-output", "stress");
const ROUNDS = Number(process.env.STRESS_ROUNDS ?? 3);
const SUITES = (process.env.STRESS_SUITES ?? "unit,browser").split(",").map((s) => s.trim());
// Longer than any sensible run, so a stuck run still ends the load.
const LOAD_SECONDS = 4 * 60 * 60;

async function ensureStressNg() {
  if (hasCommand("stress-ng")) return;
  const hint = "Install Debian's stress-ng as root:\n  sudo apt-get install -y stress-ng";
  if (!(await aptInstall(["stress-ng"], hint)) || !hasCommand("stress-ng")) {
    throw new Error(`stress-ng was not found.\n${hint}`);
  }
}

async function unitRound(round) {
  const report = path.join(OUT_DIR, `unit-${round}.json`);
  const code = await run(bin("vitest"), ["run", "--reporter=json", `--outputFile=${report}`]);
  return countVitest(readReport(report), code);
}

async function browserRound(round, chromium) {
  const report = path.join(OUT_DIR, `browser-${round}.json`);
  const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report };
  delete env.PLAYWRIGHT_JSON_OUTPUT_FILE;
  delete env.PLAYWRIGHT_JSON_OUTPUT_DIR;
  const code = await run(bin("playwright"), ["test", "--reporter=line,json"], { env });
  return countPlaywright(readReport(report), code);
}

async function main() {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  await ensureDependencies();
  await ensureStressNg();
  const chromium = SUITES.includes("browser") ? await ensureChromium() : undefined;
  if (chromium !== undefined && (await build()) !== 0) throw new Error("The app did not build.");

  const workers = 2 * availableParallelism();
  console.log(`Loading the machine with ${workers} CPU workers (stress-ng).`);
  const load = spawn("stress-ng", ["--cpu", String(workers), "--timeout", `${LOAD_SECONDS}s`], {
    stdio: "ignore",
  });
  const results = [];
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      if (SUITES.includes("unit")) {
        const result = await unitRound(round);
        console.log(`round ${round}, unit tests: ${result.passed} passed, ${result.failed} failed`);
        results.push(result);
      }
      if (chromium !== undefined) {
        const result = await browserRound(round, chromium);
        console.log(
          `round ${round}, browser tests: ${result.passed} passed, ${result.failed} failed`,
        );
        results.push(result);
      }
    }
  } finally {
    load.kill("SIGTERM");
  }
  const summary = combine(...results);
  for (const note of summary.notes) console.log(`note: ${note}`);
  console.log(summary.line);
  process.exitCode = summary.ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
