import type { GetData } from "./get_data";
import type { LanguageChoice } from "./language_choice";
import type { StorageService } from "./storage";
import type { WordListRecords } from "./word_list_record";

/**
 * Starts the offline copy afresh, as a first start would: the box's files and key go, a new
 * key is made and the language code written (the learner's choice after the start's own);
 * the next word screen fetches the list again. The note of the kept list goes with it. The
 * learner's saved words, recent words and
 * settings live elsewhere and stay.
 */
export async function resetOfflineCopy(
  storage: Pick<StorageService, "reset">,
  words: Pick<GetData, "writeStartLanguage">,
  records: Pick<WordListRecords, "forget">,
  choice: Pick<LanguageChoice, "restore">,
): Promise<void> {
  await storage.reset();
  await words.writeStartLanguage();
  await records.forget();
  await choice.restore();
}
