// The app's text face, Roboto, in the two subsets for Latin script: English, Khasi and Garo are
// all written in Latin letters, some accented (ï, ñ, ·). The font package's other subsets are for
// scripts the app never shows, so they are left out; a stray such letter falls back to the
// system's font.

/** Which characters each subset's file holds, as the font package cuts them. */
export const ROBOTO_SUBSETS = {
  latin:
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329," +
    "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  "latin-ext":
    "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329," +
    "U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F," +
    "U+A720-A7FF",
} as const;

export type RobotoSubset = keyof typeof ROBOTO_SUBSETS;
export type RobotoWeight = 400 | 500 | 700;

/** The font package's file for a subset and weight. */
export function robotoFile(subset: RobotoSubset, weight: RobotoWeight): string {
  return `roboto-${subset}-${weight}-normal.woff2`;
}

/**
 * The @font-face rules of one weight, each subset's file at the address `urlOf` gives. A
 * browser fetches a subset's file only once a character of it is on screen.
 */
export function robotoFaceRules(
  weight: RobotoWeight,
  urlOf: (subset: RobotoSubset) => string,
): string {
  return Object.entries(ROBOTO_SUBSETS)
    .map(
      ([subset, range]) =>
        `@font-face { font-family: Roboto; font-style: normal; font-weight: ${weight}; ` +
        `font-display: swap; src: url("${urlOf(subset as RobotoSubset)}") format("woff2"); ` +
        `unicode-range: ${range}; }`,
    )
    .join("\n");
}
