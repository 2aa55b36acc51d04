/** The app's one colour, 0xFF7C9AB6, in every shade of the swatch. */
const PRIMARY = "#7C9AB6";

export const colorPrimarySwatch = {
  50: PRIMARY,
  100: PRIMARY,
  200: PRIMARY,
  300: PRIMARY,
  400: PRIMARY,
  500: PRIMARY,
  600: PRIMARY,
  700: PRIMARY,
  800: PRIMARY,
  900: PRIMARY,
} as const;

export const onPrimary = "#FFFFFF";
/** What every screen is drawn on. */
export const surface = "#FFFFFF";
export const onSurface = "#000000";

/** The app colour darkened to about 6 : 1 on white, for text and marks the plain one is too light for. */
export const deepPrimary = "#46657F";

/** The sign viewers' dark blue: 11 : 1 on white and 3.8 : 1 on the app colour. */
export const darkBlue = "#0D3C6E";
