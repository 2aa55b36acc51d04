import { serviceApiKey, serviceBaseUrl } from "../config";
import { GeneralException } from "../exceptions/general_exception";
import { Alphabets } from "../models/alphabets";
import { BasicNumeral } from "../models/basic_numeral";
import { decodeObjects, describeJson, isJsonObject, JsonDecodeError } from "../models/json_fields";
import { Words } from "../models/words";
import type { AssetReader } from "../platform/assets";
import type { HttpClient } from "../platform/http_client";
import { API_KEY_HEADER, WORD_LIST_PATH } from "../service_contract";
import { failureText, reportUnhandled } from "../utils/failures";
import { ordinal } from "../utils/ordinal";
import { isQuotaFailure, listNotKept } from "./list_not_kept";
import type { KeyValueStore } from "./storage";
import { wordListDownloads } from "./word_list_downloads";
import { sortByLanguage } from "./word_order";

/** Store entries the service owns. */
export const WORD_ENTRY = "word";
const LANGUAGE_ENTRY = "language";
/** The code every start writes. */
const START_LANGUAGE = "english";

export const ALPHABETS_ASSET = "resources/data/singlehand.json";
export const NUMERALS_ASSET = "resources/data/numbers.json";

/**
 * The data the screens ask for: the word list, the language code and the two asset tables.
 * Aborting the `signal` a list call takes stops its download: the call then rejects with the
 * abort, says nothing on the console and writes nothing to the store.
 */
export abstract class GetDataService {
  /** All words, sorted by the gloss the language code selects. */
  abstract getWords(signal?: AbortSignal): Promise<Words[]>;
  /** The words whose category name matches `name` once both are sanitized. */
  abstract getWordsByCategory(name: string, signal?: AbortSignal): Promise<Words[]>;
  /** Fetches the list again whatever is cached; true or a failure, never false. */
  abstract syncWords(signal?: AbortSignal): Promise<boolean>;
  abstract getLanguage(): Promise<string | undefined>;
  /** Starts storing "english" as the language code and returns at once. */
  abstract setLanguage(): void;
  abstract sanitize(text: string): string;
  abstract getAlphabets(): Promise<Alphabets[]>;
  abstract getBasicNumeral(): Promise<BasicNumeral[]>;
}

/** What the list source gave, plus its records when a fresh answer was built to decide on caching. */
interface ListSource {
  source: unknown;
  words?: Words[];
}

/**
 * The word service. It keeps nothing between calls: every call reads the store afresh, and a
 * new instance is made, with a new HTTP client, for every use.
 */
export class GetData extends GetDataService {
  readonly httpClient: HttpClient;
  private readonly _store: () => KeyValueStore;
  private readonly _assets: AssetReader;

  constructor(httpClient: HttpClient, deps: { store: () => KeyValueStore; assets: AssetReader }) {
    super();
    this.httpClient = httpClient;
    this._store = deps.store;
    this._assets = deps.assets;
  }

  override async getWords(signal?: AbortSignal): Promise<Words[]> {
    // Deliberately outside the try: a store that cannot answer is the caller's to see as it is.
    const language = await this.getLanguage();
    try {
      const { source, words } = await this._listSource(signal);
      return sortByLanguage(words ?? buildWords(source), language);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      console.log("error");
      console.log(failureText(error));
      throw new GeneralException();
    }
  }

  override async getWordsByCategory(name: string, signal?: AbortSignal): Promise<Words[]> {
    try {
      const { source } = await this._listSource(signal);
      const wanted = this.sanitize(name);
      const kept = elementsOf(source).filter((element, index) => {
        const description = categoryDescriptionOf(element, index);
        return description !== undefined && this.sanitize(description) === wanted;
      });
      return buildWords(kept).sort((a, b) =>
        ordinal(a.category?.categoryDescription ?? "", b.category?.categoryDescription ?? ""),
      );
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      console.log(`Error in categories${failureText(error)}`);
      throw new GeneralException();
    }
  }

  override async syncWords(signal?: AbortSignal): Promise<boolean> {
    const language = await this.getLanguage();
    try {
      // Read for its failure only: a store that cannot be opened stops the sync before any request.
      await this._store().readData(WORD_ENTRY);
      const answer = await this._fetchList(signal);
      // Built and ordered like getWords, so a list that would fail there is never cached.
      const words = sortByLanguage(buildWords(answer), language);
      signal?.throwIfAborted();
      // Only a list that reached the file is an update: the learner is told it succeeded.
      const text = JSON.stringify(answer);
      await wordListDownloads.keeping(
        this._store().writeData(WORD_ENTRY, text, { untilInFile: true }),
        { words: words.length, textLength: text.length },
      );
      return true;
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      console.log(failureText(error));
      throw new GeneralException();
    }
  }

