/**
 * Screen addresses: the part of the app's link after "#", such as "/word/Army?video=…". Every
 * screen that can be opened from a link has one; an address read back is untrusted text, so
 * reading one checks its shape and gives undefined for anything else.
 *
 * This module is loaded with the app's first screen: it knows the screens by name only.
 */
import { decodedText, isLinkable, segment } from "./link_text";
import { DOUBLE_HAND, SINGLE_HAND } from "./widgets/hand_form";

export type Route =
  | { screen: "words" }
  | { screen: "word"; gloss: string; category?: string }
  | { screen: "categories" }
  | { screen: "category"; name: string }
  | { screen: "numerals" }
  | { screen: "numeral"; number: string }
  | { screen: "alphabet" }
  | { screen: "spelling"; text?: string; handForm: number }
  | { screen: "practice" }
  | { screen: "numbers"; text?: string }
  | { screen: "saved" }
  | { screen: "offlineVideos" }
  | { screen: "about" }
  | { screen: "team" };

const CATEGORY_CODE = /^[A-Za-z0-9_-]{1,20}$/;
const NUMERAL = /^[0-9]{1,6}$/;

/** Screens with no value of their own, by their path. */
const FIXED = {
  words: "/words",
  categories: "/categories",
  numerals: "/numerals",
  alphabet: "/alphabet",
  practice: "/practice",
  saved: "/saved",
  offlineVideos: "/offline-videos",
  about: "/about",
  team: "/team",
} as const;

export function addressOf(route: Route): string {
  switch (route.screen) {
    case "word":
      return `/word/${segment(route.gloss)}${route.category ? `?category=${segment(route.category)}` : ""}`;
    case "category":
      return `/category/${segment(route.name)}`;
    case "numeral":
      return `/numeral/${segment(route.number)}`;
    case "spelling": {
      const hand = route.handForm === SINGLE_HAND ? "" : "?hand=double";
      return `/spell${route.text ? `/${segment(route.text)}` : ""}${hand}`;
    }
    case "numbers":
      return route.text ? `/spell-number/${segment(route.text)}` : "/numbers";
    default:
      return FIXED[route.screen];
  }
}

/**
 * The route an address names: "home" for the home screen, undefined for an address that
 * names nothing (unknown screen, a value missing or malformed, stray parts).
 */
export function routeAt(address: string): Route | "home" | undefined {
  const queryAt = address.indexOf("?");
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? "" : address.slice(queryAt + 1));
  if (path === "" || path === "/") return "home";
  if (!path.startsWith("/")) return undefined;
  const [name = "", encoded, ...rest] = path.slice(1).replace(/\/$/, "").split("/");
  if (rest.length > 0) return undefined;
  const value = encoded === undefined ? undefined : decodedText(encoded);
  if (encoded !== undefined && value === undefined) return undefined;

  const fixed = Object.entries(FIXED).find(([, fixedPath]) => fixedPath === `/${name}`);
  if (fixed !== undefined)
    return value === undefined ? { screen: fixed[0] as FixedScreen } : undefined;
  switch (name) {
    case "word": {
      if (value === undefined) return undefined;
      const category = query.get("category") ?? "";
      // The category only tells apart words that share a gloss; a bad one is left out.
      return CATEGORY_CODE.test(category)
        ? { screen: "word", gloss: value, category }
        : { screen: "word", gloss: value };
    }
    case "category":
      return value === undefined ? undefined : { screen: "category", name: value };
    case "numeral":
      return value !== undefined && NUMERAL.test(value)
        ? { screen: "numeral", number: value }
        : undefined;
    case "spell": {
      const handForm = query.get("hand") === "double" ? DOUBLE_HAND : SINGLE_HAND;
      return value === undefined
        ? { screen: "spelling", handForm }
        : { screen: "spelling", text: value, handForm };
    }
    case "numbers":
      return value === undefined ? { screen: "numbers" } : undefined;
    // Without a number, the screen alone by its other name.
    case "spell-number":
      return value === undefined ? { screen: "numbers" } : { screen: "numbers", text: value };
    default:
      return undefined;
  }
}

type FixedScreen = keyof typeof FIXED;

/** The look-up screen's address; its main mode lists every word. */
export function lookUpAddress({ mode, categoryName }: { mode: string; categoryName: string }) {
  // The look-up screen's own name for its main mode; its module is not loaded this early.
  if (mode === "main") return FIXED.words;
  // A category name from the word list that no link can carry leaves the screen without one.
  return isLinkable(categoryName) ? addressOf({ screen: "category", name: categoryName }) : "";
}
