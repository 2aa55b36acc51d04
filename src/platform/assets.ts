/** Reads the app's bundled asset files by their relative path ("resources/data/numbers.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/**
 * The relative address of an asset for a picture element. Asset paths are file paths, not
 * URLs: a "#", "?" or "%" in a file name must not cut the path short or be decoded.
 */
export function assetAddress(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}
