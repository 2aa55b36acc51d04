/*
 * Draws the team column from the list of blocks its state builds. Each render walks that list in
 * order: a title block becomes one heading, and a card block becomes an outlined card with one
 * paragraph per line. Text styles come with the lines from the state, while this code adds only
 * the spacing and the card frame.
 */
import { Box, Card, Typography } from "@mui/material";
import { PageFrame } from "../shell/page_frame";
import { useScreenState } from "../use_screen_state";
import { TeamState, type TextLine } from "./team_state";

export const TEAM_TITLE = "The Team";
/**
 * Cards fill the column's width until it passes 600 pixels, then stop growing.
 */
export const TEAM_CARD_MAX_WIDTH = 600;

/**
 * Margins are written as "12px" strings because a bare number in sx is multiplied by the theme's
 * spacing unit. The line's own style is spread first, so the white space and margins set here win
 * over it.
 */
function Line({
  line,
  heading = false,
  gapAbove = 0,
  gapBelow,
}: {
  line: TextLine;
  heading?: boolean;
  gapAbove?: number;
  gapBelow: number;
}) {
  return (
    <Typography
      component={heading ? "h2" : "p"}
      // Headings keep their leading spaces, so white space is not collapsed.
      sx={{ ...line.style, whiteSpace: "pre-wrap", mt: `${gapAbove}px`, mb: `${gapBelow}px` }}
    >
      {line.text}
    </Typography>
  );
}

export function Team() {
  const state = useScreenState(() => new TeamState(), {});
  return (
    <PageFrame title={TEAM_TITLE}>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {state.build().map((block, index) =>
          block.kind === "title" ? (
            <Line key={block.line.text} line={block.line} heading gapAbove={12} gapBelow={12} />
          ) : (
            <Card
              // biome-ignore lint/suspicious/noArrayIndexKey: the column never changes, so a card's place is a stable key
              key={index}
              component="article"
              variant="outlined"
              sx={{ width: "100%", maxWidth: TEAM_CARD_MAX_WIDTH, p: "16px", mb: "20px" }}
            >
              {block.lines.map((line, lineIndex) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines never move
                <Line key={lineIndex} line={line} gapBelow={8} />
              ))}
            </Card>
          ),
        )}
      </Box>
    </PageFrame>
  );
}
