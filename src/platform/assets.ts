/** Reads the app's bundled asset files by their relative path ("resources/data/numbers.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}
