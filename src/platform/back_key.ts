/**
 * Escape as back, on a keyboard. A key belongs to whatever already does something with it: a
 * search field clears its own text on Escape, a dialog closes itself, a key still being composed
 * belongs to the input method, and a key with Ctrl, Alt or Cmd stays the browser's.
 */
import { type KeyPress, keyTargetOf } from "./desktop_input";

/** What the focused element does with Escape itself. */
export type EscapeTarget = "filledSearch" | "dialog" | "other";

export interface EscapePress extends KeyPress {
  isComposing: boolean;
}

/** Whether a key press means back where it was pressed. */
export function meansBack(press: EscapePress, target: EscapeTarget): boolean {
  if (press.key !== "Escape" || press.defaultPrevented || press.isComposing) return false;
  if (press.ctrlKey || press.altKey || press.metaKey) return false;
  // One press, one step back: a held key would walk the whole stack away.
  if (press.repeat) return false;
  return target === "other";
}

export function escapeTargetOf(target: EventTarget | null): EscapeTarget {
  if (target instanceof HTMLInputElement && target.type === "search" && target.value !== "") {
    return "filledSearch";
  }
  return keyTargetOf(target) === "dialog" ? "dialog" : "other";
}

/**
 * Runs `back` for every press that means back until the returned function is called; when
 * `back` answers true (it went back) the key's default action is stopped.
 */
export function watchBackKey(back: () => boolean): () => void {
  const pressed = (event: KeyboardEvent) => {
    if (meansBack(event, escapeTargetOf(event.target)) && back()) event.preventDefault();
  };
  document.addEventListener("keydown", pressed);
  return () => document.removeEventListener("keydown", pressed);
}
