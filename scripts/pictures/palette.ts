// Colours and type shared by every picture, so the set reads as one family.

export const PRIMARY = "#7C9AB6";
export const PRIMARY_DARK = "#4E6C88";
export const PRIMARY_DEEP = "#34495E";
export const PRIMARY_LIGHT = "#DCE6EF";
export const PRIMARY_PALE = "#EEF3F7";

export const INK = "#2C3E50";
export const INK_SOFT = "#6B7C8C";
export const PAPER = "#F7F9FB";
export const WHITE = "#FFFFFF";

// Warm accents keep the steel blue from feeling cold.
export const PEACH = "#F4B183";
export const CORAL = "#E8896B";
export const SAND = "#F7E4C6";
export const MUSTARD = "#E9C25E";
export const SAGE = "#9CC3A4";

export const SKIN = "#F3C9A4";
export const SKIN_SHADE = "#E6B189";
export const SKIN_LINE = "#9C6A4C";
export const NAIL = "#FBE6D4";

// librsvg resolves these through fontconfig; both families ship in the Debian images we build on.
export const FONT = "'Noto Sans', 'DejaVu Sans', sans-serif";
