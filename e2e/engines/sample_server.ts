// The sample server as the browser tests run it, one per journey, on 127.0.0.1.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { testPagesDir } from "../testing/test_pages";
import { type Started, startProcess } from "./processes";

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface SampleServer extends Started {
  readonly origin: string;
}

export interface ServerSettings {
  port: number;
  /** The built app; the server's own default (dist/) when undefined. */
  distDir?: string;
  /** A word list of the journey's own instead of the sample list. */
  wordsFile?: string;
}

export async function startSampleServer({
  port,
  distDir,
  wordsFile,
}: ServerSettings): Promise<SampleServer> {
  // Node itself runs the server (tsx as its loader), so the process id is the server's.
  const server = await startProcess(
    process.execPath,
    ["--import", "tsx", path.join(REPO_ROOT, "server/main.ts")],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        // Every journey talks from 127.0.0.1; the rate limit would count them all as one user.
        RATE_LIMIT_PER_MINUTE: "0",
        TEST_PAGES_DIR: testPagesDir(port),
        ...(distDir === undefined ? {} : { DIST_DIR: distDir }),
        ...(wordsFile === undefined ? {} : { WORDS_FILE: wordsFile }),
      },
      ready: (output) => output.includes(" is running at "),
    },
  );
  return { ...server, origin: `http://127.0.0.1:${port}` };
}
