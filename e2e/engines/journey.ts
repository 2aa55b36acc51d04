// What an engine's journeys share: how one is described, run and reported.
import { sortedSample, tidy } from "../testing/word_screens";

/** How long one wait for a state may take before the journey fails, under a loaded machine. */
export const WAIT_MS = 60_000;

/** The first row of the look-up list when the sample list is in. */
export const FIRST_SAMPLE_ROW = tidy(sortedSample[0]?.wordEnglish ?? "");

export const NO_STORAGE = "This browser cannot keep the dictionary";
export const OPEN_ELSEWHERE = "The dictionary is open in another tab";

export interface JourneySettings {
  /** The port the journey's sample server listens on. */
  port: number;
  distDir: string | undefined;
}

export interface Journey {
  name: string;
  run(settings: JourneySettings): Promise<void>;
}

export interface EngineJourneys {
  engine: string;
  /** Why the engine cannot run here, or undefined when it can. */
  missing(): string | undefined;
  journeys: readonly Journey[];
}

export interface JourneyResult {
  engine: string;
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Runs `work`; a failure carries the browser's console as it stood then. */
export async function withConsoleOnFailure<T>(
  consoleLines: () => readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const lines = consoleLines();
    throw new Error(
      `${messageOf(error)}\nbrowser console:\n${lines.length > 0 ? lines.join("\n") : "(nothing)"}`,
    );
  }
}

export async function runJourney(
  engine: string,
  journey: Journey,
  settings: JourneySettings,
): Promise<JourneyResult> {
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    await journey.run(settings);
    return { engine, name: journey.name, passed: true, ms: elapsed() };
  } catch (error) {
    return { engine, name: journey.name, passed: false, ms: elapsed(), error: messageOf(error) };
  }
}
