import { addressOf } from "../shell/links";
import { FingerPicturesState } from "./finger_pictures_state";

export interface FingerSpellingProps {
  /** Spelled as soon as the screen opens, as when a link to a spelling is opened. */
  spelled?: string;
  handForm?: number;
}

/** Spells a typed word in finger-spelling pictures of the chosen hand form. */
export class FingerSpellingState extends FingerPicturesState<FingerSpellingProps> {
  /** The hand form of the last spelling a link can carry: what the screen's address names. */
  private _linkableHandForm: number | undefined;

  override initState(): void {
    const { spelled, handForm } = this.widget;
    if (handForm !== undefined) this.setHandForm(handForm);
    if (spelled !== undefined) this.spellTyped(spelled);
  }

  override getNumbers(): void {
    super.getNumbers();
    this._linkableHandForm = this.linkableText === undefined ? undefined : this.handForm;
  }

  /** The screen's address: the word last spelled, or the screen alone. */
  get address(): string {
    return addressOf({
      screen: "spelling",
      text: this.linkableText,
      handForm: this._linkableHandForm ?? this.handForm,
    });
  }
}
