import type { AssetReader } from "./assets";
import { assetAddress } from "./assets";

/** Reads assets over HTTP from where the app is served; each file's text is kept after one read. */
export class FetchAssetReader implements AssetReader {
  private readonly _base: string | undefined;
  private readonly _fetch: typeof fetch | undefined;
  private readonly _texts = new Map<string, string>();

  /**
   * `baseUrl` is the folder the asset paths start from; by default the app's own root,
   * worked out against the page's address at the first read.
   */
  constructor(options: { baseUrl?: string; fetchImpl?: typeof fetch } = {}) {
    this._base = options.baseUrl;
    this._fetch = options.fetchImpl;
  }

  async readText(path: string): Promise<string> {
    const kept = this._texts.get(path);
    if (kept !== undefined) return kept;
    const url = assetUrl(path, this._base ?? appRoot());
    const response = await (this._fetch ?? fetch)(url);
    if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status} from ${url}`);
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
    this._texts.set(path, text);
    return text;
  }
}

function assetUrl(path: string, base: string): string {
  const encoded = assetAddress(path);
  const folder = base.endsWith("/") ? base : `${base}/`;
  return new URL(encoded, folder).href;
}

function appRoot(): string {
  const root = import.meta.env?.BASE_URL ?? "/";
  if (typeof document !== "undefined") return new URL(root, document.baseURI).href;
  if (typeof location !== "undefined") return new URL(root, location.href).href;
  throw new Error("No page address to read assets from; pass a baseUrl");
}
