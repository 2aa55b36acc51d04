/*
 * Shows the contributors as a column of headings and cards. The imported JSON goes into
 * `TeamState`, whose `build` flattens it into a list of blocks with the text styles already
 * attached; `Team` then draws that list in order and adds only spacing and element types. Nothing
 * here changes the data after construction, which is why cards can be keyed by their position.
 */
import { Box, Card, Typography } from "@mui/material";
import sampleTeam from "../data/team.json";
import { onSurface } from "../utils/color";
import { PageFrame } from "./page_frame";
import { ScreenState } from "./screen_state";
import { useScreenState } from "./use_screen_state";

export const TEAM_TITLE = "The Team";
/**
 * The leading spaces are part of the shown text. `Team` also uses each heading's text as its React
 * key, so the three headings must stay different.
 */
export const EXPERT_HEADING = "  Expert in Sign Linguistics";
export const INFORMANTS_HEADING = "  Informants:";
export const SIGN_ASSISTANTS_HEADING = "   Sign Assistants:";
export const TEAM_CARD_MAX_WIDTH = 600;

/** One contributor; `organization` may be empty. */
export interface TeamPerson {
  name: string;
  organization: string;
}

export interface TeamMembers {
  expert: { name: string; institution: string };
  informants: readonly TeamPerson[];
  signAssistants: readonly TeamPerson[];
}

/** The people shown, from the one file a deployer replaces with the real team. */
export const teamMembers: TeamMembers = sampleTeam;

export interface TextStyle {
  fontSize: string;
  fontWeight: number;
  color: string;
}

export interface TextLine {
  text: string;
  style: TextStyle;
}

/**
 * `kind` tells the two shapes apart: a title has exactly one line, a card a list of them.
 */
export type TeamBlock = { kind: "title"; line: TextLine } | { kind: "card"; lines: TextLine[] };

/** The team column as a list of headings and cards, drawn in order by `Team`. */
export class TeamState extends ScreenState {
  readonly headingStyle: TextStyle;
  readonly cardLineStyle: TextStyle;

  constructor(private readonly _members: TeamMembers = teamMembers) {
    super({});
    // rem sizes follow the reader's text size setting
    this.headingStyle = { fontSize: "1.25rem", fontWeight: 700, color: onSurface };
    // Black at 60 % over white comes out as rgb(102, 102, 102).
    this.cardLineStyle = { fontSize: "1rem", fontWeight: 400, color: "rgba(0, 0, 0, 0.6)" };
  }

  /**
   * Makes a new list on each call: three titles, the expert's card and one card per person, so 2
   * informants and 3 assistants give 9 blocks. An empty group still shows its heading.
   */
  build(): TeamBlock[] {
    const { expert } = this._members;
    return [
      this._buildSectionTitle(EXPERT_HEADING),
      this._buildCard([
        this._buildCardContent(expert.name),
        this._buildCardContent(expert.institution),
      ]),
      this._buildSectionTitle(INFORMANTS_HEADING),
      ...this._buildInformantList(),
      this._buildSectionTitle(SIGN_ASSISTANTS_HEADING),
      ...this._buildSignAssistantList(),
    ];
  }

  _buildSectionTitle(text: string): TeamBlock {
    return { kind: "title", line: { text, style: this.headingStyle } };
  }

  _buildCardContent(text: string): TextLine {
    return { text, style: this.cardLineStyle };
  }

  _buildCard(lines: TextLine[]): TeamBlock {
    return { kind: "card", lines };
  }

  /**
   * Each card has two lines, the second present even when the organization is empty.
   */
  _buildInformantList(): TeamBlock[] {
    return this._members.informants.map((person) =>
      this._buildCard([
        this._buildCardContent(person.name),
        this._buildCardContent(person.organization),
      ]),
    );
  }

  /**
   * Empty texts are dropped before they become lines, so a person without an organization gets a
   * one-line card with no second line's gap.
   */
  _buildSignAssistantList(): TeamBlock[] {
    return this._members.signAssistants.map((person) =>
      this._buildCard(
        [person.name, person.organization]
          .filter((text) => text !== "")
          .map((text) => this._buildCardContent(text)),
      ),
    );
  }
}

/**
 * The gaps are pixels and are passed as "px" strings, because `sx` multiplies a bare margin number
 * by the theme's spacing: 12 would become 96 pixels at Material's default of 8.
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

/**
 * Margins do not collapse between flex items, so a heading after a card stands 20 + 12 = 32 pixels
 * below it.
 */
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
