/*
 * Draws a video player's learning controls and handles their keyboard side, both working on one
 * PlayerLearning object. LearningControls reads its fields to decide which buttons appear and how
 * they look, and sends taps back to its methods. LearningKeys sends key presses to the same object
 * and shows the help dialog and announcements it holds. Neither component keeps a copy of that
 * state or subscribes to it here, so whoever renders them must render again when it changes.
 */
import FlipIcon from "@mui/icons-material/Flip";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import RepeatIcon from "@mui/icons-material/Repeat";
import SlowMotionVideoIcon from "@mui/icons-material/SlowMotionVideo";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableRow,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
} from "@mui/material";
import { type ReactNode, useEffect, useId } from "react";
import { useFinePointer, watchShortcutKeys } from "../platform/desktop_input";
import { isPlaybackRate, PLAYBACK_RATES } from "../services/learner_data";
import { type PlayerLearning, speedLabel } from "./player_learning";
import { signColors } from "./ruled_heading";
import { useOverlayEntry } from "./screen_stack";
import { useSnackBars } from "./snack_bars";

/** "page": dark controls on the white page; "overlay": light ones over the video. */
export type LearningTone = "page" | "overlay";

const WHITE = "#FFFFFF";
/** Gold stars: dark enough on white (3.6 : 1), bright enough on the dark video. */
const STAR = { page: "#B26A00", overlay: "#FFC107" } as const;

/**
 * `idle` colours an icon that is not pressed; a pressed one is filled with `onBackground` and
 * drawn in `onText`. The overlay swaps the pair: white on dark blue when pressed on the page
 * becomes dark blue on white over the video.
 */
const PALETTE = {
  page: { idle: signColors.darkBlue, onBackground: signColors.darkBlue, onText: WHITE },
  overlay: { idle: WHITE, onBackground: WHITE, onText: signColors.darkBlue },
} as const;

function pressedSx(tone: LearningTone, pressed: boolean) {
  const colours = PALETTE[tone];
  // The hover rule repeats the fill because an icon button has a hover background of its own,
  // which would otherwise replace it and leave `onText` on the wrong colour.
  return pressed
    ? {
        color: colours.onText,
        bgcolor: colours.onBackground,
        "&:hover": { bgcolor: colours.onBackground },
      }
    : { color: colours.idle };
}

/**
 * An on/off button that stores nothing: a click only calls `onClick`, and the new look arrives
 * with the next `pressed`. Slow replay, for example, passes `slowReplay !== "off"`, so it stays
 * pressed through every other value.
 */
