/*
 * Draws one sign picture in a bordered square beneath a ruled title, either as a carousel page or
 * as the body of a dialog. When the image fails to load, it tells the state object, whose
 * pictureMissing flag then takes the image away and lets the caller's note appear instead. The
 * square is drawn in both cases, so the layout around it holds.
 */
import { Box, Button, Typography } from "@mui/material";
import { assetAddress } from "../../platform/assets";
import { useNavigator } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { RuledHeading, signColors } from "../widgets/ruled_heading";
import { TOUCH_TARGET } from "../widgets/touch_target";
import { type DisplayImageProps, DisplayImageState } from "./display_image_state";

export { type DisplayImageProps, DisplayImageState, pictureTitle } from "./display_image_state";

/**
 * Height of the square in pixels; the width follows from its aspect ratio of 1. The border counts
 * towards it, so 3 px on each side leave 244 for the picture.
 */
const PICTURE_BOX = 250;

/**
 * One sign picture under its heading: a carousel page when `embedded`, otherwise the body of
 * a dialog, closed by "Close" popping the topmost entry (the dialog).
 */
export function DisplayImage(props: DisplayImageProps) {
  const state = useScreenState((widget) => new DisplayImageState(widget), props);
  // Used by Close alone, which is left out when embedded, so a carousel page cannot pop the screen
  // it sits in.
  const navigator = useNavigator();
  // If missingNote is undefined, a failed picture leaves the square empty. Leaving out embedded
  // gives the dialog form, with Close and a square that does not shrink.
  const { title, assetPath, embedded, missingNote } = props;
  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: signColors.offWhite,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <RuledHeading title={title} ruleThickness={1} ruleSpace={5} />
      <Box
        data-testid="sign-picture-box"
        sx={{
          // A carousel page lower than the picture (a phone on its side) shrinks the picture.
          flex: embedded ? "0 1 auto" : "none",
          minHeight: 0,
          aspectRatio: "1",
          height: PICTURE_BOX,
          m: "6px",
          boxSizing: "border-box",
          border: "3px solid #FFFFFF",
          borderRadius: "8px",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {state.pictureMissing && missingNote !== undefined && (
          <Typography
            sx={{ px: 2, textAlign: "center", fontWeight: 500, color: signColors.darkBlue }}
          >
            {missingNote}
          </Typography>
        )}
        {!state.pictureMissing && (
          <Box
            component="img"
            src={assetAddress(assetPath)}
            alt={`Sign for ${title}`}
            onError={() => state.pictureFailed()}
            sx={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
          />
        )}
      </Box>
      <Box sx={{ height: "1px", flex: "none" }} />
      {!embedded && (
        <Button
          variant="contained"
          onClick={() => navigator.pop()}
          sx={{ mb: 1, minHeight: TOUCH_TARGET }}
        >
          Close
        </Button>
      )}
    </Box>
  );
}
