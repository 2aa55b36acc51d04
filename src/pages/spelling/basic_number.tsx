import { Box, Button } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { Screen } from "../shell/lazy_screens";
import { PageFrame } from "../shell/page_frame";
import { useNavigator } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { widenedHitArea } from "../widgets/touch_target";
import { BasicNumberState } from "./basic_number_state";

const MARGIN = 8;
const GAP = 8;
const CELL_BORDER = 2;
// Flat cells take taps halfway into the gaps above and below them.
const NUMERAL_HIT_AREA = widenedHitArea({
  top: `${GAP / 2}px`,
  bottom: `${GAP / 2}px`,
  border: CELL_BORDER,
});

/** Grid shape by the width left inside the margins. */
const NARROW_GRID = { columns: 3, cellAspectRatio: 4.5 } as const;
const WIDE_GRID = { columns: 5, cellAspectRatio: 10.0 } as const;
const WIDE_GRID_FROM = 600;

/** Columns and cell shape; the label's size follows the cell's height so it always fits. */
function gridShape({ columns, cellAspectRatio }: { columns: number; cellAspectRatio: number }) {
  const cellHeight = `((100cqw - ${(columns - 1) * GAP}px) / ${columns} / ${cellAspectRatio})`;
  return {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    "& > *": { aspectRatio: String(cellAspectRatio) },
    "--numeral-label-size": `min(18px, calc(${cellHeight} * 0.7))`,
  };
}

export function BasicNumber() {
  const navigator = useNavigator();
  const { wordService } = useAppServices();
  const state = useScreenState(() => new BasicNumberState({}, wordService), {});
  return (
    <PageFrame title="Basic Numerals">
      {/* The container's content box is the width inside the margins, which picks the shape. */}
      <Box
        sx={{
          p: `${MARGIN}px`,
          containerType: "inline-size",
          minHeight: "100%",
          boxSizing: "border-box",
          bgcolor: "grey.100",
        }}
      >
        <Box
          role="list"
          aria-label="Numerals"
          sx={{
            display: "grid",
            gap: `${GAP}px`,
            ...gridShape(NARROW_GRID),
            [`@container (min-width: ${WIDE_GRID_FROM}px)`]: gridShape(WIDE_GRID),
          }}
        >
          {state.numerals.map((numeral, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the file may list a numeral twice
              key={index}
              role="listitem"
              // The cell keeps its shape whatever its label needs; it clips nothing, so that the
              // button's hit area can reach into the gaps.
              sx={{ display: "flex", minWidth: 0, minHeight: 0 }}
            >
              <Button
                variant="contained"
                onClick={() => navigator.push(<Screen.player {...state.videoFor(numeral)} />)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 0,
                  p: 0,
                  lineHeight: 1,
                  borderRadius: "5px",
                  border: `${CELL_BORDER}px solid white`,
                  fontWeight: 700,
                  fontSize: "var(--numeral-label-size)",
                  ...NUMERAL_HIT_AREA,
                }}
              >
                {numeral.number}
              </Button>
            </Box>
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}
