/** One line of the benchmark table: our figure against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  ours: number;
  /** Absent when the target is a plain limit on our figure rather than a ratio. */
  baseline?: number;
  /** The ratio ours / baseline, or with no baseline our figure, must not exceed this. */
  target: number;
  unit?: string;
}

/** Our code and its baseline, each run once per round; names and targets live in main.ts. */
export interface Benchmark {
  ours: () => Promise<unknown> | unknown;
  baseline: () => Promise<unknown> | unknown;
  /** Runs before each round of either side, outside the timing. */
  setup?: () => Promise<void> | void;
  /**
   * The two sides measure themselves and give their figure (milliseconds, or `unit`): they
   * time only part of what they do, or measure in a browser page, where a round trip to
   * the page would otherwise be counted.
   */
  selfMeasured?: boolean;
  unit?: string;
  rounds?: number;
}

const DEFAULT_ROUNDS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A figure with no baseline, held against a limit (a size, say). */
export interface Measurement {
  value: number;
  unit: string;
}

async function measureOnce(name: string, bench: Benchmark, run: () => unknown): Promise<number> {
  await bench.setup?.();
  const start = performance.now();
  const figure = await run();
  const elapsed = performance.now() - start;
  if (!bench.selfMeasured) return elapsed;
  if (typeof figure !== "number" || !Number.isFinite(figure)) {
    throw new Error(`${name}: a side gave ${String(figure)} instead of its figure`);
  }
  return figure;
}

/** Alternates the two sides round by round, so drift in the machine hits both alike. */
export async function runBenchmark(
  name: string,
  target: number,
  bench: Benchmark,
): Promise<BenchResult> {
  const rounds = bench.rounds ?? DEFAULT_ROUNDS;
  // One untimed round each first: code paths compile and caches fill before the timing.
  await measureOnce(name, bench, bench.ours);
  await measureOnce(name, bench, bench.baseline);
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < rounds; round++) {
    ours.push(await measureOnce(name, bench, bench.ours));
    baseline.push(await measureOnce(name, bench, bench.baseline));
  }
  return {
    name,
    ours: median(ours),
    baseline: median(baseline),
    target,
    ...(bench.unit === undefined ? {} : { unit: bench.unit }),
  };
}

/** A line whose target is a limit on our figure alone. */
export function limitResult(name: string, limit: number, measured: Measurement): BenchResult {
  return { name, ours: measured.value, target: limit, unit: measured.unit };
}

/** The figure held against the target: the ratio, or our figure when there is no baseline. */
function compared(result: BenchResult): number {
  return result.baseline === undefined ? result.ours : result.ours / result.baseline;
}

export function isOk(result: BenchResult): boolean {
  return compared(result) <= result.target;
}

/** A line for a benchmark that could not be run at all; it counts as a miss. */
export function failedResult(name: string, target: number): BenchResult {
  return { name, ours: Number.NaN, target };
}

function figure(value: number, unit: string): string {
  return Number.isFinite(value) ? `${value.toFixed(2)} ${unit}` : "failed";
}

export function formatTable(results: BenchResult[]): string {
  const rows = results.map((r) => {
    const unit = r.unit ?? "ms";
    return [
      r.name,
      figure(r.ours, unit),
      r.baseline === undefined ? "—" : figure(r.baseline, unit),
      r.baseline === undefined ? "—" : compared(r).toFixed(2),
      r.baseline === undefined ? `≤ ${r.target} ${unit}` : `≤ ${r.target}`,
      isOk(r) ? "ok" : "MISS",
    ];
  });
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
