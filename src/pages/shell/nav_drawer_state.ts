import type { LinkLauncher } from "../../platform/link_launcher";
import type { Navigator } from "../../platform/navigator";
import type { GetDataService } from "../../services/get_data";
import type { LanguageChoice } from "../../services/language_choice";
import { WORD_LANGUAGES, type WordLanguage, wordLanguageOf } from "../../services/learner_data";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import type { ShowSnackBar } from "./snack_bar_message";

export const SYNC_SUCCEEDED = { text: "✅ Updated successful", background: "#2E7D32" };
export const SYNC_FAILED = { text: "❌ Updation failed", background: "#C62828" };

/** What the drawer does with the screen stack: open a screen over home, or go back to it. */
export type DrawerNavigator<Screen> = Pick<Navigator<Screen>, "push" | "pop">;

export interface DrawerServices<Screen> {
  navigator: DrawerNavigator<Screen>;
  showSnackBar: ShowSnackBar;
  makeService: () => Pick<GetDataService, "syncWords" | "getLanguage">;
  languages: Pick<LanguageChoice, "choose" | "subscribe">;
  /** Opens the privacy policy outside the app. */
  linkLauncher: LinkLauncher;
}

/** Lives only while the drawer is open: closing discards it, opening makes a fresh one. */
export class _NavDrawerState<Screen = unknown> extends ScreenState<DrawerServices<Screen>> {
  isSyncing = false;
  isSynced = false;
  /** The language words are looked up in; undefined until read. */
  language: WordLanguage | undefined;
  choosingLanguage = false;
  private _stopHearingChoices: (() => void) | undefined;

  private get _service() {
    return this.widget.makeService();
  }

  private get _languages() {
    return this.widget.languages;
  }

  override initState(): void {
    this._stopHearingChoices = this._languages.subscribe((language) =>
      this.setState(() => {
        this.language = language;
      }),
    );
    reportUnhandled(this._readLanguage());
  }

  override dispose(): void {
    this._stopHearingChoices?.();
  }

  /** "Language: English"; the code stands for Garo unless it names English or Khasi. */
  get languageLabel(): string {
    const name = WORD_LANGUAGES.find((entry) => entry.code === this.language)?.name;
    return name === undefined ? "Language" : `Language: ${name}`;
  }

  setChoosingLanguage(open: boolean): void {
    this.setState(() => {
      this.choosingLanguage = open;
    });
  }

  chooseLanguage(language: WordLanguage): void {
    this.setChoosingLanguage(false);
    reportUnhandled(this._languages.choose(language));
  }

  private async _readLanguage(): Promise<void> {
    const code = await this._service.getLanguage();
    if (code === undefined || code === "") return;
    this.setState(() => {
      this.language ??= wordLanguageOf(code);
    });
  }

  /** The forced refresh: true on success, false on any failure; printed either way. */
  async syncWords(): Promise<boolean> {
    const service = this._service;
    let result: boolean;
    try {
      // Not stopped with the drawer: a refresh the learner asked for completes and is kept.
      result = await service.syncWords();
    } catch {
      result = false;
    }
    this.isSynced = result;
    console.log(String(result));
    return result;
  }

  /** "Get latest word list": busy indicator, then the mark and a message, if still shown. */
  async refresh(): Promise<void> {
    this.setState(() => {
      this.isSyncing = true;
      this.isSynced = false;
    });
    const result = await this.syncWords();
    if (!this.mounted) return;
    this.setState(() => {
      this.isSyncing = false;
      this.isSynced = result;
    });
    this.widget.showSnackBar(result ? SYNC_SUCCEEDED : SYNC_FAILED);
  }

  open(screen: Screen): void {
    this.widget.navigator.push(screen);
  }
}
