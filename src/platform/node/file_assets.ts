import { readFile } from "node:fs/promises";
import path from "node:path";
import type { AssetReader } from "../assets";

/** Reads assets from a folder on disk, for tests and tools that run outside the browser. */
export class FileAssetReader implements AssetReader {
  private readonly _root: string;

  constructor(rootDir: string) {
    this._root = path.resolve(rootDir);
  }

  async readText(assetPath: string): Promise<string> {
    const file = path.resolve(this._root, ...assetPath.split("/"));
    // Asset paths are relative to the asset folder and never reach out of it.
    if (!file.startsWith(this._root + path.sep)) {
      throw new Error(`Asset path ${assetPath} lies outside ${this._root}`);
    }
    return new TextDecoder("utf-8", { fatal: true }).decode(await readFile(file));
  }
}
