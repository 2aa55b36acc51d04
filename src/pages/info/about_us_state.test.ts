/*
 * Checks the about screen's fixed wording and the rule that spells out an e-mail address. The
 * address function is tried on its own with small inputs, while the other cases read the exported
 * texts and pin their spaces and line breaks. Those breaks matter because the screen draws them as
 * they stand, so a lost "\n" would change the layout with no type error.
 */
import { describe, expect, it } from "vitest";
import {
  FEATURES,
  FEATURES_HEADING,
  FEEDBACK_LINE,
  FIRST_PARAGRAPH,
  SECOND_PARAGRAPH,
  spellOutAddress,
  THIRD_PARAGRAPH,
} from "./about_us_state";

describe("spellOutAddress", () => {
  it.each([
    { address: "feedback@kelvara.example.org", spelled: "feedback[at]kelvara[dot]example[dot]org" },
    { address: "a.b@c.d", spelled: "a[dot]b[at]c[dot]d" },
    { address: "plain", spelled: "plain" },
  ])("$address is written $spelled", ({ address, spelled }) => {
    expect(spellOutAddress(address)).toBe(spelled);
  });
});

describe("about texts", () => {
  it("writes the feedback address without @ or dots", () => {
    // \S+ lets the address itself change, but the line must still hold an [at] followed later by a
    // [dot], with no space in the address part.
    expect(FEEDBACK_LINE).toMatch(/^For any feedback mail to: \S+\[at\]\S+\[dot\]\S+$/);
    expect(FEEDBACK_LINE).not.toContain("@");
    expect(FEEDBACK_LINE.slice("For any feedback mail to: ".length)).not.toContain(".");
  });

  it.each([
    { name: "first", text: FIRST_PARAGRAPH, starts: false, ends: false, inside: 0 },
    { name: "second", text: SECOND_PARAGRAPH, starts: true, ends: false, inside: 0 },
    { name: "third", text: THIRD_PARAGRAPH, starts: true, ends: true, inside: 1 },
  ])("the $name paragraph has its line breaks", ({ text, starts, ends, inside }) => {
    expect(text.startsWith("\n")).toBe(starts);
    expect(text.endsWith("\n")).toBe(ends);
    // trim() removes the outer breaks first, so only inner ones are counted: the third paragraph
    // has one inside and splits into 2 pieces.
    expect(text.trim().split("\n")).toHaveLength(inside + 1);
  });

  it("heads the features with a line break after the heading", () => {
    expect(FEATURES_HEADING).toBe("Specific features are:\n");
  });

  it("has seven bullets, each three spaces, a bullet and a space, ending in a line break", () => {
    expect(FEATURES).toHaveLength(7);
    // [^\n]* followed by \n$ allows a single break, at the very end; a break inside a feature
    // fails.
    for (const feature of FEATURES) expect(feature).toMatch(/^ {3}• \S[^\n]*\n$/);
  });
});
