import { createTheme } from "@mui/material/styles";
import { colorPrimarySwatch, onPrimary, onSurface } from "../utils/color";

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
      // The app scrolls only inside its own lists; the page itself never bounces, and an
      // edge swipe opens the drawer instead of the browser's history gesture.
      styleOverrides: { "html, body": { overscrollBehavior: "none" } },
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
  },
});