function ToggleIcon({
  label,
  hint,
  pressed,
  onClick,
  tone,
  children,
}: {
  /**
   * The accessible name, the same in both states; `aria-pressed` tells them apart.
   */
  label: string;
  /**
   * Shown as the tooltip and, through `describeChild`, given as the button's description, so it
   * does not take the place of `label` as its name.
   */
  hint: string;
  pressed: boolean;
  onClick: () => void;
  tone: LearningTone;
  children: ReactNode;
}) {
  return (
    <Tooltip title={hint} describeChild>
      <IconButton
        aria-label={label}
        aria-pressed={pressed}
        onClick={onClick}
        sx={pressedSx(tone, pressed)}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The learner's row of the video player: speed, loop, slow replay, mirror, the saved star
 * (dictionary words only), then `extra` (more controls of the same kind), then the keyboard
 * help on desktops. A word without videos keeps only the star and `extra`.
 */
export function LearningControls({
  learning,
  tone,
  extra,
}: {
  learning: PlayerLearning;
  tone: LearningTone;
  /**
   * Icon buttons passed here take the row's tighter padding too, since that rule matches
   * descendants by class.
   */
  extra?: ReactNode;
}) {
  // Decides only whether the help button is drawn; LearningKeys listens for shortcuts without
  // asking for it.
  const finePointer = useFinePointer();
  const colours = PALETTE[tone];
  // Undefined leaves out the star, whether or not there is a video.
  const word = learning.savableWord;
  // `hasVideo` is tested twice because the star and `extra` sit between the video controls and the
  // help button and must remain without a video. The star takes its gold only while saved and the
  // idle colour otherwise.
  return (
    <Box
      role="group"
      aria-label="Learning controls"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "center",
        // Tight enough for one line on a 360-wide phone, the share button included.
        gap: "2px",
        "& .MuiIconButton-root": { p: "6px" },
        ...(tone === "page" ? { alignSelf: "stretch", my: 1 } : { width: "100%" }),
      }}
    >
      {learning.hasVideo && (
        <>
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label="Playback speed"
            value={learning.speed}
            onChange={(_event, rate: unknown) => {
              // A tap on the speed already chosen gives null: it stays chosen.
              if (isPlaybackRate(rate)) learning.setSpeed(rate);
            }}
            sx={{ mr: 0.5 }}
          >
            {PLAYBACK_RATES.map((rate) => (
              <ToggleButton
                key={rate}
                value={rate}
                sx={{
                  height: 36,
                  minWidth: 40,
                  px: 0.75,
                  fontWeight: 700,
                  color: colours.idle,
                  borderColor: tone === "page" ? signColors.greyBlue : "rgba(255,255,255,0.6)",
                  "&.Mui-selected, &.Mui-selected:hover": {
                    color: colours.onText,
                    bgcolor: colours.onBackground,
                  },
                }}
              >
                {speedLabel(rate)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <ToggleIcon
            label="Loop"
            hint="Play this video over and over (L)"
            pressed={learning.loop}
            onClick={() => learning.toggleLoop()}
            tone={tone}
          >
            <RepeatIcon />
          </ToggleIcon>
          <ToggleIcon
            label="Slow replay"
            hint="Play once at normal speed, then once at half speed"
            pressed={learning.slowReplay !== "off"}
            onClick={() => learning.toggleSlowReplay()}
            tone={tone}
          >
            <SlowMotionVideoIcon />
          </ToggleIcon>
          <ToggleIcon
            label="Mirror"
            hint="Flip the picture left to right (M)"
            pressed={learning.mirrored}
            onClick={() => learning.toggleMirror()}
            tone={tone}
          >
            <FlipIcon />
          </ToggleIcon>
        </>
      )}
      {word !== undefined && (
        <Tooltip
          title={learning.saved ? "Saved in Saved words" : "Keep in Saved words"}
          describeChild
        >
          <IconButton
            aria-label="Save word"
            aria-pressed={learning.saved}
            onClick={() => void learning.toggleSaved()}
            sx={{ color: learning.saved ? STAR[tone] : colours.idle }}
          >
            {learning.saved ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        </Tooltip>
      )}
      {extra}
      {learning.hasVideo && finePointer && (
        <Tooltip title="Keyboard shortcuts (?)" describeChild>
          <IconButton
            aria-label="Keyboard shortcuts"
            aria-haspopup="dialog"
            onClick={() => learning.openHelp()}
            sx={{ color: colours.idle }}
          >
            <KeyboardIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Display text only: what a key does is decided by `learning.shortcut`, so a change there needs
 * one here as well. The rates are copied before reversing because `reverse` works in place and
 * would also reorder the speed buttons. The first item of each pair is the React key of its row,
 * so it must be unique.
 */
const SHORTCUTS: readonly [keys: string, action: string][] = [
  ["Space", "Play or pause"],
  ["← →", "Previous or next video"],
  ["S", `Speed: ${[...PLAYBACK_RATES].reverse().map(speedLabel).join(", ")}`],
  ["L", "Loop on or off"],
  ["M", "Mirror on or off"],
  ["?", "This list"],
];

/**
 * Hides text from view while keeping it rendered for screen readers; `display: "none"` would
 * silence it. `clip` works only on absolutely positioned elements, so `position` has to stay with
 * it.
 */
const hiddenFromSight = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * The player's keyboard side, drawn once per player whatever its layout: the shortcuts, the
 * help dialog listing them (back closes it), the spoken confirmation of each change and the
 * message when saving fails.
 */
export function LearningKeys({ learning }: { learning: PlayerLearning }) {
  const showSnackBar = useSnackBars();
  const titleId = useId();
  // Both effects hand React whatever the call returns as their cleanup, so the arrows must keep
  // returning it. A different `learning` ends the old connection and starts a new one.
  useEffect(() => learning.connectNotices(showSnackBar), [learning, showSnackBar]);
  // Each mounted copy registers for itself, so two copies for one player could pass the same key
  // on twice, and L would switch the loop on and straight off again.
  useEffect(() => watchShortcutKeys((key) => learning.shortcut(key)), [learning]);
  useOverlayEntry(learning.helpOpen, () => learning.closeHelp());
  // The announcer is rendered even when it has no text, because screen readers report changes to a
  // live region that is already in the page. It sits outside the dialog so that it is there while
  // the help is closed. `titleId` names both the dialog and its table.
  return (
    <>
      <Box aria-live="polite" data-testid="learning-announcer" sx={hiddenFromSight}>
        {learning.announcement}
      </Box>
      <Dialog
        open={learning.helpOpen}
        onClose={() => learning.closeHelp()}
        aria-labelledby={titleId}
        maxWidth="xs"
        fullWidth
      >
        <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
        <DialogContent>
          <Table size="small" aria-labelledby={titleId}>
            <TableBody>
              {SHORTCUTS.map(([keys, action]) => (
                <TableRow key={keys}>
                  <TableCell component="th" scope="row" sx={{ width: 72, pl: 0 }}>
                    <Box
                      component="kbd"
                      sx={{
                        fontFamily: "inherit",
                        fontWeight: 700,
                        px: 0.75,
                        py: 0.25,
                        border: 1,
                        borderColor: "divider",
                        borderRadius: "4px",
                        whiteSpace: "nowrap",
                      }}
                    >
                      {keys}
                    </Box>
                  </TableCell>
                  <TableCell>{action}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => learning.closeHelp()} sx={{ color: signColors.darkBlue }}>
            Close
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
