/*
 * Shows a dialog of languages with the current one marked and reports a pick to its caller. It
 * keeps no choice of its own: `open` and `value` come in, `onChoose` and `onClose` report back, so
 * nothing changes until the caller passes new props.
 */
import { Box, Dialog, DialogTitle, RadioGroup } from "@mui/material";
import { useId } from "react";
import { WORD_LANGUAGES, type WordLanguage } from "../../services/learner_data";
import { useDialogHost } from "../widgets/keep_videos_dialog_host";
import { RadioRow } from "../widgets/radio_row";
import { useOverlayEntry } from "./screen_stack";

/** The language words are looked up in, as three radio rows; a pick closes it. */
export function LanguageDialog({
  open,
  value,
  onChoose,
  onClose,
}: {
  open: boolean;
  /**
   * Undefined while no language is known; the group still gets a string then, which keeps it a
   * controlled input.
   */
  value: WordLanguage | undefined;
  /**
   * A pick calls only this, not `onClose`, so the caller's handler must also set `open` to false.
   */
  onChoose: (language: WordLanguage) => void;
  onClose: () => void;
}) {
  const titleId = useId();
  const { host, container } = useDialogHost();
  useOverlayEntry(open, onClose);
  return (
    <>
      {host}
      <Dialog container={container} open={open} onClose={onClose} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>Language</DialogTitle>
        <Box sx={{ pb: 1, minWidth: 280 }}>
          <RadioGroup
            aria-labelledby={titleId}
            value={value ?? ""}
            onChange={(_event, picked) => {
              // The radio group reports a plain string; looking it up gives a typed code, and an
              // unknown one is ignored.
              const language = WORD_LANGUAGES.find((entry) => entry.code === picked);
              if (language !== undefined) onChoose(language.code);
            }}
          >
            {WORD_LANGUAGES.map((language) => (
              <RadioRow
                key={language.code}
                value={language.code}
                label={language.name}
                icon={<Box sx={{ fontWeight: 700 }}>{language.name.slice(0, 2)}</Box>}
              />
            ))}
          </RadioGroup>
        </Box>
      </Dialog>
    </>
  );
}
