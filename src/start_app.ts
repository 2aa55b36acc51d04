import { main } from "./main";
import { browserPlatform } from "./platform/browser_platform";
import { registerPlatform } from "./platform/registry";
import { registerServiceWorker } from "./platform/service_worker";
import { WordListRecords } from "./services/word_list_record";
import { reportUnhandled } from "./utils/failures";

export function startApp(): void {
  const platform = browserPlatform();
  registerPlatform(platform);
  // Before anything can fetch: every list kept from now on is noted with its size and date.
  new WordListRecords().keepNotes();
  main(platform);
  reportUnhandled(registerServiceWorker());
}
