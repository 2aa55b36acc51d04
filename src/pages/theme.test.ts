import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { deepPrimary } from "../utils/color";
import { signColors } from "./ruled_heading";
import { appTheme, FOCUS_RING_COLOURS } from "./theme";
import { ROW_SHADES } from "./widgets/word_list";

describe("the focus ring", () => {
  it.each([
    ["the white page", "#FFFFFF"],
    ["the light grey of list rows", ROW_SHADES.lightGrey],
    ["the sign viewers' off-white", signColors.offWhite],
    ["the top bar", appTheme.palette.primary.main],
    ["the deep shade", deepPrimary],
    ["the video", "#000000"],
  ])("stands out 3 : 1 on %s, by its line or by its band", (_, surface) => {
    const { line, band } = FOCUS_RING_COLOURS;
    const best = Math.max(getContrastRatio(line, surface), getContrastRatio(band, surface));
    expect(best).toBeGreaterThanOrEqual(3);
  });
});
