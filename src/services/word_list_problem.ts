import { browserConnectivity } from "../platform/connectivity";
import type { KeyValueStore } from "./storage";
import type { StoreProblem } from "./store_problem";
import { type WordListDownloads, wordListDownloads } from "./word_list_downloads";
import { isWordListCached } from "./word_list_status";

/** No list on this device yet, and no connection to fetch it with. */
export const NOT_DOWNLOADED = "notDownloaded";

/** Why a word screen's list did not come, when the learner can do something about it. */
export type WordListProblem = StoreProblem | typeof NOT_DOWNLOADED;

/** How a screen learns why its list did not come, and starts the offline copy afresh. */
export interface StoreNoticeSources {
  findProblem: () => Promise<WordListProblem | undefined>;
  /** The word list's files and key go, learner data stays. */
  reset: () => Promise<void>;
}

export interface WordListProblemSources {
  storeProblem: () => Promise<StoreProblem | undefined>;
  store: () => KeyValueStore;
  downloads?: Pick<WordListDownloads, "lastFetchUnreachable">;
  isOnline?: () => boolean;
}

/**
 * Asked after a word screen's load failed: the store's own problem first; otherwise, with no
 * connection (the browser says so, or the fetch could not get through) and no list kept, the
 * list was never downloaded. A bad answer, or a kept list that does not read, is neither.
 */
export async function findWordListProblem(
  sources: WordListProblemSources,
): Promise<WordListProblem | undefined> {
  const storeProblem = await sources.storeProblem();
  if (storeProblem !== undefined) return storeProblem;
  const online = (sources.isOnline ?? browserConnectivity.isOnline)();
  const unreachable = (sources.downloads ?? wordListDownloads).lastFetchUnreachable;
  if (online && !unreachable) return undefined;
  const cached = await isWordListCached(sources.store());
  return cached ? undefined : NOT_DOWNLOADED;
}
