import { failureText } from "../utils/failures";
import type { GetDataService } from "./get_data";
import type { KeyValueStore } from "./storage";
import { type WordListDownloads, wordListDownloads } from "./word_list_downloads";
import { isWordListCached } from "./word_list_status";

export interface PrefetchSources {
  store: () => KeyValueStore;
  service: () => Pick<GetDataService, "getWords">;
  downloads?: Pick<WordListDownloads, "busy">;
}

/**
 * Once start-up has prepared the store, fetches the word list the way a word screen would
 * (and keeps it the same way) if none is kept yet, so that a learner who opened the app once
 * online has the dictionary offline. Nothing is fetched while a screen is fetching it already.
 * A failure is only written to the console; the screens fetch again when they open.
 */
export async function fetchWordListOnceReady(
  preparation: Promise<unknown>,
  sources: PrefetchSources,
): Promise<void> {
  try {
    await preparation;
  } catch {
    // Start-up has said why; without a store there is nowhere to keep a list.
    return;
  }
  try {
    if (await isWordListCached(sources.store())) return;
    if ((sources.downloads ?? wordListDownloads).busy) return;
    await sources.service().getWords();
  } catch (error) {
    console.log(`The word list could not be fetched in the background: ${failureText(error)}`);
  }
}
