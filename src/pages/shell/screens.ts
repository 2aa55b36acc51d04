/**
 * Every screen of the app in one table: where its code is, the route a link opens it by (path,
 * values, title), the address its page has, and where else it opens from (a home tile, a menu
 * entry). Lazy loading, addresses, routes, tiles, the menu's screens and document titles are all
 * made from this table, so a new screen is one entry here (and, with a menu entry, its icon in
 * the menu).
 *
 * Loaded with the app's first screen: a screen's code is named here only by its loader.
 */
import type { ComponentType } from "react";
import { DOUBLE_HAND, SINGLE_HAND } from "../widgets/hand_form";
import { isLinkable, segment } from "./link_text";

/** An address taken apart: the path it starts with, its one value (decoded), its query. */
export interface AddressParts {
  path: string;
  value: string | undefined;
  query: URLSearchParams;
}

/** How a link opens a screen, and how the page of the route is titled. */
export interface ScreenRoute<Values, Props> {
  path: string;
  /** Another path that opens the screen too. */
  alsoAt?: string;
  /** The values an address names, undefined when it names nothing. Without it, no value. */
  read?: (parts: AddressParts) => Values | undefined;
  /** The address of the route with these values; without it, the path. */
  write?: (values: Values) => string;
  /** The props the route opens the screen with; none without it. */
  open?: (values: Values) => Props;
  title: string | ((values: Values) => string);
}

/** The props of the screen `Name` of `Module`; a screen that takes none takes an empty object. */
type PropsOf<Module, Name extends keyof Module> =
  Module[Name] extends ComponentType<infer Props>
    ? unknown extends Props
      ? object
      : Props
    : never;

interface UnroutedEntry<Module, Name extends keyof Module> {
  /** The screen's module, loaded when the screen is first opened; `name` is its export. */
  load: () => Promise<Module>;
  name: Name;
  /**
   * The address the page gets from the screen's props. A screen at a fixed path has that
   * path; screens whose address changes as they are used set their own.
   */
  address?: (props: PropsOf<Module, Name>) => string;
}

interface RoutedEntry<
  Module,
  Name extends keyof Module,
  Values,
  Tile extends number | undefined,
  Drawer extends string | undefined,
> extends UnroutedEntry<Module, Name> {
  route: ScreenRoute<Values, PropsOf<Module, Name>>;
  /** The home tile that opens the screen, by index; a tile opens it as its path does. */
  tile?: Tile;
  /** The text of the menu entry that opens the screen as its path does. */
  drawer?: Drawer;
}

/** A screen a link opens. */
function screen<
  Module,
  Name extends keyof Module,
  Values extends object = object,
  Tile extends number | undefined = undefined,
  Drawer extends string | undefined = undefined,
>(entry: RoutedEntry<Module, Name, Values, Tile, Drawer>) {
  return entry as typeof entry & Given<"tile", Tile> & Given<"drawer", Drawer>;
}

/** The property `Key` as always there, when an entry gives it. */
type Given<Key extends string, Value> = undefined extends Value ? unknown : Record<Key, Value>;

/** A screen no address names: opened by other screens, or for an address that names nothing. */
function unroutedScreen<Module, Name extends keyof Module>(entry: UnroutedEntry<Module, Name>) {
  return entry;
}

const CATEGORY_CODE = /^[A-Za-z0-9_-]{1,20}$/;
const NUMERAL = /^[0-9]{1,6}$/;

/** The look-up screen's address; its main mode lists every word. */
export function lookUpAddress({
  mode,
  categoryName,
}: {
  mode: string;
  categoryName: string;
}): string {
  // The look-up screen's own name for its main mode; its module is not loaded this early.
  if (mode === "main") return SCREENS.words.route.path;
  // A category name from the word list that no link can carry leaves the screen without one.
  return isLinkable(categoryName) ? categoryAddress(categoryName) : "";
}

function categoryAddress(name: string): string {
  return `/category/${segment(name)}`;
}

