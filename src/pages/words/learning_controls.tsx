/*
 * Draws the learner's controls of a video player and, as a separate component, its keyboard help,
 * spoken notices and shortcut listening. Neither component keeps state of its own: both read the
 * PlayerLearning they are given and send presses and keys back to its methods, so a button and its
 * shortcut act on the same object. Neither subscribes to it for drawing, so a parent has to draw
 * them again when it changes. The tone runs through the row as a key into the colour tables, which
 * lets one set of controls serve both the white page and the dark video.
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
  Table,
  TableBody,
  TableCell,
  TableRow,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import { type ReactNode, useEffect, useId } from "react";
import { useFinePointer, watchShortcutKeys } from "../../platform/desktop_input";
import { isPlaybackRate, PLAYBACK_RATES } from "../../services/learner_data";
import { useOverlayEntry } from "../shell/screen_stack";
import { useSnackBars } from "../shell/snack_bars";
import { LabelledIconButton, TOUCH_TARGET } from "../widgets/labelled_icon_button";
import { signColors } from "../widgets/ruled_heading";
import { type PlayerLearning, speedLabel } from "./player_learning";

/** "page": dark controls on the white page; "overlay": light ones over the video. */
export type LearningTone = "page" | "overlay";

const WHITE = "#FFFFFF";
/** Gold stars: dark enough on white (3.6 : 1), bright enough on the dark video. */
const STAR = { page: "#B26A00", overlay: "#FFC107" } as const;

/**
 * For each tone, `idle` colours a control that is not chosen, while `onBackground` and `onText`
 * are the pair for a chosen one. The two tones mirror each other: on the page a chosen control is
 * white on dark blue, over the video dark blue on white. Change the pair together, or the icon can
 * sink into its own background.
 */
const PALETTE = {
  page: { idle: signColors.darkBlue, onBackground: signColors.darkBlue, onText: WHITE },
  overlay: { idle: WHITE, onBackground: WHITE, onText: signColors.darkBlue },
} as const;

// Disabled keeps its look, faded: the toolkit's grey would vanish over the video.
const fadedWhenDisabled = (look: Readonly<Record<string, string>>) => ({
  "&.Mui-disabled": { ...look, opacity: 0.45 },
});

/**
 * Builds the look of an icon toggle from its tone and state. For example, ("overlay", false) gives
 * a white icon on a transparent ground, and ("overlay", true) a dark blue icon on white.
 */
function pressedSx(tone: LearningTone, pressed: boolean) {
  const colours = PALETTE[tone];
  const look = pressed
    ? { color: colours.onText, bgcolor: colours.onBackground }
    : { color: colours.idle, bgcolor: "transparent" };
  // The hover rule repeats the pressed background, so a hover style of the toolkit cannot replace
  // it and make a pressed toggle look released. An unpressed toggle gets no such rule and keeps
  // the usual hover. The faded look is built from the same `look`, so a disabled toggle still
  // shows whether it is on.
  return {
    ...look,
    ...(pressed && { "&:hover": { bgcolor: look.bgcolor } }),
    ...fadedWhenDisabled(look),
  };
}

/**
 * One on/off icon button. Its label stays the same in both states and `aria-pressed` tells which
 * one holds; a label that changed as well would make a screen reader announce the state twice or
 * the wrong way round.
 */
function ToggleIcon({
  label,
  hint,
  pressed,
  onClick,
  tone,
  disabled,
  children,
}: {
  label: string;
  hint: string;
  /**
   * Comes from the learning state on each draw; the button does not flip itself on a click.
   */
  pressed: boolean;
  onClick: () => void;
  tone: LearningTone;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <LabelledIconButton
      label={label}
      hint={hint}
      aria-pressed={pressed}
      onClick={onClick}
      disabled={disabled}
      sx={pressedSx(tone, pressed)}
    >
      {children}
    </LabelledIconButton>
  );
}

/**
 * The learner's row of the video player: speed, loop, slow replay, mirror, the saved star
 * (dictionary words only), then `extra` (more controls of the same kind), then the keyboard
 * help on desktops. A word without videos keeps only the star and `extra`. The playback
 * controls are disabled while there is no video to act on (loading, an error).
 */
