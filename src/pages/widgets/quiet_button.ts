import { signColors } from "./ruled_heading";

/**
 * Outlined buttons in dark blue: the theme's grey-blue is too pale for text on white, so
 * secondary actions take the colour the player's step buttons use.
 */
export const quietButtonSx = {
  color: signColors.darkBlue,
  borderColor: signColors.darkBlue,
} as const;
