/*
 * Checks when a key press counts as back, using plain objects in place of DOM events, with the
 * kind of focused element passed in directly.
 */
import { describe, expect, it } from "vitest";
import { type EscapePress, type EscapeTarget, meansBack } from "./back_key";

/**
 * The defaults describe a bare press that nothing has handled, so a case names just the field it
 * changes.
 */
const press = (key: string, more: Partial<EscapePress> = {}): EscapePress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  defaultPrevented: false,
  isComposing: false,
  ...more,
});

describe("meansBack", () => {
  it("takes Escape pressed on the page as back", () => {
    expect(meansBack(press("Escape"), "other")).toBe(true);
  });

  it.each([
    ["a search field holding text, which clears it", "filledSearch"],
    ["a dialog, which closes itself", "dialog"],
  ] as [string, EscapeTarget][])("leaves Escape in %s alone", (_case, target) => {
    expect(meansBack(press("Escape"), target)).toBe(false);
  });

  // Each row departs from the accepted Escape press in one field, and the target stays "other", so
  // that field alone must cause the refusal.
  it.each([
    ["another key", press("Backspace")],
    ["Esc held down", press("Escape", { repeat: true })],
    ["Esc ending a composition", press("Escape", { isComposing: true })],
    ["Esc taken by something else", press("Escape", { defaultPrevented: true })],
    ["Ctrl+Esc", press("Escape", { ctrlKey: true })],
    ["Alt+Esc", press("Escape", { altKey: true })],
    ["Cmd+Esc", press("Escape", { metaKey: true })],
  ])("is not back for %s", (_case, keyPress) => {
    expect(meansBack(keyPress, "other")).toBe(false);
  });
});
