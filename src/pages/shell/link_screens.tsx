import type { ComponentType, ReactNode } from "react";
import { AfterStartUp } from "./after_start_up";
import { Screen } from "./lazy_screens";
import { type Route, routeAt, routeOf } from "./links";
import { type RouteKey, SCREENS } from "./screens";

/**
 * The page an address opens over the home screen: undefined for the home screen itself, a
 * page saying so for an address that names nothing. Words, categories and numerals are looked
 * up before they are shown, since a link may name one this device does not have.
 */
export function linkedScreen(address: string): ReactNode | undefined {
  const route = routeAt(address);
  if (route === "home") return undefined;
  return (
    <AfterStartUp>{route === undefined ? <Screen.brokenLink /> : screenFor(route)}</AfterStartUp>
  );
}

/** The screen at the path of `screen` alone, as a home tile or a menu entry opens it. */
export function screenAtPath(screen: RouteKey): ReactNode {
  const route = routeAt(SCREENS[screen].route.path);
  // Only screens that their path alone opens are given a tile or a menu entry.
  return typeof route === "object" ? screenFor(route) : <Screen.brokenLink />;
}

function screenFor(route: Route): ReactNode {
  // The route's entry makes the props of its own screen.
  const Opened = Screen[route.screen] as ComponentType<object>;
  return <Opened {...(routeOf(route).open?.(route) ?? {})} />;
}
