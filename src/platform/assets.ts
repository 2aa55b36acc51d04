/** Reads the app's bundled asset files by their relative path ("resources/data/numbers.json"). */
export interface AssetReader {
  readText(path: string): Promise<string>;
}

/**
 * The relative address of an asset for a picture element. Asset paths are file paths, not
 * URLs: a "#", "?" or "%" in a file name must not cut the path short or be decoded.
 */
export function assetAddress(path: string): string {
  return path
    .split("/")
    .map((segment) => encodeURIComponent(wellFormed(segment)))
    .join("/");
}

// Half an emoji (a lone surrogate) cannot be put in an address; no file can carry one anyway.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}
