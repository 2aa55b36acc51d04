// `npm run bench [-- text]`: each line measures our code and a baseline in the same run; with a
// text, only the lines whose names contain it. The table is printed whatever the figures, and
// the run exits 0: it is a measurement, not a test.
import { generateWordList, SAMPLE_SEED } from "../scripts/word_list_generator";
import {
  coldStartBenchmark,
  heapBenchmark,
  initialJavaScript,
  keptVideoBenchmark,
  keystrokeBenchmark,
  storeInPageBenchmark,
  tapToRowsBenchmark,
} from "./browser/benchmarks";
import { type BrowserEnvironment, startBrowserEnvironment } from "./browser/environment";
import { FLAGGING_AUDITS, type LighthouseFigures, lighthouseFigures } from "./browser/lighthouse";
import {
  type Benchmark,
  type BenchResult,
  failedResult,
  formatTable,
  limitResult,
  type Measurement,
  runBenchmark,
  summary,
} from "./harness";
import { filterBenchmark } from "./node_filter";
import {
  cleanUp,
  compactionBenchmark,
  openAndReadBenchmark,
  type WordListText,
  writeBenchmark,
} from "./node_store";
import { getWordsBenchmark, getWordsScalingBenchmark } from "./node_words";

/**
 * A line holds its benchmark as a function, so the name can be filtered and printed without
 * building anything, and a failure while building falls inside the try of `run`.
 */
interface Line {
  name: string;
  target: number;
  /** The figure must reach the target rather than stay under it (a score). */
  atLeast?: boolean;
  /**
   * A Benchmark still has to be run in rounds, while a Measurement is already the finished figure.
   * `run` tells them apart by the `value` key, so a Benchmark must not have one.
   */
  make: () => Promise<Benchmark | Measurement>;
}

/**
 * The label goes into the line names: 3,000 words give "3k" and 30,000 give "30k".
 */
function wordList(count: number): WordListText {
  return { label: `${count / 1000}k`, text: JSON.stringify(generateWordList(count, SAMPLE_SEED)) };
}

const small = wordList(3_000);
const big = wordList(30_000);
const bigWords = JSON.parse(big.text) as unknown[];
const smallWords = JSON.parse(small.text) as unknown[];
const fewWords = generateWordList(30, SAMPLE_SEED);

const nodeLines: Line[] = [
  ...[small, big].map((list) => ({
    name: `open + read "word", Node, ${list.label}`,
    target: 1.25,
    make: () => openAndReadBenchmark(list),
  })),
  ...[small, big].map((list) => ({
    name: `write "word" until in the file, Node, ${list.label}`,
    target: list === small ? 3 : 1.5,
    make: () => writeBenchmark(list),
  })),
  {
    name: "compaction, 61 superseded copies of the 3k list",
    target: 1.5,
    make: () => compactionBenchmark(small),
  },
  ...[small, big].map((list) => ({
    name: `getWords (decode, build, sort), ${list.label}`,
    target: 2.5,
    make: () => getWordsBenchmark(list),
  })),
  {
    name: "getWords scaling, 30k against 3k",
    target: 13,
    // The big list is the measured side and the small one the baseline, so the ratio is the growth
    // over ten times the words: linear work gives about 10, and n log n about 12.9.
    make: () => getWordsScalingBenchmark(small, big),
  },
  { name: "filter one keystroke, 30k", target: 1.5, make: () => filterBenchmark(big) },
];

/** Every Lighthouse line reads the same runs, made when the first of them asks. */
let lighthouseRuns: Promise<LighthouseFigures> | undefined;

function lighthouseLines(env: () => BrowserEnvironment): Line[] {
  const figures = () => {
    // The promise is kept, not its result, so lines asking later join the same runs. A rejection
    // is shared too: the other Lighthouse lines then fail without starting the runs again.
    lighthouseRuns ??= lighthouseFigures(env(), fewWords);
    return lighthouseRuns;
  };
  return [
    {
      name: "Lighthouse mobile score, home",
      target: 98,
      atLeast: true,
      make: async () => (await figures()).score,
    },
    {
      name: "Lighthouse mobile LCP, home vs static page",
      target: 1.25,
      make: async () => (await figures()).lcp,
    },
    {
      name: "Lighthouse unused JavaScript on first load",
      target: 20,
      make: async () => (await figures()).unusedJavaScript,
    },
    ...(Object.keys(FLAGGING_AUDITS) as (keyof typeof FLAGGING_AUDITS)[]).map((audit) => ({
      name: `Lighthouse ${FLAGGING_AUDITS[audit].title}`,
      target: 0,
      // With a target of 0, a figure above zero is a miss.
      make: async () => (await figures()).flagged(audit),
    })),
  ];
}

