import type { ReactNode } from "react";
import { AfterStartUp } from "./after_start_up";
import { screenAtPath } from "./link_screens";
import { type RouteKey, SCREENS } from "./screens";

/** The screen each home tile opens, by tile index. */
const tileScreens: RouteKey[] = [];
for (const [screen, entry] of Object.entries(SCREENS)) {
  if ("tile" in entry && entry.tile !== undefined) tileScreens[entry.tile] = screen as RouteKey;
}

/**
 * Any index past the tiles opens the last tile's screen. A tile tapped before the app stood
 * opens together with it, so its screen waits for the store as a linked one does.
 */
export function screenForTile(index: number): ReactNode {
  // The table gives tiles, so there is a last one.
  const screen = (tileScreens[index] ?? tileScreens.at(-1)) as RouteKey;
  return <AfterStartUp>{screenAtPath(screen)}</AfterStartUp>;
}
