import { Box, Button, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { revealElement, takeFocusFromTextFields } from "../../platform/focus";
import { PageFrame } from "../page_frame";
import { SignCarousel } from "./sign_carousel";
import type { SpellingState } from "./spelling_state";

/**
 * The body both spelling screens share: optional choices on top, the text field, "Search
 * For...", while there is a spelling, its pictures, and optionally more at the end.
 */
export function SpellingScreen({
  title,
  fieldLabel,
  state,
  choices,
  end,
}: {
  title: string;
  fieldLabel: string;
  state: SpellingState<unknown>;
  choices?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <PageFrame title={title}>
      {choices}
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          variant="filled"
          label={fieldLabel}
          fullWidth
          multiline
          maxRows={2}
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          slotProps={{
            htmlInput: {
              autoCapitalize: "none",
              autoCorrect: "on",
              autoComplete: "on",
              spellCheck: true,
              inputMode: "text",
              enterKeyHint: "enter",
            },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", px: 2, pb: 2 }}>
        <Button
          variant="contained"
          sx={{ minWidth: 200, minHeight: 50 }}
          onClick={(event) => {
            takeFocusFromTextFields(event.currentTarget);
            state.getNumbers();
          }}
        >
          Search For...
        </Button>
      </Box>
      {state.picturePaths.length > 0 && (
        // A new spelling starts afresh from its first page, brought into view.
        <Box key={state.spelling} ref={revealElement}>
          <SignCarousel
            paths={state.picturePaths}
            onPageChange={(index) => state.onPageChanged(index)}
          />
        </Box>
      )}
      {end}
    </PageFrame>
  );
}
