import type { BasicNumeral } from "../../models/basic_numeral";
import type { GetDataService } from "../../services/get_data";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import type { PlayYoutubeProps } from "../words/play_youtube_state";

/** The basic numerals; each opens its sign video. */
export class BasicNumberState extends ScreenState {
  /** The numerals as loaded, in file order. */
  numerals: readonly BasicNumeral[] = [];

  constructor(
    widget: Record<string, never>,
    private readonly _makeData: () => Pick<GetDataService, "getBasicNumeral">,
  ) {
    super(widget);
  }

  override initState(): void {
    reportUnhandled(this.getListBasicNumbers());
  }

  /** Loads the numerals once; a result arriving after closing is dropped by setState. */
  async getListBasicNumbers(): Promise<void> {
    const numerals = await this._makeData().getBasicNumeral();
    this.setState(() => {
      this.numerals = numerals;
    });
  }

  /** The link goes to the player exactly as stored, spaces and all. */
  videoFor(numeral: BasicNumeral): PlayYoutubeProps {
    return { title: `Number: ${numeral.number}`, isWord: false, videoLinks: [numeral.link] };
  }
}
