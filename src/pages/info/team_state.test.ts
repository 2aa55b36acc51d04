/*
 * Tests the team column in two parts: how the state turns people into headings and cards, and what
 * the shipped data file contains. The layout cases pass in a small made-up team, so they do not
 * depend on the real names. The data cases read the shipped team directly and pin its counts, so
 * replacing that file with a team of another size means changing them too.
 */
import { describe, expect, it } from "vitest";
import {
  EXPERT_HEADING,
  INFORMANTS_HEADING,
  SIGN_ASSISTANTS_HEADING,
  type TeamBlock,
  type TeamMembers,
  TeamState,
  teamMembers,
} from "./team_state";

/**
 * Assistant B has an empty organisation so that the layout case also covers a card with a single
 * line.
 */
const members: TeamMembers = {
  expert: { name: "Dr. Test Expert", institution: "Test Institute" },
  informants: [
    { name: "Informant A", organization: "Org A" },
    { name: "Informant B", organization: "Org B" },
  ],
  signAssistants: [
    { name: "Assistant A", organization: "Org C" },
    { name: "Assistant B", organization: "" },
  ],
};

/** The column as plain text: headings as strings, cards as their lines. */
function outline(blocks: TeamBlock[]): (string | string[])[] {
  // A heading turns into a bare string and a card into an array, so one toEqual checks the order,
  // the kinds and the texts together.
  return blocks.map((block) =>
    block.kind === "title" ? block.line.text : block.lines.map((line) => line.text),
  );
}

describe("TeamState", () => {
  it("makes its two text styles when it is created", () => {
    const state = new TeamState(members);
    expect(state.headingStyle).toMatchObject({ fontWeight: 700, color: "#000000" });
    expect(state.cardLineStyle.fontWeight).toBe(400);
    expect(state.cardLineStyle.color).not.toBe(state.headingStyle.color);
  });

  it("lays out the expert, the informants and the sign assistants in order", () => {
    expect(outline(new TeamState(members).build())).toEqual([
      "  Expert in Sign Linguistics",
      ["Dr. Test Expert", "Test Institute"],
      "  Informants:",
      ["Informant A", "Org A"],
      ["Informant B", "Org B"],
      "   Sign Assistants:",
      ["Assistant A", "Org C"],
      ["Assistant B"],
    ]);
  });

  it("keeps the headings' leading spaces", () => {
    expect([EXPERT_HEADING, INFORMANTS_HEADING, SIGN_ASSISTANTS_HEADING]).toEqual([
      "  Expert in Sign Linguistics",
      "  Informants:",
      "   Sign Assistants:",
    ]);
  });

  it("styles headings and card lines with their own styles", () => {
    const state = new TeamState(members);
    for (const block of state.build()) {
      // toBe compares identity: each line must carry the state's own style object, not an equal
      // copy.
      if (block.kind === "title") expect(block.line.style).toBe(state.headingStyle);
      else for (const line of block.lines) expect(line.style).toBe(state.cardLineStyle);
    }
  });

  // Only the exact empty string is left out; a single space counts as text and keeps its line.
  it.each([
    { organization: "Org", lines: ["Name", "Org"] },
    { organization: "", lines: ["Name"] },
    { organization: " ", lines: ["Name", " "] },
  ])("a sign assistant with organisation $organization has the lines $lines", (c) => {
    const state = new TeamState({
      ...members,
      signAssistants: [{ name: "Name", organization: c.organization }],
    });
    const [card] = state._buildSignAssistantList();
    // If the first block were missing or a title, the left side would be undefined or false and
    // not an array, so the case fails instead of passing unnoticed.
    expect(card?.kind === "card" && card.lines.map((line) => line.text)).toEqual(c.lines);
  });

  // Informants differ here from sign assistants: the empty organisation stays as an empty second
  // line.
  it("gives every informant two lines, even one whose organisation is empty", () => {
    const state = new TeamState({
      ...members,
      informants: [{ name: "Name", organization: "" }],
    });
    const [card] = state._buildInformantList();
    expect(card?.kind === "card" && card.lines.map((line) => line.text)).toEqual(["Name", ""]);
  });

  it("builds the same column every time", () => {
    const state = new TeamState(members);
    // build() makes new objects on each call, so the two results are compared by content and not
    // by identity.
    expect(state.build()).toEqual(state.build());
  });
});

describe("the shipped team file", () => {
  const people = [...teamMembers.informants, ...teamMembers.signAssistants];

  it("lists 8 informants and 5 sign assistants, the last three without an organisation", () => {
    expect(teamMembers.informants).toHaveLength(8);
    // Comparing true and false instead of the texts lets the organisations be renamed, while their
    // number and the places of the empty ones stay fixed.
    expect(teamMembers.signAssistants.map((person) => person.organization !== "")).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(teamMembers.informants.every((person) => person.organization !== "")).toBe(true);
  });

  it("names everyone", () => {
    expect(teamMembers.expert.name.trim()).not.toBe("");
    expect(teamMembers.expert.institution.trim()).not.toBe("");
    for (const person of people) {
      expect(typeof person.name).toBe("string");
      expect(person.name.trim()).not.toBe("");
      expect(typeof person.organization).toBe("string");
    }
  });
});
