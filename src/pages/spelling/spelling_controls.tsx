import NavigateBeforeIcon from "@mui/icons-material/NavigateBefore";
import NavigateNextIcon from "@mui/icons-material/NavigateNext";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ReplayIcon from "@mui/icons-material/Replay";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { revealInRow } from "../../platform/reveal_in_row";
import { deepPrimary, onPrimary } from "../../utils/color";
import { signColors } from "../widgets/ruled_heading";
import type { CarouselPlayback } from "./carousel_playback";
import { unitLabel } from "./spelled_unit";

/** The smallest a control may be under a finger. */
const TARGET = 48;
const CHIP = 44;

/** Where each key moves among the letter chips, from the current one. */
const CHIP_KEYS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowLeft: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * What a learner steers a spelling with, under its pictures: previous and next, pause and
 * play, replay from the start, where in the spelling the pictures are, and every spelled
 * unit as a chip that jumps to its picture. `unitName` is what a page spells ("Letter").
 */
export function SpellingControls({
  playback,
  units,
  unitName,
  takeFocus = false,
}: {
  playback: CarouselPlayback;
  units: readonly string[];
  unitName: string;
  /** Starts with focus on pause, as when it takes the place of a focused "Show again". */
  takeFocus?: boolean;
}) {
  useSyncExternalStore(playback.subscribe, playback.version);
  const unit = unitName.toLowerCase();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, p: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StepButton
          label={`Previous ${unit}`}
          unavailable={playback.atFirst}
          onClick={() => playback.previous()}
        >
          <NavigateBeforeIcon />
        </StepButton>
        <IconButton
          aria-label={playback.playing ? "Pause" : "Play"}
          autoFocus={takeFocus}
          onClick={() => playback.togglePlaying()}
          sx={{
            width: TARGET + 8,
            height: TARGET + 8,
            color: onPrimary,
            bgcolor: deepPrimary,
            "&:hover": { bgcolor: signColors.darkBlue },
          }}
        >
          {playback.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <StepButton
          label={`Next ${unit}`}
          unavailable={playback.atLast}
          onClick={() => playback.next()}
        >
          <NavigateNextIcon />
        </StepButton>
        <StepButton label="Replay from the start" onClick={() => playback.replay()}>
          <ReplayIcon />
        </StepButton>
      </Box>
      <Typography
        // Said when it changes only while paused: every two seconds would drown everything else.
        aria-live={playback.playing ? "off" : "polite"}
        aria-atomic
        sx={{ fontWeight: 500, color: signColors.darkBlue }}
      >
        {`${unitName} ${playback.index + 1} of ${playback.count}`}
      </Typography>
      <UnitChips playback={playback} units={units} unitName={unitName} />
    </Box>
  );
}

/**
 * A round button that says when it has nowhere to go without leaving the tab order, so
 * focus stays on it at either end of the spelling.
 */
function StepButton({
  label,
  unavailable = false,
  onClick,
  children,
}: {
  label: string;
  unavailable?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-disabled={unavailable || undefined}
      onClick={unavailable ? undefined : onClick}
      sx={{
        width: TARGET,
        height: TARGET,
        color: signColors.darkBlue,
        border: "1px solid",
        borderColor: signColors.darkBlue,
        opacity: unavailable ? 0.38 : 1,
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The spelled units in a row of chips that scrolls sideways, the current one marked and kept
 * in sight; a chip jumps to its page. The row is one tab stop: the arrow keys, Home and End
 * move to, and jump to, a unit.
 */
function UnitChips({
  playback,
  units,
  unitName,
}: {
  playback: CarouselPlayback;
  units: readonly string[];
  unitName: string;
}) {
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  // The current chip stays in sight as the pictures move on.
  const current = playback.index;
  useEffect(() => revealInRow(chips.current[current]), [current]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = CHIP_KEYS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // The carousel listens for arrow keys on the whole page; here they are the chips' own.
    event.stopPropagation();
    const focused = chips.current.indexOf(event.target as HTMLButtonElement);
    const from = focused < 0 ? playback.index : focused;
    const target = Math.min(units.length - 1, Math.max(0, step(from, units.length)));
    playback.jumpTo(target);
    chips.current[target]?.focus();
  };
  return (
    <Box
      role="toolbar"
      aria-label={`${unitName}s`}
      onKeyDown={onKeyDown}
      sx={{
        display: "flex",
        gap: 0.5,
        maxWidth: "100%",
        overflowX: "auto",
        // Room for the focus ring, which the scrolling row would otherwise cut off.
        p: "6px",
        // Centred while they fit; once they overflow, the auto margins give way so every chip
        // can be scrolled to.
        "& > :first-of-type": { ml: "auto" },
        "& > :last-of-type": { mr: "auto" },
      }}
    >
      {units.map((unit, index) => {
        const isCurrent = index === current;
        const label = unitLabel(unit);
        return (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are identified by position
            key={index}
            ref={(chip) => {
              chips.current[index] = chip;
            }}
            aria-label={`${label.spoken}, ${index + 1} of ${units.length}`}
            aria-current={isCurrent ? "step" : undefined}
            tabIndex={isCurrent ? 0 : -1}
            onClick={() => playback.jumpTo(index)}
            sx={{
              minWidth: CHIP,
              height: CHIP,
              px: 1,
              borderRadius: 2,
              border: "1px solid",
              borderColor: deepPrimary,
              fontSize: 18,
              fontWeight: 700,
              flex: "none",
              color: isCurrent ? onPrimary : signColors.darkBlue,
              bgcolor: isCurrent ? deepPrimary : "transparent",
              "&:hover": { bgcolor: isCurrent ? signColors.darkBlue : "action.hover" },
            }}
          >
            {label.shown}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
