import { addressOf } from "../shell/links";
import { SpellingState } from "./spelling_state";

const NUMERALS_FOLDER = "resources/finger/numerals/";

export interface SayYourNosProps {
  /** Spelled as soon as the screen opens, as when a link to a spelling is opened. */
  spelled?: string;
}

/** Spells a typed number in numeral pictures, every unit exactly as typed. */
export class SayYourNosState extends SpellingState<SayYourNosProps> {
  override initState(): void {
    if (this.widget.spelled !== undefined) this.spellTyped(this.widget.spelled);
  }

  /** The screen's address: the number last spelled, or the screen alone. */
  get address(): string {
    return addressOf({ screen: "numbers", text: this.linkableText });
  }

  protected override pathFor(unit: string): string {
    return `${NUMERALS_FOLDER}${unit}.jpg`;
  }
}
