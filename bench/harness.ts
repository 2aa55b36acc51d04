/** One line of the benchmark table: our figure against a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  ours: number;
  /** Absent when the target is a plain limit on our figure rather than a ratio. */
  baseline?: number;
  /** The ratio ours / baseline, or with no baseline our figure, must not exceed this. */
  target: number;
  /** The figure must instead reach the target (a score). */
  atLeast?: boolean;
  unit?: string;
  /** Decimals the figures are printed with (2 unless given). */
  decimals?: number;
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * A figure taken once, held against a limit (a size, say), or against a baseline taken with
 * it (medians of a few runs of a tool that measures both sides itself).
 */
export interface Measurement {
  value: number;
  unit: string;
  baseline?: number;
  decimals?: number;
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
  const { value, ...rest } = measured;
  return { name, ours: value, target: limit, ...rest };
}

/** The figure held against the target: the ratio, or our figure when there is no baseline. */
function compared(result: BenchResult): number {
  return result.baseline === undefined ? result.ours : result.ours / result.baseline;
}

export function isOk(result: BenchResult): boolean {
  return result.atLeast ? compared(result) >= result.target : compared(result) <= result.target;
}

/** A line for a benchmark that could not be run at all; it counts as a miss. */
export function failedResult(name: string, target: number): BenchResult {
  return { name, ours: Number.NaN, target };
}

function figure(value: number, unit: string, decimals = 2): string {
  return Number.isFinite(value) ? `${value.toFixed(decimals)} ${unit}` : "failed";
}

export function formatTable(results: BenchResult[]): string {
  const rows = results.map((r) => {
    const unit = r.unit ?? "ms";
    const sign = r.atLeast ? "≥" : "≤";
    return [
      r.name,
      figure(r.ours, unit, r.decimals),
      r.baseline === undefined ? "—" : figure(r.baseline, unit, r.decimals),
      r.baseline === undefined ? "—" : compared(r).toFixed(2),
      r.baseline === undefined ? `${sign} ${r.target} ${unit}` : `${sign} ${r.target}`,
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
