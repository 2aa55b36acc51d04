import type { ReactNode } from "react";

/** The screen each home tile opens, by tile index; any index past the list opens the last. */
export const tileScreens: (() => ReactNode)[] = [];

export function screenForTile(index: number): ReactNode | undefined {
  const make = tileScreens[index] ?? tileScreens[tileScreens.length - 1];
  return make?.();
}
