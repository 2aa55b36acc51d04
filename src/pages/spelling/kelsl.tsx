import { Box, Button, Dialog } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { useScreenSize } from "../../platform/screen_size";
import { PageFrame } from "../shell/page_frame";
import { useOverlayEntry } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { HandFormChoice } from "../widgets/radio_row";
import { widenedHitArea } from "../widgets/touch_target";
import { DisplayImage } from "./display_image";
import { cellAspectRatioFor, KelSlState, type OpenLetter } from "./kelsl_state";

const LETTER_DIALOG_HEIGHT = 350;
const GRID_GAP = 1;
const COLUMNS = 4;
const LETTER_BUTTON = { width: 70, height: 25, border: 2 } as const;

/**
 * A letter's hit area reaches down its cell and halfway into the gaps around it, the most
 * that leaves its neighbours' alone (the button sits at the top of its cell).
 */
function letterHitArea(cellAspectRatio: number) {
  // The grid is the size container: 100cqw is its width.
  const cellHeight = `((100cqw - ${(COLUMNS - 1) * GRID_GAP}px) / ${COLUMNS} / ${cellAspectRatio})`;
  return widenedHitArea({
    top: `${GRID_GAP + GRID_GAP / 2}px`,
    bottom: `(${cellHeight} - ${GRID_GAP + LETTER_BUTTON.height - GRID_GAP / 2}px)`,
    border: LETTER_BUTTON.border,
  });
}

export function KelSl() {
  const { wordService } = useAppServices();
  const state = useScreenState(() => new KelSlState({}, wordService), {});
  const { width, height } = useScreenSize();
  const cellAspectRatio = cellAspectRatioFor(width, height);
  return (
    <PageFrame title="Fingerspelling Alphabets">
      <HandFormChoice handForm={state.handForm} onChange={(form) => state.setHandForm(form)} />
      <Box
        role="list"
        aria-label="Letters"
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
          gap: `${GRID_GAP}px`,
          bgcolor: "grey.100",
          containerType: "inline-size",
        }}
      >
        {state.alphabets.map((alphabet, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the file may list a letter twice
            key={index}
            role="listitem"
            sx={{
              aspectRatio: String(cellAspectRatio),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              pt: `${GRID_GAP}px`,
              minHeight: 0,
            }}
          >
            <Button
              variant="contained"
              onClick={() => state.openAlphabet(alphabet)}
              sx={{
                width: LETTER_BUTTON.width,
                minWidth: LETTER_BUTTON.width,
                height: LETTER_BUTTON.height,
                p: 0,
                borderRadius: "5px",
                border: `${LETTER_BUTTON.border}px solid white`,
                fontWeight: 700,
                ...letterHitArea(cellAspectRatio),
              }}
            >
              {alphabet.alphabet}
            </Button>
          </Box>
        ))}
      </Box>
      <LetterDialog
        letter={state.openLetter}
        open={state.dialogOpen}
        onClose={() => state.closeLetter()}
      />
    </PageFrame>
  );
}

/** The letter's picture over the chart; "Close", the dimmed area and back all close it. */
function LetterDialog({
  letter,
  open,
  onClose,
}: {
  letter: OpenLetter | null;
  open: boolean;
  onClose: () => void;
}) {
  useOverlayEntry(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          "aria-label": letter === null ? undefined : `Letter ${letter.title}`,
          // A slimmer margin than usual lets the 350-high box fit a phone held sideways.
          sx: { m: 2, width: "calc(100% - 32px)", maxHeight: "calc(100% - 32px)" },
        },
      }}
    >
      {letter !== null && (
        <Box sx={{ height: LETTER_DIALOG_HEIGHT, overflow: "auto" }}>
          <DisplayImage title={letter.title} assetPath={letter.assetPath} embedded={false} />
        </Box>
      )}
    </Dialog>
  );
}
