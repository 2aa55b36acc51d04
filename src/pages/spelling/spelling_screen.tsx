import { Box, Button, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { takeFocusFromTextFields } from "../../platform/focus";
import { PageFrame } from "../shell/page_frame";
import { SpellingPictures } from "./spelling_pictures";
import type { SpellingState } from "./spelling_state";

/**
 * The body both spelling screens share: optional choices on top, the text field, "Search
 * For...", while there is a spelling, its pictures with the learner's controls, and
 * optionally more at the end.
 */
export function SpellingScreen({
  title,
  fieldLabel,
  unitName,
  state,
  choices,
  end,
}: {
  title: string;
  fieldLabel: string;
  /** What one picture spells, as the learner's controls name it ("Letter"). */
  unitName: string;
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
      <SpellingPictures state={state} unitName={unitName} />
      {end}
    </PageFrame>
  );
}
