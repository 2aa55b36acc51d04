/**
 * The video shelf in a folder of its own, for tests and benchmarks. A copy is written under a
 * temporary name and renamed when whole, so an interrupted write never shows as a copy. An
 * optional byte budget stands in for a browser's quota.
 */
import { openAsBlob } from "node:fs";
import { mkdir, open, readdir, rename, rm, stat, statfs } from "node:fs/promises";
import path from "node:path";
import {
  contentTypeOf,
  copyBody,
  isKeptFileName,
  keptFileName,
  namesOf,
  type PutOptions,
  partFileName,
  quotaError,
  sizesByUrl,
  type VideoShelf,
} from "../video_shelf";

export interface NodeVideoShelfOptions {
  /** Bytes the folder may hold in all, written copies and writes in progress together. */
  quotaBytes?: number;
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === "ENOENT";
const isDiskFull = (error: unknown) =>
  ["ENOSPC", "EDQUOT"].includes((error as NodeJS.ErrnoException).code ?? "");

export class NodeVideoShelf implements VideoShelf {
  readonly canKeep = true;
  // Bytes of writes in progress, which the budget counts before they land.
  private _writing = 0;

  constructor(
    private readonly _directory: string,
    private readonly _options: NodeVideoShelfOptions = {},
  ) {}

  async get(url: string): Promise<Blob | undefined> {
    const name = await keptFileName(url);
    // openAsBlob does not say "missing" in a way one can tell from other failures.
    if ((await this._sizeOf(name)) === undefined) return undefined;
    return openAsBlob(path.join(this._directory, name), { type: contentTypeOf(url) });
  }

  async sizes(urls: readonly string[]): Promise<ReadonlyMap<string, number>> {
    const wanted = await namesOf(urls);
    const found = new Map<string, number>();
    for (const name of await this._names()) {
      const size = wanted.has(name) ? await this._sizeOf(name) : undefined;
      if (size !== undefined) found.set(name, size);
    }
    return sizesByUrl(wanted, found);
  }

  async put(url: string, body: ReadableStream<Uint8Array>, options?: PutOptions): Promise<number> {
    await mkdir(this._directory, { recursive: true });
    const finalName = await keptFileName(url);
    const temporary = path.join(this._directory, partFileName(finalName));
    const budget = this._options.quotaBytes;
    const used = budget === undefined ? 0 : await this._usage(isKeptFileName);
    let reserved = 0;
    const handle = await open(temporary, "wx");
    try {
      const written = await copyBody(
        url,
        body,
        async (chunk) => {
          if (budget !== undefined && used + this._writing + chunk.length > budget) {
            throw quotaError();
          }
          this._writing += chunk.length;
          reserved += chunk.length;
          await handle.write(chunk);
        },
        options,
      );
      await handle.close();
      await rename(temporary, path.join(this._directory, finalName));
      return written;
    } catch (error) {
      await handle.close().catch(() => {});
      await rm(temporary, { force: true });
      throw isDiskFull(error) ? quotaError(error) : error;
    } finally {
      this._writing -= reserved;
    }
  }

  async delete(urls: readonly string[]): Promise<void> {
    for (const name of (await namesOf(urls)).keys()) {
      await rm(path.join(this._directory, name), { force: true });
    }
  }

  async clear(): Promise<void> {
    // The folder is the shelf's alone, so all of it goes: copies and leftovers alike.
    for (const name of await this._names()) {
      await rm(path.join(this._directory, name), { force: true, recursive: true });
    }
  }

  async estimate(): Promise<{ usage: number; quota: number } | undefined> {
    const usage = await this._usage();
    if (this._options.quotaBytes !== undefined) return { usage, quota: this._options.quotaBytes };
    await mkdir(this._directory, { recursive: true });
    const disk = await statfs(this._directory);
    return { usage, quota: usage + disk.bavail * disk.bsize };
  }

  async persist(): Promise<boolean> {
    // A folder is never evicted.
    return true;
  }

  private async _names(): Promise<string[]> {
    try {
      return await readdir(this._directory);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }

  /** A name deleted between the listing and this look is simply not there. */
  private async _sizeOf(name: string): Promise<number | undefined> {
    try {
      return (await stat(path.join(this._directory, name))).size;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** Bytes in the folder; by default all of them, leftovers too, as a browser counts usage. */
  private async _usage(counted: (name: string) => boolean = () => true): Promise<number> {
    let usage = 0;
    for (const name of await this._names()) {
      if (counted(name)) usage += (await this._sizeOf(name)) ?? 0;
    }
    return usage;
  }
}
