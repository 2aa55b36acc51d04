import { main } from "./main";
import { registerBrowserPlatform } from "./platform/browser_platform";
import { registerServiceWorker } from "./platform/service_worker";
import { WordListRecords } from "./services/word_list_record";
import { reportUnhandled } from "./utils/failures";

export function startApp(): void {
  registerBrowserPlatform();
  // Before anything can fetch: every list kept from now on is noted with its size and date.
  new WordListRecords().keepNotes();
  main();
  reportUnhandled(registerServiceWorker());
}
