// Starts the real entry point on a free port, so the contract the browser tests rely on holds:
// one line on stdout once listening, answers on 127.0.0.1, a clean exit on SIGTERM.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { API_KEY_HEADER, SAMPLE_API_KEY, WORD_LIST_PATH } from "../src/service_contract";

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Group 1 is the port the system picked, since start() asks for port 0. Both ends are anchored, so
 * a line that has only partly arrived does not match.
 */
const READY = /^Kelvara Gestaria is running at http:\/\/127\.0\.0\.1:(\d+)\/$/;

interface Running {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  /**
   * The exit code, or null when a signal ended the process, so expecting 0 also proves that the
   * process shut itself down rather than being killed by the signal.
   */
  exited: Promise<number | null>;
}

let root: string;
const started: Running[] = [];

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "kelvara-main-"));
  await mkdir(path.join(root, "dist"));
  await writeFile(path.join(root, "dist", "index.html"), "<!doctype html><title>app</title>");
  await writeFile(path.join(root, "words.json"), '[{"wordEnglish":"House"}]');
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the entries over, so the next test starts with
  // none of them.
  for (const { child } of started.splice(0)) {
    // A child ended by a signal keeps exitCode null and sets signalCode instead, so both must be
    // null for it to be still running. That is the case when a test failed before stopping its
    // server.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

function start(env: Record<string, string>): Running {
  // Later values win: the inherited environment comes first, then the loopback host and port 0,
  // then the test's own values, which is how the PORT cases replace the 0.
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const running: Running = {
    child,
    stdout: [],
    stderr: [],
    exited: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
  };
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => running.stdout.push(chunk));
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => running.stderr.push(chunk));
  started.push(running);
  return running;
}

/** Resolves with the base address once the ready line is out; rejects if the process ends first. */
function ready(running: Running): Promise<string> {
  // A promise settles once, so the rejection that follows a normal stop after the ready line has
  // no effect.
  return new Promise((resolve, reject) => {
    const check = () => {
      // Output arrives in chunks that need not end at a line break, so the pieces are joined
      // before the first line is taken.
      const line = running.stdout.join("").split("\n")[0] ?? "";
      const match = READY.exec(line);
      if (match) resolve(`http://127.0.0.1:${match[1]}/`);
    };
    // start() attached its own listener earlier, and listeners run in order, so stdout already
    // holds the new chunk when check reads it.
    running.child.stdout?.on("data", check);
    check();
    void running.exited.then((code) =>
      reject(new Error(`exited with ${code}: ${running.stderr.join("")}`)),
    );
  });
}

// start-up time of a fresh process varies with load, so these tests set no time limit
describe("server/main.ts", () => {
  it("announces itself once, serves the list and the app, and stops on SIGTERM", {
    timeout: 0,
  }, async () => {
    const running = start({
      DIST_DIR: path.join(root, "dist"),
      WORDS_FILE: path.join(root, "words.json"),
      SAMPLE_API_KEY: "testkey123",
    });
    const base = await ready(running);

    const words = await fetch(new URL(WORD_LIST_PATH, base), {
      headers: { [API_KEY_HEADER]: "testkey123" },
    });
    expect(words.status).toBe(200);
    expect(await words.json()).toEqual([{ wordEnglish: "House" }]);
    // The key from the environment replaces the built-in one, so the sample key no longer opens
    // the list.
    const refused = await fetch(new URL(WORD_LIST_PATH, base), {
      headers: { [API_KEY_HEADER]: SAMPLE_API_KEY },
    });
    expect(refused.status).toBe(401);
    expect(await (await fetch(base)).text()).toContain("<title>app</title>");

    running.child.kill("SIGTERM");
    expect(await running.exited).toBe(0);
    // Read after the exit, so it covers the whole run: one line and nothing after its line break.
    expect(running.stdout.join("")).toMatch(/^Kelvara Gestaria is running at [^\n]+\n$/);
    expect(running.stderr.join("")).toBe("");
  });

  it("says to build the app when there is none, and still serves the API", {
    timeout: 0,
  }, async () => {
    const running = start({
      DIST_DIR: path.join(root, "nothing-here"),
      WORDS_FILE: path.join(root, "words.json"),
    });
    const base = await ready(running);
    expect(running.stderr.join("")).toContain("npm run build");
    const words = await fetch(new URL(WORD_LIST_PATH, base), {
      headers: { [API_KEY_HEADER]: SAMPLE_API_KEY },
    });
    expect(words.status).toBe(200);
    running.child.kill("SIGINT");
    expect(await running.exited).toBe(0);
  });

  it("lets the app play and keep videos from the hosts VITE_VIDEO_HOSTS names", {
    timeout: 0,
  }, async () => {
    const running = start({
      DIST_DIR: path.join(root, "dist"),
      WORDS_FILE: path.join(root, "words.json"),
      VITE_VIDEO_HOSTS: "https://videos.example.org https://cdn.example.net/",
    });
    const base = await ready(running);
    const policy = (await fetch(base)).headers.get("Content-Security-Policy") ?? "";
    // Origins carry no trailing slash, so the second host loses the one it was given. The
    // semicolon in the checks shows that nothing follows the hosts in either directive.
    const hosts = "https://videos.example.org https://cdn.example.net";
    expect(policy).toContain(`media-src 'self' blob: ${hosts};`);
    expect(policy).toContain(`connect-src 'self' ${hosts};`);
    running.child.kill("SIGTERM");
    expect(await running.exited).toBe(0);
  });

  it("refuses a VITE_VIDEO_HOSTS entry that is not an https origin", {
    timeout: 0,
  }, async () => {
    const running = start({
      WORDS_FILE: path.join(root, "words.json"),
      VITE_VIDEO_HOSTS: "https://videos.example.org http://cdn.example.net",
    });
    expect(await running.exited).toBe(1);
    expect(running.stderr.join("")).toContain("VITE_VIDEO_HOSTS must be https origins");
    expect(running.stderr.join("")).toContain('"http://cdn.example.net"');
    expect(running.stdout.join("")).toBe("");
  });

  // 70000 is all digits and fails on the upper bound of 65535; the other three fail the
  // digits-only test.
  it.each(["http", "-1", "70000", "80.5"])("refuses PORT=%s", { timeout: 0 }, async (port) => {
    const running = start({ PORT: port, WORDS_FILE: path.join(root, "words.json") });
    expect(await running.exited).toBe(1);
    expect(running.stderr.join("")).toContain("PORT");
    expect(running.stdout.join("")).toBe("");
  });
});
