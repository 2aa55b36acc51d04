// The faces the app's text is set in. They are rules in the page, not a stylesheet of their own,
// so that nothing waits for them before the first paint; the page's own home screen declares
// its bold faces too (scripts/home_shell.ts), at the same addresses.

import latin400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2";
import latin500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2";
import latin700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2";
import latinExt400 from "@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2";
import latinExt500 from "@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2";
import latinExt700 from "@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2";
import { type RobotoSubset, type RobotoWeight, robotoFaceRules } from "../utils/roboto_faces";

const FILES: Record<RobotoWeight, Record<RobotoSubset, string>> = {
  400: { latin: latin400, "latin-ext": latinExt400 },
  500: { latin: latin500, "latin-ext": latinExt500 },
  700: { latin: latin700, "latin-ext": latinExt700 },
};

export const TEXT_FACES = ([400, 500, 700] as const)
  .map((weight) => robotoFaceRules(weight, (subset) => FILES[weight][subset]))
  .join("\n");
