/*
 * Turns the team's people into a flat list of blocks, each either a heading or a card of styled
 * lines, for the screen to draw in order. The people come from the bundled JSON unless the
 * constructor is given others, as the tests do. Two style objects made in the constructor are
 * shared by the lines, and small builders combine them with the texts.
 */
import sampleTeam from "../../data/team.json";
import { onSurface } from "../../utils/color";
import { ScreenState } from "../screen_state";

/**
 * The leading spaces are part of the text and the screen keeps them, so trimming these headings
 * would shift them.
 */
export const EXPERT_HEADING = "  Expert in Sign Linguistics";
export const INFORMANTS_HEADING = "  Informants:";
export const SIGN_ASSISTANTS_HEADING = "   Sign Assistants:";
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
 * Testing `kind` tells TypeScript which field exists: a title has one `line`, a card has `lines`.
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
    this.cardLineStyle = { fontSize: "1rem", fontWeight: 400, color: "rgba(0, 0, 0, 0.6)" };
  }

  /**
   * The headings are added whether or not anyone follows them, so an empty list leaves its heading
   * without cards. With 2 informants and 2 sign assistants the result has 3 headings and 5 cards,
   * 8 blocks.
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
   * Makes two lines per informant even when the organisation is "", unlike the sign assistants'
   * list.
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
   * Empty texts are dropped before lines are made, so { name: "Assistant B", organization: "" }
   * gives a card with one line and no blank paragraph.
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
