import { createTheme } from "@mui/material/styles";
import { colorPrimarySwatch, onPrimary, onSurface } from "../utils/color";
import { TOUCH_TARGET } from "./widgets/touch_target";

// Buttons in these places come with no size of their own to keep; they get a fingertip's height.
const fingertipButtons = { "& .MuiButton-root": { minHeight: TOUCH_TARGET } };

const primary = colorPrimarySwatch[500];

/** Material defaults, with the app's colour on bars and buttons. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: primary, contrastText: onPrimary },
    text: { primary: onSurface },
    background: { default: "#FFFFFF", paper: "#FFFFFF" },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: "Roboto, 'Noto Sans', system-ui, sans-serif",
    button: { textTransform: "none", fontWeight: 500 },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // The app scrolls only inside its own lists; the page itself never bounces, and an
        // edge swipe opens the drawer instead of the browser's history gesture.
        "html, body": { overscrollBehavior: "none" },
      },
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
    // Wider padding makes Material's 40 and 42 pixel icon buttons and radios 44.
    MuiIconButton: { styleOverrides: { sizeMedium: { padding: 10 } } },
    MuiRadio: { styleOverrides: { root: { padding: 10 } } },
    MuiDialogActions: { styleOverrides: { root: fingertipButtons } },
    MuiAlert: { styleOverrides: { root: fingertipButtons } },
    MuiSnackbarContent: { styleOverrides: { action: fingertipButtons } },
  },
});
