import { vi } from "vitest";
import type { AssetReader } from "../platform/assets";
import type { KeyValueStore } from "../services/storage";

/** An in-memory store; `failReads` makes reads of single entries fail, `failWrites` every write. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = new Map<string, Error>();
  failWrites: Error | undefined;

  async readData(name: string): Promise<string | undefined> {
    const failure = this.failReads.get(name);
    if (failure !== undefined) throw failure;
    return this.entries.get(name);
  }

  async writeData(name: string, value: string): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    this.entries.set(name, value);
  }
}

/** Assets for a word service whose test reads none: any read fails. */
export const noAssets: AssetReader = {
  readText: async (path) => {
    throw new Error(`This test reads no assets, yet ${path} was asked for`);
  },
};

/** The store of a word service whose test reads only assets: any use fails. */
export const noStore = (): KeyValueStore => {
  throw new Error("This test uses no store");
};

export type Answer = { status: number; body?: unknown; contentType?: string } | Error;

/** A fetch that gives the queued answers in turn and records what was asked. */
export function fakeFetch(...answers: Answer[]) {
  return vi.fn<typeof fetch>(async () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error("unexpected request");
    if (answer instanceof Error) throw answer;
    const text =
      answer.body === undefined
        ? null
        : typeof answer.body === "string"
          ? answer.body
          : JSON.stringify(answer.body);
    return new Response(text, {
      status: answer.status,
      headers: { "Content-Type": answer.contentType ?? "application/json" },
    });
  });
}

/** A list download that never answers; like fetch, it rejects with the abort once aborted. */
export function stalledDownload() {
  const signals: (AbortSignal | undefined)[] = [];
  const download = (signal?: AbortSignal) => {
    signals.push(signal);
    return new Promise<never>((_resolve, reject) => {
      signal?.addEventListener("abort", () => reject(signal.reason));
    });
  };
  return { download, signals };
}