// Tiles are numbered as the home screen lays them out; the menu places its entries itself.
export const SCREENS = {
  numerals: screen({
    load: () => import("../spelling/basic_number"),
    name: "BasicNumber",
    route: { path: "/numerals", title: "Basic Numerals" },
    tile: 0,
    drawer: "Basic numerals",
  }),
  alphabet: screen({
    load: () => import("../spelling/kelsl"),
    name: "KelSl",
    route: { path: "/alphabet", title: "Fingerspelling Alphabets" },
    tile: 1,
    drawer: "Kel SL",
  }),
  words: screen({
    load: () => import("../words/say_it_in_sign"),
    name: "SayItInSign",
    route: {
      path: "/words",
      open: () => ({ mode: "main", categoryName: "" }),
      title: "Say it in Sign",
    },
    address: lookUpAddress,
    tile: 2,
  }),
  categories: screen({
    load: () => import("../words/category_wise_words"),
    name: "CategoryWiseWords",
    route: { path: "/categories", title: "Category wise words" },
    tile: 3,
    drawer: "Category-wise words",
  }),
  numbers: screen({
    load: () => import("../spelling/say_your_nos"),
    name: "SayYourNos",
    route: {
      path: "/numbers",
      // Without a number, the screen alone by its other name.
      alsoAt: "/spell-number",
      read: ({ path, value }): { text?: string } | undefined =>
        value === undefined ? {} : path === "/spell-number" ? { text: value } : undefined,
      write: ({ text }) => (text ? `/spell-number/${segment(text)}` : "/numbers"),
      open: ({ text }) => ({ spelled: text }),
      title: "Numerals",
    },
    tile: 4,
  }),
  spelling: screen({
    load: () => import("../spelling/finger_spelling"),
    name: "FingerSpelling",
    route: {
      path: "/spell",
      read: ({ value, query }): { text?: string; handForm: number } => {
        const handForm = query.get("hand") === "double" ? DOUBLE_HAND : SINGLE_HAND;
        return value === undefined ? { handForm } : { text: value, handForm };
      },
      write: ({ text, handForm }) =>
        `/spell${text ? `/${segment(text)}` : ""}${handForm === SINGLE_HAND ? "" : "?hand=double"}`,
      open: ({ text, handForm }) => ({ spelled: text, handForm }),
      title: "Finger Spelling",
    },
    // Tiles past the listed ones open it too.
    tile: 5,
  }),
  practice: screen({
    load: () => import("../spelling/spelling_practice"),
    name: "SpellingPractice",
    route: { path: "/practice", title: "Spelling Practice" },
  }),
  saved: screen({
    load: () => import("../learner/saved_words"),
    name: "SavedWords",
    route: { path: "/saved", title: "Saved words" },
    drawer: "Saved words",
  }),
  offlineVideos: screen({
    load: () => import("../words/offline_videos"),
    name: "OfflineVideos",
    route: { path: "/offline-videos", title: "Offline videos" },
    drawer: "Offline videos",
  }),
  about: screen({
    load: () => import("../info/about_us"),
    name: "AboutUs",
    route: { path: "/about", title: "About Us" },
    drawer: "About Us",
  }),
  team: screen({
    load: () => import("../info/team"),
    name: "Team",
    route: { path: "/team", title: "The Team" },
    drawer: "The Team",
  }),
  // A link to a word, a category or a numeral opens through a screen that first checks that
  // this device has it; the page it opens sets its own address.
  word: screen({
    load: () => import("./link_targets"),
    name: "WordLink",
    route: {
      path: "/word",
      read: ({ value, query }): { gloss: string; category?: string } | undefined => {
        if (value === undefined) return undefined;
        const category = query.get("category") ?? "";
        // The category only tells apart words that share a gloss; a bad one is left out.
        return CATEGORY_CODE.test(category) ? { gloss: value, category } : { gloss: value };
      },
      write: ({ gloss, category }) =>
        `/word/${segment(gloss)}${category ? `?category=${segment(category)}` : ""}`,
      open: ({ gloss, category }) => ({ gloss, category }),
      title: ({ gloss }) => gloss,
    },
  }),
  category: screen({
    load: () => import("./link_targets"),
    name: "CategoryLink",
    route: {
      path: "/category",
      read: ({ value }): { name: string } | undefined =>
        value === undefined ? undefined : { name: value },
      write: ({ name }) => categoryAddress(name),
      open: ({ name }) => ({ name }),
      title: ({ name }) => name,
    },
  }),
  numeral: screen({
    load: () => import("./link_targets"),
    name: "NumeralLink",
    route: {
      path: "/numeral",
      read: ({ value }): { number: string } | undefined =>
        value !== undefined && NUMERAL.test(value) ? { number: value } : undefined,
      write: ({ number }) => `/numeral/${segment(number)}`,
      open: ({ number }) => ({ number }),
      title: ({ number }) => `Number: ${number}`,
    },
  }),
  /** Opened for an address that names no screen. */
  brokenLink: unroutedScreen({ load: () => import("./link_targets"), name: "BrokenLink" }),
  // The player brings the video service's code, loaded only once a video is opened; its
  // page's address is that of the word or numeral it plays.
  player: unroutedScreen({ load: () => import("../words/play_youtube"), name: "PlayYoutube" }),
};

type Screens = typeof SCREENS;
export type ScreenKey = keyof Screens;

/** The props the screen `Key` takes. */
export type ScreenProps<Key extends ScreenKey> =
  Screens[Key] extends UnroutedEntry<infer Module, infer Name> ? PropsOf<Module, Name> : never;

/** Screens a link opens. */
export type RouteKey = {
  [Key in ScreenKey]: Screens[Key] extends { route: object } ? Key : never;
}[ScreenKey];

/** Screens a menu entry opens. */
export type DrawerKey = {
  [Key in ScreenKey]: Screens[Key] extends { drawer: string } ? Key : never;
}[ScreenKey];