export function LearningControls({
  learning,
  tone,
  extra,
}: {
  learning: PlayerLearning;
  tone: LearningTone;
  extra?: ReactNode;
}) {
  // Decides, together with `hasVideo`, whether the keyboard help button is drawn.
  const finePointer = useFinePointer();
  const colours = PALETTE[tone];
  // Undefined leaves the star out altogether. The star does not depend on `hasVideo`, so a word
  // without videos can still be saved.
  const word = learning.savableWord;
  // Passed to the speed group and the three playback toggles, not to the star or the help button,
  // which work without a playable video.
  const disabled = !learning.canPlay;
  // The border is set apart from the text colour, and the disabled look below repeats both, so the
  // outline of the speed buttons stays visible when they fade.
  const speedBorder = tone === "page" ? signColors.greyBlue : "rgba(255,255,255,0.6)";
  return (
    <Box
      role="group"
      aria-label="Learning controls"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "center",
        gap: "2px",
        ...(tone === "page" ? { alignSelf: "stretch", my: 1 } : { width: "100%" }),
      }}
    >
      {learning.hasVideo && (
        <>
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label="Playback speed"
            disabled={disabled}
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
                  height: TOUCH_TARGET,
                  minWidth: TOUCH_TARGET,
                  px: 0.75,
                  fontWeight: 700,
                  color: colours.idle,
                  borderColor: speedBorder,
                  "&.Mui-selected, &.Mui-selected:hover": {
                    color: colours.onText,
                    bgcolor: colours.onBackground,
                  },
                  ...fadedWhenDisabled({ color: colours.idle, borderColor: speedBorder }),
                  "&.Mui-selected.Mui-disabled": {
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
            disabled={disabled}
          >
            <RepeatIcon />
          </ToggleIcon>
          <ToggleIcon
            label="Slow replay"
            hint="Play once at normal speed, then once at half speed"
            pressed={learning.slowReplay !== "off"}
            onClick={() => learning.toggleSlowReplay()}
            tone={tone}
            disabled={disabled}
          >
            <SlowMotionVideoIcon />
          </ToggleIcon>
          <ToggleIcon
            label="Mirror"
            hint="Flip the picture left to right (M)"
            pressed={learning.mirrored}
            onClick={() => learning.toggleMirror()}
            tone={tone}
            disabled={disabled}
          >
            <FlipIcon />
          </ToggleIcon>
        </>
      )}
      {word !== undefined && (
        <LabelledIconButton
          label="Save word"
          hint={learning.saved ? "Saved in Saved words" : "Keep in Saved words"}
          aria-pressed={learning.saved}
          onClick={() => void learning.toggleSaved()}
          sx={{ color: learning.saved ? STAR[tone] : colours.idle }}
        >
          {learning.saved ? <StarIcon /> : <StarBorderIcon />}
        </LabelledIconButton>
      )}
      {extra}
      {learning.hasVideo && finePointer && (
        <LabelledIconButton
          label="Keyboard shortcuts"
          hint="The keys the player answers to (?)"
          aria-haspopup="dialog"
          onClick={() => learning.openHelp()}
          sx={{ color: colours.idle }}
        >
          <KeyboardIcon />
        </LabelledIconButton>
      )}
    </Box>
  );
}

/**
 * The help dialog's rows, as text alone: a key is acted on in `learning.shortcut`, so a new
 * shortcut has to be added in both places. The first text of a row is also its React key and must
 * be unique. The speeds are taken from PLAYBACK_RATES and listed last to first; the spread copies
 * the array first, because `reverse` works in place and would also turn round the speed buttons.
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
 * Clips the text to a single pixel instead of using `display: none`, which would take it out of
 * the accessibility tree and silence the live region.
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
  // A generated id keeps the label references apart if more than one player is on the page. It
  // names both the dialog and the table inside it.
  const titleId = useId();
  // The arrow hands back what `connectNotices` returns, which React runs as the cleanup before
  // connecting again and at unmount. Braces around the body without a `return` would lose that
  // cleanup.
  useEffect(() => learning.connectNotices(showSnackBar), [learning, showSnackBar]);
  // Follows the same pattern: the result of `watchShortcutKeys` is the cleanup, so a new
  // `learning` object replaces the old listener instead of adding a second one. The wrapping arrow
  // keeps `shortcut` bound to its object.
  useEffect(() => watchShortcutKeys((key) => learning.shortcut(key)), [learning]);
  // Going back, the dialog's own dismissal and the Close button all end in `closeHelp`, so
  // `helpOpen` stays the one record of whether the dialog is open.
  useOverlayEntry(learning.helpOpen, () => learning.closeHelp());
  // The announcer is drawn even while its text is empty, since screen readers report changes
  // inside a live region that is already there and may miss one that arrives together with its
  // text.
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
