import { Box, Divider, Typography } from "@mui/material";
import { colorPrimarySwatch, darkBlue } from "../../utils/color";

/** The colours the sign picture viewer and the video player share. */
export const signColors = {
  greyBlue: colorPrimarySwatch[500],
  darkBlue,
  offWhite: "#FAF8F3",
  red: "#C62828",
  blue: "#1565C0",
} as const;

/**
 * A bold dark-blue heading between two grey-blue rules, as the sign viewers open.
 * `ruleSpace` is the height each rule takes; `ruleThickness` the line drawn in it.
 */
export function RuledHeading({
  title,
  ruleThickness,
  ruleSpace,
}: {
  title: string;
  ruleThickness: number;
  ruleSpace: number;
}) {
  const rule = {
    alignSelf: "stretch",
    flex: "none",
    borderBottomWidth: ruleThickness,
    borderColor: signColors.greyBlue,
    my: `${(ruleSpace - ruleThickness) / 2}px`,
  } as const;
  return (
    <Box sx={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
      <Divider sx={rule} />
      <Typography
        component="h2"
        sx={{
          fontSize: 20,
          fontWeight: 700,
          lineHeight: 1.3,
          color: signColors.darkBlue,
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </Typography>
      <Divider sx={rule} />
    </Box>
  );
}
