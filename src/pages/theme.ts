import { createTheme, type Theme } from "@mui/material/styles";
import {
  colorPrimarySwatch,
  darkBlue,
  deepPrimary,
  onPrimary,
  onSurface,
  surface,
} from "../utils/color";
import { TEXT_FACES } from "./text_faces";
import { TOUCH_TARGET } from "./widgets/touch_target";

/**
 * The keyboard focus ring's line and the band between it and the control. The dark blue line
 * stands out on white, the light greys and the app colour (3.8 : 1 or more); the white band
 * does on the dark video and on the deep shade.
 */
export const FOCUS_RING_COLOURS = { line: darkBlue, band: onPrimary } as const;

const RING_WIDTH = 2;

/** The keyboard focus ring of every control, just outside it. */
const FOCUS_RING = {
  outlineStyle: "solid",
  outlineColor: FOCUS_RING_COLOURS.line,
  outlineWidth: RING_WIDTH,
  outlineOffset: RING_WIDTH,
  boxShadow: `0 0 0 ${2 * RING_WIDTH}px ${FOCUS_RING_COLOURS.band}`,
} as const;

/** For controls that touch their neighbours or sit in a clipping list: the ring inside the edge. */
export const insetFocusRing = (theme: Theme) => ({
  "&.Mui-focusVisible": theme.applyFocusVisible("inset"),
});

// Buttons in these places come with no size of their own to keep; they get a fingertip's height.
const fingertipButtons = { "& .MuiButton-root": { minHeight: TOUCH_TARGET } };

/** Material defaults, with `primary` on bars and buttons. */
function appThemeIn(primary: string) {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: onPrimary },
      text: { primary: onSurface },
      background: { default: surface, paper: surface },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: "Roboto, 'Noto Sans', system-ui, sans-serif",
      button: { textTransform: "none", fontWeight: 500 },
    },
    focusVisible: FOCUS_RING,
    components: {
      MuiCssBaseline: {
        styleOverrides: () => [
          TEXT_FACES,
          {
            // The app scrolls only inside its own lists; the page itself never bounces, and an
            // edge swipe opens the drawer instead of the browser's history gesture.
            "html, body": { overscrollBehavior: "none" },
            // What is not a Material control (a scrolling page, the video's frame) rings alike.
            // Text inputs ring their whole field instead, and the containers Material focuses
            // by script (dialogs, the drawer) are no tab stops and stay unringed.
            ":focus-visible:not(input, textarea, [tabindex='-1'], .MuiButtonBase-root)": FOCUS_RING,
          },
        ],
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary", position: "static" },
        styleOverrides: {
          root: { backgroundImage: "none", backgroundColor: primary, color: onPrimary },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: primary,
            color: onPrimary,
            "&.Mui-disabled": { backgroundColor: "rgba(0, 0, 0, 0.12)" },
          },
          text: { color: primary },
          outlined: { color: primary, border: `1px solid ${primary}` },
        },
      },
      // Material's underline alone is too faint a sign of focus; the field rings as a whole.
      MuiFilledInput: {
        styleOverrides: { root: { "&.Mui-focused": FOCUS_RING } },
      },
      // Wider padding makes Material's 40 and 42 pixel icon buttons and radios 44.
      MuiIconButton: { styleOverrides: { sizeMedium: { padding: 10 } } },
      MuiRadio: { styleOverrides: { root: { padding: 10 } } },
      MuiDialogActions: { styleOverrides: { root: fingertipButtons } },
      MuiAlert: { styleOverrides: { root: fingertipButtons } },
      MuiSnackbarContent: { styleOverrides: { action: fingertipButtons } },
    },
  });
}

export const appTheme = appThemeIn(colorPrimarySwatch[500]);

/**
 * Asked for more contrast, bars, footers and buttons take the deep shade, on which white text
 * reads 6 : 1, and text in the app colour reads 6 : 1 on white.
 */
export const moreContrastTheme = appThemeIn(deepPrimary);
