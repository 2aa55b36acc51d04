// Types for the parts of test_report.mjs that TypeScript tests use.
export interface SuiteCount {
  passed: number;
  failed: number;
  notes: string[];
}

/** The engine journeys' report: one entry per journey, run or not. */
export declare function countEngines(report: unknown, exitCode: number): SuiteCount;
