/*
 * Draws the screen that spells a typed word in pictures, adding a hand form choice and a Practice
 * button to the shared spelling layout. A single state object, made from the props, feeds the
 * layout, the choice and the screen's address.
 */
import SchoolIcon from "@mui/icons-material/School";
import { Box, Button, Divider } from "@mui/material";
import { Screen } from "../shell/lazy_screens";
import { useNavigator, usePageAddress } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { quietButtonSx } from "../widgets/quiet_button";
import { HandFormChoice } from "../widgets/radio_row";
import { type FingerSpellingProps, FingerSpellingState } from "./finger_spelling_state";
import { SpellingScreen } from "./spelling_screen";

export function FingerSpelling(props: FingerSpellingProps) {
  const navigator = useNavigator();
  const state = useScreenState((widget) => new FingerSpellingState(widget), props);
  // The address names the last spelling rather than the text in the field, so typing alone leaves
  // it as it was.
  usePageAddress(state.address);
  // Practice takes the hand form chosen now, which can differ from that of the pictures still
  // shown, because a new choice waits for the next spelling.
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
            onClick={() => navigator.push(<Screen.practice handForm={state.handForm} />)}
          >
            Practice
          </Button>
        </Box>
      }
    />
  );
}
