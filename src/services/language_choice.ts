import type { GetData } from "./get_data";
import type { LearnerData, WordLanguage } from "./learner_data";

type ChoiceStore = Pick<LearnerData, "chosenLanguage" | "setChosenLanguage">;
type CodeWriter = Pick<GetData, "writeLanguage">;

/**
 * The learner's choice of language for looking words up. Every start stores "english" as
 * the word service's code; the choice is kept with the learner's data and written again
 * after that, so it holds across starts. Screens that are open follow a choice at once, so
 * the page has one, made by the composition root.
 */
export class LanguageChoice {
  private readonly _listeners = new Set<(language: WordLanguage) => void>();

  constructor(
    private readonly _makeStore: () => ChoiceStore,
    private readonly _makeWriter: () => CodeWriter,
  ) {}

  /** Writes the kept choice, if any, after start-up's own write; the store writes in order. */
  async restore(): Promise<void> {
    const language = await this._makeStore().chosenLanguage();
    if (language === undefined) return;
    await this._makeWriter().writeLanguage(language);
    this._notify(language);
  }

  async choose(language: WordLanguage): Promise<void> {
    await this._makeStore().setChosenLanguage(language);
    await this._makeWriter().writeLanguage(language);
    this._notify(language);
  }

  /** `listener` hears each language chosen or restored from now on. */
  subscribe(listener: (language: WordLanguage) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(language: WordLanguage): void {
    for (const listener of [...this._listeners]) listener(language);
  }
}

/** Start-up's language step: the code every start stores, then the learner's own choice. */
export async function writeStartLanguages(
  words: Pick<GetData, "setLanguage">,
  choice: Pick<LanguageChoice, "restore">,
): Promise<void> {
  words.setLanguage();
  await choice.restore();
}
