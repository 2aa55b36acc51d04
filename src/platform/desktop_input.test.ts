/*
 * Checks which shortcut, if any, a key press stands for, given the kind of element that has focus.
 * Presses are plain objects and the target is passed as a string, so no DOM is needed. How a real
 * element is classified is not exercised here.
 */
import { describe, expect, it } from "vitest";
import { type KeyPress, type KeyTarget, shortcutFor } from "./desktop_input";

const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  defaultPrevented: false,
  ...more,
});

describe("shortcutFor", () => {
  // Single characters are lower-cased before the lookup, so "S" and "s" agree; longer names such
  // as "ArrowLeft" are looked up as they are.
  it.each([
    [" ", "playPause"],
    ["ArrowLeft", "previous"],
    ["ArrowRight", "next"],
    ["s", "speed"],
    ["S", "speed"],
    ["l", "loop"],
    ["L", "loop"],
    ["m", "mirror"],
    ["M", "mirror"],
    ["?", "help"],
  ] as const)("%j on the page is %s", (key, shortcut) => {
    expect(shortcutFor(press(key), "other")).toBe(shortcut);
  });

  it.each(["a", "Enter", "Escape", "ArrowUp", "ArrowDown", "Tab", "k", "/"])(
    "%j is no shortcut",
    (key) => {
      expect(shortcutFor(press(key), "other")).toBeUndefined();
    },
  );

  it.each([
    ["Ctrl", { ctrlKey: true }],
    ["Alt", { altKey: true }],
    ["Cmd", { metaKey: true }],
    ["a held key", { repeat: true }],
    ["a key another handler took", { defaultPrevented: true }],
  ])("with %s nothing is taken", (_case, more) => {
    // These keys are all shortcuts when pressed plainly, so the changed field must be what stops
    // them.
    for (const key of [" ", "ArrowLeft", "s", "m"]) {
      expect(shortcutFor(press(key, more), "other")).toBeUndefined();
    }
  });

  // Each kind of focused element keeps the keys it uses itself.
  const table: [KeyTarget, Record<string, string | undefined>][] = [
    ["other", { " ": "playPause", ArrowRight: "next", s: "speed", m: "mirror" }],
    ["control", { " ": undefined, ArrowRight: "next", s: "speed", m: "mirror" }],
    ["slider", { " ": "playPause", ArrowRight: undefined, s: "speed", m: "mirror" }],
    ["arrows", { " ": undefined, ArrowRight: undefined, s: "speed", m: "mirror" }],
    ["text", { " ": undefined, ArrowRight: undefined, s: undefined, m: undefined }],
    ["dialog", { " ": undefined, ArrowRight: undefined, s: undefined, "?": undefined }],
  ];
  it.each(table)("focus on %s: %j", (target, expected) => {
    // Keys listed with the value undefined are still visited, so the table also asserts which keys
    // are left to the element.
    for (const [key, shortcut] of Object.entries(expected)) {
      expect(shortcutFor(press(key), target)).toBe(shortcut);
    }
  });
});
