import ReplayIcon from "@mui/icons-material/Replay";
import { Box, Button } from "@mui/material";
import { type FocusEvent, useRef } from "react";
import { revealElement } from "../../platform/focus";
import { quietButtonSx } from "../widgets/quiet_button";
import { CAROUSEL_HEIGHT, SignCarousel } from "./sign_carousel";
import { noSignNote } from "./spelled_unit";
import { SpellingControls } from "./spelling_controls";
import type { SpellingState } from "./spelling_state";

/** A phone on its side: too low for the pictures with their controls beneath. */
const LOW_LANDSCAPE = "@media (orientation: landscape) and (max-height: 599.95px)";

/**
 * The pictures of the current spelling with the learner's controls, or, once they have gone
 * at the end of a spelling, "Show again". Keyboard focus inside stays inside as one turns
 * into the other.
 */
export function SpellingPictures({
  state,
  unitName,
}: {
  state: SpellingState<unknown>;
  unitName: string;
}) {
  // Whether focus was last in here; a control removed while focused blurs to nowhere.
  const focusInside = useRef(false);
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const to = event.relatedTarget;
    if (to !== null && !event.currentTarget.contains(to)) focusInside.current = false;
  };
  return (
    <Box
      // No box of its own, so the pictures can size themselves against the scrolling column.
      sx={{ display: "contents" }}
      onFocus={() => {
        focusInside.current = true;
      }}
      onBlur={onBlur}
    >
      {state.picturePaths.length > 0 ? (
        <Player state={state} unitName={unitName} takeFocus={focusInside.current} />
      ) : (
        state.canShowAgain && (
          <Box sx={{ display: "flex", justifyContent: "center", px: 2, pb: 2 }}>
            <Button
              variant="outlined"
              startIcon={<ReplayIcon />}
              autoFocus={focusInside.current}
              onClick={() => state.showPicturesAgain()}
              sx={{ ...quietButtonSx, minWidth: 200, minHeight: 50 }}
            >
              Show again
            </Button>
          </Box>
        )
      )}
    </Box>
  );
}

function Player({
  state,
  unitName,
  takeFocus,
}: {
  state: SpellingState<unknown>;
  unitName: string;
  takeFocus: boolean;
}) {
  const units = state.pageUnits;
  return (
    // A new spelling starts afresh from its first page, brought into view.
    <Box
      key={state.spelling}
      ref={revealElement}
      sx={{
        [LOW_LANDSCAPE]: {
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr) minmax(240px, 340px)",
          gridTemplateRows: "minmax(0, 1fr)",
          // Between the top bar and the footer: the column this sits in is exactly that high.
          height: `min(${CAROUSEL_HEIGHT}px, 100%)`,
        },
      }}
    >
      <Box sx={{ height: CAROUSEL_HEIGHT, [LOW_LANDSCAPE]: { height: "100%" } }}>
        <SignCarousel
          paths={state.picturePaths}
          playback={state.playback}
          onPageChange={(index) => state.onPageChanged(index)}
          pageNote={(index) => noSignNote(units[index] ?? "")}
          height="100%"
        />
      </Box>
      <Box sx={{ [LOW_LANDSCAPE]: { overflowY: "auto", alignSelf: "center", maxHeight: "100%" } }}>
        <SpellingControls
          playback={state.playback}
          units={units}
          unitName={unitName}
          takeFocus={takeFocus}
        />
      </Box>
    </Box>
  );
}
