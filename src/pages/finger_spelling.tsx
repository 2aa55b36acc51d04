import { Divider } from "@mui/material";
import { useScreenState } from "./use_screen_state";
import { handFolder, SINGLE_HAND } from "./widgets/hand_form";
import { HandFormChoice } from "./widgets/radio_row";
import { SpellingScreen } from "./widgets/spelling_screen";
import { SpellingState } from "./widgets/spelling_state";

const DIGIT = /^[0-9]$/;

/** Spells a typed word in finger-spelling pictures of the chosen hand form. */
export class FingerSpellingState extends SpellingState {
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

export function FingerSpelling() {
  const state = useScreenState(() => new FingerSpellingState({}), {});
  return (
    <SpellingScreen
      title="Finger Spelling"
      fieldLabel="Type word here"
      state={state}
      choices={
        <>
          <HandFormChoice handForm={state.handForm} onChange={(form) => state.setHandForm(form)} />
          <Divider />
        </>
      }
    />
  );
}
