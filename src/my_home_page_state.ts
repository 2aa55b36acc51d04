import type { AppServices } from "./app/app_services";
import { HOME_TILES } from "./home/home_content";
import { ScreenState } from "./pages/screen_state";
import { takeShellTap } from "./platform/early_taps";
import type { Navigator } from "./platform/navigator";
import { storeStartUp } from "./services/store_start_up";
import { reportUnhandled } from "./utils/failures";

/** What the home screen prepares the app with at start. */
export type HomeServices = Pick<
  AppServices,
  "documentsDirectory" | "boxEngine" | "storage" | "wordService" | "languages" | "integrityProbe"
>;

/** State of the home screen: its tiles, the integrity answer, and the start-up actions. */
export class _MyHomePageState<Screen = unknown> extends ScreenState {
  readonly tilePictures = HOME_TILES.map((tile) => tile.picture);
  readonly tileCaptions = HOME_TILES.map((tile) => tile.caption);
  /** True while the probe says the device is rooted: the screen then shows only a busy indicator. */
  rooted = false;
  drawerOpen = false;

  constructor(
    private readonly _navigator: Pick<Navigator<Screen>, "push">,
    /** The screen a tile opens, by tile index. */
    private readonly _screenForTile: (index: number) => Screen,
    /** Built by code that loads after home's own, so home can be drawn without waiting for it. */
    private readonly _services: HomeServices | Promise<HomeServices>,
  ) {
    super({});
  }

  override initState(): void {
    reportUnhandled(this._probeIntegrity());
    const preparation = this.setLanguage();
    // Screens opened from a link, together with this one, wait until the store is prepared.
    storeStartUp.track(preparation);
    reportUnhandled(preparation);
    // A tile tapped on the page's own home screen, before this one was drawn, opens now.
    const tapped = takeShellTap();
    if (tapped !== undefined) this.openTile(tapped);
    reportUnhandled(this._fetchWordList(preparation));
  }

  /**
   * Prepares the store, makes the key once, then starts recording the language code; the
   * learner's own choice of language, if any, is written right after it.
   */
  async setLanguage(): Promise<void> {
    const { documentsDirectory, boxEngine, storage, wordService, languages } = await this._services;
    boxEngine.setHomeDirectory(await documentsDirectory());
    await storage().generateKey();
    // These helpers come with the store's code, after home's own.
    const { writeStartLanguages } = await import("./services/language_choice");
    await writeStartLanguages(wordService(), languages);
  }

  setDrawerOpen(open: boolean): void {
    this.setState(() => {
      this.drawerOpen = open;
    });
  }

  openTile(index: number): void {
    this._navigator.push(this._screenForTile(index));
  }

  private async _fetchWordList(preparation: Promise<void>): Promise<void> {
    const { storage, wordService } = await this._services;
    const { fetchWordListOnceReady } = await import("./services/word_list_prefetch");
    await fetchWordListOnceReady(preparation, { store: storage, service: wordService });
  }

  private async _probeIntegrity(): Promise<void> {
    const rooted = await (await this._services).integrityProbe.isDeviceRooted();
    this.setState(() => {
      this.rooted = rooted;
    });
  }
}