  override async getLanguage(): Promise<string | undefined> {
    return this._store().readData(LANGUAGE_ENTRY);
  }

  override setLanguage(): void {
    this._startWrite(LANGUAGE_ENTRY, () => START_LANGUAGE);
  }

  /** `setLanguage`, awaited: for a store started afresh while the app runs. */
  writeStartLanguage(): Promise<void> {
    return this.writeLanguage(START_LANGUAGE);
  }

  /** Stores a language code and waits for the write: the learner's own choice of language. */
  async writeLanguage(code: string): Promise<void> {
    await this._store().writeData(LANGUAGE_ENTRY, code);
  }

  override sanitize(text: string): string {
    return text.toLowerCase().replace(/[^a-z0-9\s]/g, "");
  }

  override getAlphabets(): Promise<Alphabets[]> {
    return this._loadTable(ALPHABETS_ASSET, Alphabets.fromJson);
  }

  override getBasicNumeral(): Promise<BasicNumeral[]> {
    return this._loadTable(NUMERALS_ASSET, BasicNumeral.fromJson);
  }

  /** The cached list, or, with none cached, the web service's answer. */
  private async _listSource(signal: AbortSignal | undefined): Promise<ListSource> {
    const cached = await this._store().readData(WORD_ENTRY);
    if (cached !== undefined) return { source: JSON.parse(cached) };
    const answer = await this._fetchList(signal);
    // Whoever stopped the download wants nothing of it, not even in the cache.
    signal?.throwIfAborted();
    let words: Words[];
    try {
      words = buildWords(answer);
    } catch {
      // An answer that does not build is never cached; the caller finds out for itself when it
      // builds what it needs, so a category call still sees only the words it asked for.
      return { source: answer };
    }
    this._cache(answer, words.length);
    return { source: answer, words };
  }

  /** The body of a 200 answer; any other status in 200 to 299 gives nothing, which never builds. */
  private async _fetchList(signal: AbortSignal | undefined): Promise<unknown> {
    const response = await wordListDownloads.fetching(
      this.httpClient.get(
        serviceBaseUrl + WORD_LIST_PATH,
        { [API_KEY_HEADER]: serviceApiKey, "Content-Type": "application/json" },
        signal,
      ),
    );
    return response.status === 200 ? response.body : undefined;
  }

  /** Caches a first load's list without waiting; a device with no room for it is told so. */
  private _cache(answer: unknown, wordCount: number): void {
    let write: Promise<void>;
    let text = "";
    try {
      text = JSON.stringify(answer);
      write = wordListDownloads.keeping(
        this._store().writeData(WORD_ENTRY, text, { untilInFile: true }),
        { words: wordCount, textLength: text.length },
      );
    } catch (error) {
      write = Promise.reject(error);
    }
    reportUnhandled(
      write.catch((failure: unknown) => {
        // The store has said why on the console already; the learner hears it once.
        if (isQuotaFailure(failure)) listNotKept.report(utf8Length(text));
        else throw failure;
      }),
    );
  }

  /** Starts a store write without waiting; its failure goes to the console, not to the caller. */
  private _startWrite(name: string, value: () => string): void {
    let write: Promise<void>;
    try {
      write = this._store().writeData(name, value());
    } catch (error) {
      write = Promise.reject(error);
    }
    reportUnhandled(write);
  }

  private async _loadTable<T>(
    assetPath: string,
    fromJson: (json: Record<string, unknown>) => T,
  ): Promise<T[]> {
    try {
      return decodeObjects(JSON.parse(await this._assets.readText(assetPath)), fromJson);
    } catch {
      throw new GeneralException();
    }
  }
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

function buildWords(source: unknown): Words[] {
  return decodeObjects(source, Words.fromJson);
}

function elementsOf(source: unknown): unknown[] {
  if (!Array.isArray(source)) {
    throw new JsonDecodeError([], `expected an array, found ${describeJson(source)}`);
  }
  return source;
}

/**
 * The category name an element of the word list is filed under, "" for a null name, or
 * undefined when the element has no category object or no name key.
 */
function categoryDescriptionOf(element: unknown, index: number): string | undefined {
  if (!isJsonObject(element)) {
    throw new JsonDecodeError([index], `expected an object, found ${describeJson(element)}`);
  }
  const category = Object.hasOwn(element, "category") ? element.category : undefined;
  if (!isJsonObject(category) || !Object.hasOwn(category, "categoryDescription")) return undefined;
  const description = category.categoryDescription;
  if (description === null) return "";
  if (typeof description !== "string") {
    throw new JsonDecodeError(
      [index, "category", "categoryDescription"],
      `expected a string, found ${describeJson(description)}`,
    );
  }
  return description;
}
