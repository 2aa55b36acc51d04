import type { IntegrityProbe } from "../platform/integrity_probe";
import type { LinkLauncher } from "../platform/link_launcher";
import type { Navigator } from "../platform/navigator";
import type { SystemChrome } from "../platform/system_chrome";
import type { VideoPlayerFactory } from "../platform/video_player/controller";
import type { BoxEngine } from "../services/box/engine";
import type { GetData } from "../services/get_data";
import type { LanguageChoice } from "../services/language_choice";
import type { LearnerData } from "../services/learner_data";
import type { StorageService } from "../services/storage";
import type { KeeperFacilities } from "../services/video_keeper";
import type { StoreNoticeSources } from "../services/word_list_problem";
import type { WordListRecords } from "../services/word_list_record";

/** What the screens are given: built once at start, the same for every screen. */
export interface AppServices<Screen = unknown> {
  /** A new word service, on a new HTTP client, for every use. */
  wordService: () => GetData;
  /** A new handle on the local store for every use; it holds nothing itself. */
  storage: () => StorageService;
  learnerData: () => LearnerData;
  /** Where the store's box files are kept: one engine for the page, so one open box each. */
  boxEngine: BoxEngine;
  /** One for the page: open screens hear every choice. */
  languages: LanguageChoice;
  wordListRecords: WordListRecords;
  /** For screens whose data is in the store: why it cannot open, and starting it afresh. */
  storeNotice: StoreNoticeSources;
  /** The same, and also "never downloaded" when offline with no list kept. */
  wordListNotice: StoreNoticeSources;
  /** What the page's one video keeper is built with, on first use. */
  videoKeeping: KeeperFacilities;
  navigator: Navigator<Screen>;
  documentsDirectory: () => Promise<string>;
  integrityProbe: IntegrityProbe;
  linkLauncher: LinkLauncher;
  videoPlayer: VideoPlayerFactory;
  systemChrome: SystemChrome;
}
