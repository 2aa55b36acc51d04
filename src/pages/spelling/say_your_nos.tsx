/*
 * Draws the number speller by handing its state to the shared spelling layout, with no extra
 * controls, and keeps the screen's address on the last number spelled.
 */
import { usePageAddress } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { type SayYourNosProps, SayYourNosState } from "./say_your_nos_state";
import { SpellingScreen } from "./spelling_screen";

export function SayYourNos(props: SayYourNosProps) {
  const state = useScreenState((widget) => new SayYourNosState(widget), props);
  usePageAddress(state.address);
  return (
    <SpellingScreen title="Numerals" fieldLabel="Type number here" unitName="Digit" state={state} />
  );
}
