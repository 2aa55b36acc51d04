import { handFolder, SINGLE_HAND } from "../widgets/hand_form";
import { SpellingState } from "./spelling_state";

const DIGIT = /^[0-9]$/;

/** Spelling in finger-spelling pictures of a chosen hand form. */
export class FingerPicturesState<Widget> extends SpellingState<Widget> {
  /** 1 single-handed, 2 double-handed; applies from the next spelling. */
  handForm = SINGLE_HAND;

  setHandForm(handForm: number): void {
    this.setState(() => {
      this.handForm = handForm;
    });
  }

  /** Digits have no letter picture; everything else is looked up in upper case. */
  protected override pathFor(unit: string): string | undefined {
    if (DIGIT.test(unit)) return undefined;
    return `${handFolder(this.handForm)}${unit.toUpperCase()}.jpg`;
  }
}
