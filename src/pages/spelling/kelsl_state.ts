import type { Alphabets } from "../../models/alphabets";
import type { GetDataService } from "../../services/get_data";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import { handFolder, SINGLE_HAND } from "../widgets/hand_form";

/** A letter's picture as the dialog shows it. */
export interface OpenLetter {
  title: string;
  assetPath: string;
}

/** Width-to-height ratio of a letter cell: flatter cells unless the screen is taller than wide. */
export function cellAspectRatioFor(width: number, height: number): number {
  return width < height ? 2.5 : 5.0;
}

/** The manual alphabet chart; a letter opens its picture in the chosen hand form. */
export class KelSlState extends ScreenState {
  /** The letters as loaded, in file order. */
  alphabets: readonly Alphabets[] = [];
  /** 1 single-handed, 2 double-handed; applies to the next letter opened. */
  handForm = SINGLE_HAND;
  /** The letter last opened; kept after closing so the dialog fades out with its content. */
  openLetter: OpenLetter | null = null;
  dialogOpen = false;

  constructor(
    widget: Record<string, never>,
    private readonly _makeData: () => Pick<GetDataService, "getAlphabets">,
  ) {
    super(widget);
  }

  override initState(): void {
    reportUnhandled(this.getListKelSls());
  }

  /** Loads the alphabet once; a result arriving after closing is dropped by setState. */
  async getListKelSls(): Promise<void> {
    const alphabets = await this._makeData().getAlphabets();
    this.setState(() => {
      this.alphabets = alphabets;
    });
  }

  setHandForm(handForm: number): void {
    this.setState(() => {
      this.handForm = handForm;
    });
  }

  openAlphabet(alphabet: Alphabets): void {
    this.setState(() => {
      this.openLetter = {
        title: alphabet.alphabet,
        assetPath: `${handFolder(this.handForm)}${alphabet.link}`,
      };
      this.dialogOpen = true;
    });
  }

  closeLetter(): void {
    this.setState(() => {
      this.dialogOpen = false;
    });
  }
}
