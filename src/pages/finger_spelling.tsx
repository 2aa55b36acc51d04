import SchoolIcon from "@mui/icons-material/School";
import { Box, Button, Divider } from "@mui/material";
import { SpellingPractice } from "./lazy_screens";
import { addressOf, isLinkable } from "./links";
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
  /** The last spelling that gave pictures, in its hand form: what the screen's address names. */
  lastSpelling: { text: string; handForm: number } | undefined;

  override initState(): void {
    const { spelled, handForm } = this.widget;
    if (handForm !== undefined) this.setHandForm(handForm);
    if (spelled === undefined) return;
    this.setText(spelled);
    this.getNumbers();
  }

  override getNumbers(): void {
    super.getNumbers();
    const text = this.text.trim();
    this.setState(() => {
      this.lastSpelling =
        this.picturePaths.length > 0 && isLinkable(text)
          ? { text, handForm: this.handForm }
          : undefined;
    });
  }

  /** The screen's address: the word last spelled, or the screen alone. */
  get address(): string {
    const last = this.lastSpelling;
    return addressOf({
      screen: "spelling",
      text: last?.text,
      handForm: last?.handForm ?? this.handForm,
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
