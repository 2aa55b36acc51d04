// Give TypeScript the part of the load tool's API that bench/load.ts uses.
declare module "autocannon" {
  interface Histogram {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
    total: number;
  }

  interface Options {
    url: string;
    connections?: number;
    workers?: number;
    /**
     * In seconds, as is `timeout`: bench/load.ts passes 20 and 10.
     */
    duration?: number;
    timeout?: number;
    headers?: Record<string, string>;
    method?: string;
  }

  interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Bytes per second: bench/load.ts divides the average by 1024 twice to print MB/s.
     */
    throughput: Histogram;
    errors: number;
    timeouts: number;
    /**
     * Answers with a status outside 200 to 299; a single one makes bench/load.ts exit with 1.
     */
    non2xx: number;
    mismatches: number;
    "2xx": number;
    duration: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
