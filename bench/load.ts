// Load on the sample word service: 200 connections over loopback for 20 seconds, each
// asking for the word list as a browser does. Not part of npm test: npx tsx bench/load.ts
import { type ChildProcess, spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { API_KEY_HEADER, SAMPLE_API_KEY, WORD_LIST_PATH } from "../src/service_contract";

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CONNECTIONS = 200;
const DURATION_SECONDS = 20;
// A request still unanswered after this long counts as an error: the run stays bounded.
const REQUEST_TIMEOUT_SECONDS = 10;
// One thread cannot read 70 MB/s of answers and keep 200 connections busy; with a few
// threads the service, not the load tool, is what gets measured. Connections are shared out.
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const READY = /running at (http:\/\/127\.0\.0\.1:\d+)\//;

/** Starts server/main.ts on a free port and gives its address once it says it is up. */
function startService(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      SAMPLE_API_KEY,
      // Every connection comes from 127.0.0.1; the per-address limit would refuse the load itself.
      RATE_LIMIT_PER_MINUTE: "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      out += chunk;
      const match = READY.exec(out);
      if (match?.[1] !== undefined) resolve({ child, base: match[1] });
    });
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

async function main(): Promise<void> {
  const { child, base } = await startService();
  try {
    const result = await autocannon({
      url: base + WORD_LIST_PATH,
      connections: CONNECTIONS,
      workers: WORKERS,
      duration: DURATION_SECONDS,
      timeout: REQUEST_TIMEOUT_SECONDS,
      headers: {
        [API_KEY_HEADER]: SAMPLE_API_KEY,
        "Content-Type": "application/json",
        "Accept-Encoding": "gzip, deflate, br",
      },
    });
    const failures = result.errors + result.timeouts + result.non2xx;
    console.log(
      [
        `${CONNECTIONS} connections (${WORKERS} load threads), ${result.duration.toFixed(1)} s, GET ${WORD_LIST_PATH}`,
        `requests:   ${result["2xx"]} answered 200, ${result.non2xx} other statuses`,
        `errors:     ${result.errors} (timeouts ${result.timeouts})`,
        `requests/s: ${result.requests.average.toFixed(0)} on average`,
        `latency:    p50 ${result.latency.p50} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
        `throughput: ${(result.throughput.average / 1024 / 1024).toFixed(1)} MB/s`,
      ].join("\n"),
    );
    if (failures > 0) process.exitCode = 1;
  } finally {
    child.kill("SIGTERM");
  }
}

await main();