/**
 * The environment comes through a function because the lines are built and filtered by name before
 * the browser starts. Call `env()` only inside `make`; calling it while building the list throws.
 */
function browserLines(env: () => BrowserEnvironment): Line[] {
  return [
    ...[
      { list: small, target: 1.5 },
      { list: big, target: 1.0 },
    ].map(({ list, target }) => ({
      name: `open + read "word", Chromium OPFS vs IndexedDB, ${list.label}`,
      target,
      make: () => storeInPageBenchmark(env(), list),
    })),
    {
      name: "keystroke to next paint, look-up, 30000 vs 30 words, 4× CPU",
      target: 1.5,
      make: () => keystrokeBenchmark(env(), bigWords, fewWords),
    },
    {
      name: "tap to rows, look-up from the kept list, 30000 vs 3000 words, 4× CPU",
      target: 2.0,
      make: () => tapToRowsBenchmark(env(), bigWords, smallWords),
    },
    {
      name: "cold start to LCP, home vs static page, 4× CPU",
      target: 1.25,
      make: async () => coldStartBenchmark(env(), fewWords),
    },
    { name: "initial JavaScript, gzip", target: 100, make: () => initialJavaScript(env()) },
    {
      name: "play to first frame, kept video vs the sample service on loopback",
      target: 1.2,
      make: () => keptVideoBenchmark(env()),
    },
    {
      name: "JS heap with 30000 words shown vs the list's JSON",
      target: 4,
      make: async () => heapBenchmark(env(), big),
    },
    ...lighthouseLines(env),
  ];
}

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Runs one line; one that cannot run is reported and counted as a miss. */
async function run(line: Line): Promise<BenchResult> {
  // Neither `limitResult` nor `runBenchmark` knows the direction, so it is spread over their
  // results. Without it a score of 99 against 98 would be judged as a limit and miss.
  const direction = line.atLeast ? { atLeast: true } : {};
  try {
    const made = await line.make();
    const result =
      "value" in made
        ? limitResult(line.name, line.target, made)
        : await runBenchmark(line.name, line.target, made);
    process.stdout.write(".");
    return { ...result, ...direction };
  } catch (error) {
    // The leading newline ends the row of progress dots.
    console.error(`\n${line.name}: could not run: ${describe(error)}`);
    // The figure is NaN, which fails both `<=` and `>=`, so the line misses in either direction;
    // the direction still decides the sign printed.
    return { ...failedResult(line.name, line.target), ...direction };
  }
}

/**
 * Lines run one after another, so they do not compete for the machine, and results keep the order
 * of the lines.
 */
async function runAll(lines: Line[]): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const line of lines) results.push(await run(line));
  return results;
}

async function main(): Promise<void> {
  const only = process.argv[2] ?? "";
  // The match is case-sensitive: "getwords" does not find the getWords lines.
  const wanted = (line: Line) => line.name.includes(only);
  const results = await runAll(nodeLines.filter(wanted));
  let env: BrowserEnvironment | undefined;
  // The closure reads `env` when a line is made, so the assignment further down reaches lines
  // built here.
  const browser = browserLines(() => {
    if (env === undefined) throw new Error("the browser is not running");
    return env;
  }).filter(wanted);
  // A text that matches only Node lines never starts the browser.
  if (browser.length > 0) {
    try {
      env = await startBrowserEnvironment();
      // `run` turns a line's failure into a result, so a failed start is what leads to the catch,
      // and no browser line is entered twice.
      results.push(...(await runAll(browser)));
    } catch (error) {
      console.error(`\nThe Chromium benchmarks could not start: ${describe(error)}`);
      results.push(...browser.map((line) => failedResult(line.name, line.target)));
    } finally {
      await env?.close();
    }
  }
  // Boxes and files stay open across rounds, so this waits until every line has run.
  await cleanUp();
  process.stdout.write("\n");
  console.log(formatTable(results));
  // This stays undefined when no Lighthouse line ran. A rejection was already reported by its
  // lines; catching it here lets the summary still print.
  const lighthouse = await lighthouseRuns?.catch(() => undefined);
  if (lighthouse !== undefined) console.log(`\n${lighthouse.details}\n`);
  console.log(summary(results));
}

await main();
