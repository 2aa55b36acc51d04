// Lighthouse's mobile audit (its default settings: simulated slow 4G, 4× CPU) of home and of
// the static page holding the same pictures, run side by side a few times in one Chromium.
import { spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import lighthouse, { type Config, type Result } from "lighthouse";
import TraceGatherer from "lighthouse/core/gather/gatherers/trace.js";
import { type Measurement, median } from "../harness";
import { type BrowserEnvironment, CHROMIUM, chromiumArgs, STATIC_HOME_PAGE } from "./environment";

const RUNS = 3;
const DEVTOOLS_LISTENING = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//;

/**
 * Newer Chromium names the frame reporter of its `PipelineReporter` trace events
 * `frame_reporter`; the trace engine of Lighthouse 12 reads `chrome_frame_reporter` and,
 * finding none, fails every audit built on it (render-blocking resources among them).
 */
class FrameReporterTrace extends TraceGatherer {
  override getArtifact() {
    const trace = super.getArtifact();
    for (const event of trace.traceEvents) {
      const args = event.args as Record<string, unknown> | undefined;
      if (
        event.name === "PipelineReporter" &&
        args?.frame_reporter &&
        !args.chrome_frame_reporter
      ) {
        args.chrome_frame_reporter = args.frame_reporter;
      }
    }
    return trace;
  }
}

/** Lighthouse's default (mobile) settings, with the trace read as above. */
const CONFIG: Config = {
  extends: "lighthouse:default",
  artifacts: [{ id: "Trace", gatherer: FrameReporterTrace }],
};

/** The audits the lines hold to "nothing flagged", with the names Lighthouse's report gives. */
export const FLAGGING_AUDITS = {
  renderBlocking: { id: "render-blocking-resources", title: "render-blocking resources" },
  imageSizes: { id: "uses-responsive-images", title: "properly size images" },
  unsizedImages: { id: "unsized-images", title: "unsized images" },
} as const;

export type FlaggingAudit = keyof typeof FLAGGING_AUDITS;

export interface LighthouseFigures {
  score: Measurement;
  /** Home's LCP against the static page's. */
  lcp: Measurement;
  unusedJavaScript: Measurement;
  flagged(audit: FlaggingAudit): Measurement;
  /** The other metrics, the scripts fetched and what the audits flagged, for the notes. */
  details: string;
}

interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** Chromium with the bench's flags, headless, its DevTools port on loopback only. */
async function startChromium(): Promise<DebuggableChromium> {
  const profile = await mkdtemp(path.join(tmpdir(), "kelvara-bench-lighthouse-"));
  const child = spawn(
    CHROMIUM,
    [
      ...chromiumArgs(),
      // As Playwright starts it.
      "--no-sandbox",
      "--headless=new",
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const close = async () => {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = "";
      child.stderr.on("data", (chunk: Buffer) => {
        said += chunk.toString();
        const found = DEVTOOLS_LISTENING.exec(said);
        if (found) resolve(Number(found[1]));
      });
      child.once("exit", (code) => reject(new Error(`Chromium exited (${code}): ${said}`)));
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One audit in a Chromium of its own, so no run finds what the one before it stored. */
async function auditOnce(url: string): Promise<Result> {
  const chromium = await startChromium();
  let result: Awaited<ReturnType<typeof lighthouse>>;
  try {
    result = await lighthouse(
      url,
      {
        port: chromium.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      },
      CONFIG,
    );
  } finally {
    await chromium.close();
  }
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  return result.lhr;
}

const TRIES = 3;

/**
 * Lighthouse now and then loses the trace of a load (NO_NAVSTART, "run Lighthouse again");
 * such a run is repeated, and the repeats are counted for the notes.
 */
async function audit(url: string, repeats: string[]): Promise<Result> {
  for (let tried = 1; ; tried++) {
    const lhr = await auditOnce(url);
    const failure = lhr.runtimeError;
    if (failure === undefined) return lhr;
    if (tried === TRIES)
      throw new Error(`Lighthouse on ${url}: ${failure.code} ${failure.message}`);
    repeats.push(failure.code);
  }
}

function numeric(lhr: Result, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse's ${id} gave no figure`);
  return value;
}

function score(lhr: Result): number {
  return (lhr.categories.performance?.score ?? Number.NaN) * 100;
}

interface Item {
  url?: unknown;
  wastedBytes?: unknown;
  wastedMs?: unknown;
  node?: { snippet?: unknown };
  /** Unused JavaScript's split by source module. */
  subItems?: { items?: { source?: string; sourceWastedBytes?: number }[] };
}

const TOP_SOURCES = 5;

/** The modules of a script with the most unused bytes. */
function topSources(item: Item): string {
  const sources = [...(item.subItems?.items ?? [])]
    .sort((a, b) => (b.sourceWastedBytes ?? 0) - (a.sourceWastedBytes ?? 0))
    .slice(0, TOP_SOURCES)
    .map(({ source, sourceWastedBytes }) => {
      const module = (source ?? "?").replace(/^.*node_modules\//, "");
      return `${module} ${kib(sourceWastedBytes ?? 0).toFixed(1)}`;
    });
  return sources.length > 0 ? ` [most unused, KiB: ${sources.join(", ")}]` : "";
}

function items(lhr: Result, id: string): Item[] {
  const result = lhr.audits[id];
  if (result === undefined || result.scoreDisplayMode === "error") {
    throw new Error(
      `Lighthouse's ${id} could not run: ${result?.errorMessage ?? "not in the report"}`,
    );
  }
  const details = result.details as { items?: Item[] } | undefined;
  return details?.items ?? [];
}

function describeItem(item: Item): string {
  const what =
    typeof item.url === "string" ? new URL(item.url).pathname : String(item.node?.snippet ?? "?");
  const saved = [
    typeof item.wastedBytes === "number" ? `${(item.wastedBytes / 1024).toFixed(1)} KiB` : "",
    typeof item.wastedMs === "number" ? `${Math.round(item.wastedMs)} ms` : "",
  ].filter(Boolean);
  return saved.length > 0 ? `${what} (${saved.join(", ")})` : what;
}

function kib(bytes: number): number {
  return bytes / 1024;
}

/** Scripts the page fetched during the audit, as sent (compressed) and as run. */
function scripts(lhr: Result): { transferred: number; size: number; count: number } {
  const requests = items(lhr, "network-requests") as {
    resourceType?: unknown;
    transferSize?: unknown;
    resourceSize?: unknown;
  }[];
  const script = requests.filter((request) => request.resourceType === "Script");
  const sum = (key: "transferSize" | "resourceSize") =>
    script.reduce((total, request) => total + (Number(request[key]) || 0), 0);
  return { transferred: sum("transferSize"), size: sum("resourceSize"), count: script.length };
}

/** The run whose score is the median one: its audit details stand for the page. */
function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => score(a) - score(b));
  return sorted[Math.floor(sorted.length / 2)] as Result;
}

function metricLine(label: string, runs: Result[]): string {
  const metric = (id: string) => median(runs.map((lhr) => numeric(lhr, id)));
  return [
    `${label}:`.padEnd(13),
    `score ${median(runs.map(score)).toFixed(0)}`,
    `FCP ${metric("first-contentful-paint").toFixed(0)} ms`,
    `LCP ${metric("largest-contentful-paint").toFixed(0)} ms`,
    `TBT ${metric("total-blocking-time").toFixed(0)} ms`,
    `CLS ${metric("cumulative-layout-shift").toFixed(3)}`,
    `SI ${metric("speed-index").toFixed(0)} ms`,
  ].join("  ");
}

/** The LCP element and Lighthouse's split of its time (TTFB, load delay, load time, render delay). */
function lcpPhases(label: string, lhr: Result): string {
  type Table = { items?: { node?: { selector?: string }; phase?: string; timing?: number }[] };
  const details = lhr.audits["largest-contentful-paint-element"]?.details as
    | { items?: Table[] }
    | undefined;
  const [element, phases] = details?.items ?? [];
  // The last step of the selector names the element well enough.
  const selector = element?.items?.[0]?.node?.selector?.split(">").pop()?.trim() ?? "?";
  const split = (phases?.items ?? []).map(
    ({ phase, timing }) => `${phase} ${Math.round(timing ?? Number.NaN)} ms`,
  );
  return `${label} LCP element ${selector}: ${split.join(", ")}`;
}

function details(home: Result[], statics: Result[], seconds: number, repeats: string[]): string {
  const run = medianRun(home);
  const fetched = scripts(run);
  const lines = [
    `Lighthouse ${run.lighthouseVersion}, mobile, medians of ${home.length} runs of each page ` +
      `(${seconds.toFixed(0)} s a run; CPU benchmark index ${run.environment.benchmarkIndex}):`,
    metricLine("home", home),
    metricLine("static page", statics),
    lcpPhases("home", run),
    lcpPhases("static page", medianRun(statics)),
    `scripts fetched on first load: ${fetched.count}, ${kib(fetched.transferred).toFixed(1)} KiB ` +
      `sent, ${kib(fetched.size).toFixed(1)} KiB run`,
  ];
  const unused = items(run, "unused-javascript");
  if (unused.length > 0) {
    const described = unused.map((item) => describeItem(item) + topSources(item));
    lines.push(`unused JavaScript: ${described.join("; ")}`);
  }
  for (const { id, title } of Object.values(FLAGGING_AUDITS)) {
    try {
      const flagged = items(run, id);
      if (flagged.length > 0) lines.push(`${title}: ${flagged.map(describeItem).join("; ")}`);
    } catch (error) {
      lines.push(`${title}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  for (const warning of run.runWarnings) lines.push(`warning: ${warning}`);
  if (repeats.length > 0) lines.push(`runs repeated after Lighthouse's ${repeats.join(", ")}`);
  return lines.join("\n");
}

/** Audits home and the static page `RUNS` times each, taking turns, with `words` served. */
export async function lighthouseFigures(
  env: BrowserEnvironment,
  words: readonly unknown[],
): Promise<LighthouseFigures> {
  env.serveWords(words);
  const home: Result[] = [];
  const statics: Result[] = [];
  const repeats: string[] = [];
  const started = performance.now();
  for (let round = 0; round < RUNS; round++) {
    home.push(await audit(`${env.origin}/`, repeats));
    statics.push(await audit(`${env.origin}${STATIC_HOME_PAGE}`, repeats));
  }
  const seconds = (performance.now() - started) / 1000 / (2 * RUNS + repeats.length);
  const run = medianRun(home);
  const lcp = (runs: Result[]) =>
    median(runs.map((lhr) => numeric(lhr, "largest-contentful-paint")));
  const unused = run.audits["unused-javascript"]?.details as
    | { overallSavingsBytes?: number }
    | undefined;
  return {
    score: { value: median(home.map(score)), unit: "of 100", decimals: 0 },
    lcp: { value: lcp(home), baseline: lcp(statics), unit: "ms", decimals: 0 },
    unusedJavaScript: { value: kib(unused?.overallSavingsBytes ?? 0), unit: "KiB" },
    flagged: (which) => ({
      value: items(run, FLAGGING_AUDITS[which].id).length,
      unit: "flagged",
      decimals: 0,
    }),
    details: details(home, statics, seconds, repeats),
  };
}
