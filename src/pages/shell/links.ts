/**
 * Screen addresses: the part of the app's link after "#", such as "/word/Army?video=…". Every
 * screen that can be opened from a link has one, made from its route in the table of screens;
 * an address read back is untrusted text, so reading one checks its shape and gives undefined
 * for anything else.
 *
 * This module is loaded with the app's first screen: it knows the screens by their table only.
 */
import { decodedText } from "./link_text";
import { type AddressParts, type RouteKey, SCREENS, type ScreenRoute } from "./screens";

type Screens = typeof SCREENS;

/** What a link opens: a screen of the table, with the values its route reads. */
export type Route = {
  [Key in RouteKey]: Screens[Key]["route"] extends ScreenRoute<infer Values, object>
    ? { screen: Key } & Values
    : never;
}[RouteKey];

/** Any route's part of the table, for the route given to it. */
export function routeOf(route: Route): ScreenRoute<Route, object> {
  // Each entry's route takes its own values, which is what `route` holds.
  return SCREENS[route.screen].route as unknown as ScreenRoute<Route, object>;
}

/** The screen each path opens; a Map, so "/constructor" or "/__proto__" open nothing. */
const byPath = new Map<string, RouteKey>(
  Object.entries(SCREENS).flatMap(([key, entry]) =>
    "route" in entry
      ? [entry.route.path, entry.route.alsoAt ?? []].flat().map((path) => [path, key as RouteKey])
      : [],
  ),
);

export function addressOf(route: Route): string {
  const { write, path } = routeOf(route);
  return write === undefined ? path : write(route);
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

  const screen = byPath.get(`/${name}`);
  if (screen === undefined) return undefined;
  const values = valuesAt(SCREENS[screen].route, { path: `/${name}`, value, query });
  return values === undefined ? undefined : ({ screen, ...values } as Route);
}

function valuesAt(
  route: Pick<ScreenRoute<object, object>, "read">,
  parts: AddressParts,
): object | undefined {
  if (route.read !== undefined) return route.read(parts);
  // A screen with no value of its own is at its path alone.
  return parts.value === undefined ? {} : undefined;
}
