/** One line of the benchmark table: our time against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  ours: number;
  baseline: number;
  /** The ratio ours / baseline must not exceed this. */
  target: number;
  unit?: string;
}

export interface Benchmark {
  name: string;
  target: number;
  ours: () => Promise<unknown> | unknown;
  baseline: () => Promise<unknown> | unknown;
  /** Runs before each round of either side, outside the timing. */
  setup?: () => Promise<void> | void;
}

const DEFAULT_ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timeOnce(
  run: () => Promise<unknown> | unknown,
  setup?: () => Promise<void> | void,
): Promise<number> {
  await setup?.();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Alternates the two sides round by round, so drift in the machine hits both alike. */
export async function runBenchmark(
  bench: Benchmark,
  rounds = DEFAULT_ROUNDS,
): Promise<BenchResult> {
  await timeOnce(bench.ours, bench.setup);
  await timeOnce(bench.baseline, bench.setup);
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < rounds; round++) {
    ours.push(await timeOnce(bench.ours, bench.setup));
    baseline.push(await timeOnce(bench.baseline, bench.setup));
  }
  return { name: bench.name, ours: median(ours), baseline: median(baseline), target: bench.target };
}

export function isOk(result: BenchResult): boolean {
  return result.ours / result.baseline <= result.target;
}

export function formatTable(results: BenchResult[]): string {
  const rows = results.map((r) => [
    r.name,
    `${r.ours.toFixed(2)} ${r.unit ?? "ms"}`,
    `${r.baseline.toFixed(2)} ${r.unit ?? "ms"}`,
    (r.ours / r.baseline).toFixed(2),
    `≤ ${r.target}`,
    isOk(r) ? "ok" : "MISS",
  ]);
  const header = ["benchmark", "ours", "baseline", "ratio", "target", ""];
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => (row[i] ?? "").length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

export function summary(results: BenchResult[]): string {
  const ok = results.filter(isOk).length;
  return `bench: ${ok} ok, ${results.length - ok} miss`;
}
