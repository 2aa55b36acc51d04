/**
 * Keyboard shortcuts and the kind of pointer, for what a desktop offers beyond touch. A key
 * is a shortcut only when nothing else on the page wants it: text fields keep every key,
 * buttons keep Space, sliders and tabs keep the arrows, and a key with Ctrl, Alt or Cmd
 * stays the browser's.
 */
import { useCallback, useSyncExternalStore } from "react";

export type ShortcutKey = "playPause" | "previous" | "next" | "speed" | "loop" | "mirror" | "help";

/** What the focused element does with keys itself. */
export type KeyTarget = "text" | "slider" | "arrows" | "control" | "dialog" | "other";

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  defaultPrevented: boolean;
}

const SHORTCUTS: Readonly<Record<string, ShortcutKey>> = {
  " ": "playPause",
  ArrowLeft: "previous",
  ArrowRight: "next",
  s: "speed",
  l: "loop",
  m: "mirror",
  "?": "help",
};

/** The shortcut a key press stands for, or undefined when the key is not ours to take. */
export function shortcutFor(press: KeyPress, target: KeyTarget): ShortcutKey | undefined {
  if (press.defaultPrevented || press.ctrlKey || press.altKey || press.metaKey) return undefined;
  // A held key would flip a toggle back and forth; one press, one change.
  if (press.repeat) return undefined;
  if (target === "text" || target === "dialog") return undefined;
  const shortcut = SHORTCUTS[press.key.length === 1 ? press.key.toLowerCase() : press.key];
  if (shortcut === undefined) return undefined;
  if (shortcut === "playPause" && (target === "control" || target === "arrows")) return undefined;
  const arrows = shortcut === "previous" || shortcut === "next";
  if (arrows && (target === "slider" || target === "arrows")) return undefined;
  return shortcut;
}

const TEXT_INPUTS = new Set([
  "text",
  "search",
  "email",
  "number",
  "password",
  "tel",
  "url",
  "date",
  "datetime-local",
  "month",
  "time",
  "week",
]);
const ARROW_ROLES = new Set(["tab", "radio", "menuitem", "option", "listbox", "menu", "tablist"]);
const CONTROL_ROLES = new Set(["button", "link", "checkbox", "switch"]);

export function keyTargetOf(target: EventTarget | null): KeyTarget {
  if (!(target instanceof Element)) return "other";
  if (target.closest("[role=dialog], [role=alertdialog], dialog") !== null) return "dialog";
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return "text";
  if (target instanceof HTMLElement && target.isContentEditable) return "text";
  const role = target.getAttribute("role") ?? "";
  if (target instanceof HTMLInputElement) {
    if (target.type === "range") return "slider";
    if (TEXT_INPUTS.has(target.type)) return "text";
    if (target.type === "radio") return "arrows";
    return "control";
  }
  if (role === "slider") return "slider";
  if (ARROW_ROLES.has(role)) return "arrows";
  if (
    target instanceof HTMLButtonElement ||
    target instanceof HTMLAnchorElement ||
    target.tagName === "SUMMARY" ||
    CONTROL_ROLES.has(role)
  ) {
    return "control";
  }
  return "other";
}

/**
 * Runs `handle` for every shortcut pressed anywhere on the page until the returned function
 * is called; when `handle` answers true the key's default action (scrolling) is stopped.
 */
export function watchShortcutKeys(handle: (shortcut: ShortcutKey) => boolean): () => void {
  const pressed = (event: KeyboardEvent) => {
    const shortcut = shortcutFor(event, keyTargetOf(event.target));
    if (shortcut !== undefined && handle(shortcut)) event.preventDefault();
  };
  document.addEventListener("keydown", pressed);
  return () => document.removeEventListener("keydown", pressed);
}

const FINE_POINTER = "(hover: hover) and (pointer: fine)";
const COARSE_POINTER = "(pointer: coarse)";

function useMediaMatch(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const list = window.matchMedia(query);
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
    [query],
  );
  return useSyncExternalStore(subscribe, () => window.matchMedia(query).matches);
}

/** True on a device whose main pointer is a mouse or trackpad: a desktop, most likely with keys. */
export function useFinePointer(): boolean {
  return useMediaMatch(FINE_POINTER);
}

/** True on a device whose main pointer is a finger: nothing there can hover to ask what it is. */
export function useCoarsePointer(): boolean {
  return useMediaMatch(COARSE_POINTER);
}
