/*
 * Shows typed text as a row of numeral pictures; the shared spelling state and screen do the work,
 * and the subclass here supplies only the picture paths.
 */
import { useScreenState } from "./use_screen_state";
import { SpellingScreen } from "./widgets/spelling_screen";
import { SpellingState } from "./widgets/spelling_state";

const NUMERALS_FOLDER = "resources/finger/numerals/";

/** Spells a typed number in numeral pictures, every unit exactly as typed. */
export class SayYourNosState extends SpellingState {
  /**
   * Does not check `unit`: "7" gives `resources/finger/numerals/7.jpg`, and "a" gets a path as
   * well.
   */
  protected override pathFor(unit: string): string {
    return `${NUMERALS_FOLDER}${unit}.jpg`;
  }
}

export function SayYourNos() {
  const state = useScreenState(() => new SayYourNosState({}), {});
  return (
    <SpellingScreen title="Numerals" fieldLabel="Type number here" unitName="Digit" state={state} />
  );
}
