/*
 * Wires the platform's facilities into the services the screens use. The box engine, the language
 * choice and the word list records are built once here and shared, while storage, word service and
 * learner data are functions that build a new object on every call. Those functions are handed on
 * to the services that need them, so separate handles still meet in the same engine and user data.
 */
import { HttpClient } from "../platform/http_client";
import type { Navigator } from "../platform/navigator";
import type { PlatformServices } from "../platform/registry";
import { BoxEngine } from "../services/box/engine";
import { GetData } from "../services/get_data";
import { LanguageChoice } from "../services/language_choice";
import { LearnerData } from "../services/learner_data";
import { StorageService } from "../services/storage";
import { findStoreProblem } from "../services/store_problem";
import { resetOfflineCopy } from "../services/store_reset";
import { findWordListProblem } from "../services/word_list_problem";
import { WordListRecords } from "../services/word_list_record";
import type { AppServices } from "./app_services";

/** Builds, once at start, what the screens use, on the platform chosen for this run. */
export function composeAppServices<Screen>(
  platform: PlatformServices,
  navigator: Navigator<Screen>,
): AppServices<Screen> {
  // One engine for the page, so each box is open once, whichever screen asks.
  const boxEngine = new BoxEngine(() => platform.files);
  // A handle can be made for each use because every one gets the same boxEngine; an engine per
  // handle would break the sharing that keeps each box open once.
  const storage = () =>
    new StorageService({ engine: boxEngine, secureStore: () => platform.secureStore });
  const wordService = () =>
    new GetData(new HttpClient(), { store: storage, assets: platform.assets });
  const learnerData = () => new LearnerData(platform.userData);
  const languages = new LanguageChoice(learnerData, wordService);
  const wordListRecords = new WordListRecords(() => platform.userData);
  // Both notices below use this check: storeNotice directly, wordListNotice as one input to its
  // own.
  const storeProblem = () =>
    findStoreProblem({ documentsDirectory: platform.documentsDirectory, store: storage });
  // Storage and word service are made when a reset runs, but the records and languages passed are
  // the shared ones, so it acts on the same objects the screens hold.
  const reset = () => resetOfflineCopy(storage(), wordService(), wordListRecords, languages);
  return {
    wordService,
    storage,
    learnerData,
    boxEngine,
    languages,
    wordListRecords,
    storeNotice: { findProblem: storeProblem, reset },
    wordListNotice: {
      findProblem: () => findWordListProblem({ storeProblem, store: storage }),
      reset,
    },
    videoKeeping: {
      shelf: platform.videoShelf,
      downloads: platform.downloads,
      settings: platform.userData,
    },
    navigator,
    documentsDirectory: platform.documentsDirectory,
    integrityProbe: platform.integrityProbe,
    linkLauncher: platform.linkLauncher,
    videoPlayer: platform.videoPlayer,
    systemChrome: platform.systemChrome,
  };
}
