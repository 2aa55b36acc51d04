/*
 * Checks the themes' colours by computing contrast ratios, without drawing anything. Text pairs of
 * the stronger theme must reach 4.5 : 1, and the focus ring 3 : 1 on each listed surface.
 */
import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appTheme, FOCUS_RING_COLOURS, moreContrastTheme } from "./theme";
import { signColors } from "./widgets/ruled_heading";
import { ROW_SHADES } from "./widgets/word_list";

describe("the theme asked for more contrast", () => {
  const { primary, background } = moreContrastTheme.palette;

  it.each([
    ["white on bars, the footer and raised buttons", primary.contrastText, primary.main],
    ["text and outlined buttons on the page", primary.main, background.default],
  ])("%s reads at least 4.5 : 1", (_, text, behind) => {
    expect(getContrastRatio(text, behind)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the focus ring", () => {
  it.each([
    ["the white page", "#FFFFFF"],
    ["the light grey of list rows", ROW_SHADES.lightGrey],
    ["the sign viewers' off-white", signColors.offWhite],
    ["the top bar", appTheme.palette.primary.main],
    ["the top bar asked for more contrast", moreContrastTheme.palette.primary.main],
    ["the video", "#000000"],
  ])("stands out 3 : 1 on %s, by its line or by its band", (_, surface) => {
    const { line, band } = FOCUS_RING_COLOURS;
    // The ring has two colours and needs only one to stand out, so the better ratio counts: on
    // black the white band gives 21 : 1, however faint the dark line is.
    const best = Math.max(getContrastRatio(line, surface), getContrastRatio(band, surface));
    expect(best).toBeGreaterThanOrEqual(3);
  });
});
