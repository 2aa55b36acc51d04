import SchoolIcon from "@mui/icons-material/School";
import { Box, Button, Divider } from "@mui/material";
import { SpellingPractice } from "./lazy_screens";
import { addressOf } from "./links";
import { useNavigator, usePageAddress } from "./screen_stack";
import { useScreenState } from "./use_screen_state";
import { FingerPicturesState } from "./widgets/finger_pictures_state";
import { quietButtonSx } from "./widgets/quiet_button";
import { HandFormChoice } from "./widgets/radio_row";
import { SpellingScreen } from "./widgets/spelling_screen";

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

export function FingerSpelling(props: FingerSpellingProps) {
  const navigator = useNavigator();
  const state = useScreenState((widget) => new FingerSpellingState(widget), props);
  usePageAddress(state.address);
  return (
    <SpellingScreen
      title="Finger Spelling"
      fieldLabel="Type word here"
      unitName="Letter"
      state={state}
      choices={
        <>
          <HandFormChoice handForm={state.handForm} onChange={(form) => state.setHandForm(form)} />
          <Divider />
        </>
      }
      end={
        <Box sx={{ display: "flex", justifyContent: "center", px: 2, pb: 2 }}>
          <Button
            variant="outlined"
            startIcon={<SchoolIcon />}
            sx={{ ...quietButtonSx, minWidth: 200, minHeight: 50 }}
            onClick={() => navigator.push(<SpellingPractice handForm={state.handForm} />)}
          >
            Practice
          </Button>
        </Box>
      }
    />
  );
}
