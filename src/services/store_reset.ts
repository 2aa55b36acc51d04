import { HttpClient } from "../platform/http_client";
import { GetData } from "./get_data";
import { type LanguageChoice, languageChoice } from "./language_choice";
import { StorageService } from "./storage";
import { WordListRecords } from "./word_list_record";

/**
 * Starts the offline copy afresh, as a first start would: the box's files and key go, a new
 * key is made and the language code written (the learner's choice after the start's own);
 * the next word screen fetches the list again. The note of the kept list goes with it. The
 * learner's saved words, recent words and
 * settings live elsewhere and stay.
 */
export async function resetOfflineCopy(
  storage: Pick<StorageService, "reset"> = new StorageService(),
  words: Pick<GetData, "writeStartLanguage"> = new GetData(new HttpClient()),
  records: Pick<WordListRecords, "forget"> = new WordListRecords(),
  choice: Pick<LanguageChoice, "restore"> = languageChoice,
): Promise<void> {
  await storage.reset();
  await words.writeStartLanguage();
  await records.forget();
  await choice.restore();
}
