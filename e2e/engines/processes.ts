// The programs a journey starts (the sample server, Xvfb, the WebKit driver), each stopped by
// its own process id, with everything it printed kept for the failure message.
import { type ChildProcess, spawn } from "node:child_process";
import type { Readable } from "node:stream";

export interface Started {
  readonly pid: number;
  /** What the program printed so far, stdout and stderr interleaved. */
  output(): string;
  /** Stops it (and what it started itself) and resolves once it has gone. */
  stop(): Promise<void>;
}

interface StartOptions {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Whether the program is ready, asked with its output so far each time more arrives. */
  ready: (output: string) => boolean;
  /** Read readiness from this extra pipe (fd 3) instead, as Xvfb's -displayfd writes it. */
  readyOnFd3?: boolean;
}

const running = new Set<Started>();

/** Stops every program still running, for a runner that is itself being stopped. */
export async function stopAll(): Promise<void> {
  await Promise.all([...running].map((started) => started.stop()));
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

export function startProcess(
  command: string,
  args: readonly string[],
  { env = process.env, cwd, ready, readyOnFd3 = false }: StartOptions,
): Promise<Started> {
  // A group of its own, so that stopping it also stops the browser a driver started.
  const child = spawn(command, args, {
    env,
    cwd,
    detached: true,
    stdio: readyOnFd3 ? ["ignore", "pipe", "pipe", "pipe"] : ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let fd3 = "";
  const gone = exited(child);
  const started: Started = {
    pid: child.pid ?? -1,
    output: () => output,
    async stop() {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // It has gone already.
      }
      await gone;
    },
  };
  running.add(started);
  void gone.then(() => running.delete(started));
  return new Promise((resolve, reject) => {
    let settled = false;
    const check = () => {
      if (!settled && ready(readyOnFd3 ? fd3 : output)) {
        settled = true;
        resolve(started);
      }
    };
    for (const [fd, stream] of child.stdio.entries()) {
      if (fd === 0 || !stream) continue;
      (stream as Readable).setEncoding("utf8");
      stream.on("data", (text: string) => {
        if (fd === 3) fd3 += text;
        else output += text;
        check();
      });
    }
    child.once("error", (error) => {
      settled = true;
      reject(new Error(`could not start ${command}: ${error.message}`));
    });
    child.once("exit", (code, signal) => {
      if (settled) return;
      settled = true;
      reject(new Error(`${command} ended (${signal ?? code}) before it was ready:\n${output}`));
    });
    check();
  });
}
