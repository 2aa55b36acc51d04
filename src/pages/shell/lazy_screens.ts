import { type ComponentType, lazy } from "react";
import { withAddress } from "./page_address";
import { SCREENS, type ScreenKey, type ScreenProps } from "./screens";

/** What every entry of the table has, whatever its screen's props. */
interface AnyScreen {
  load: () => Promise<object>;
  name: string;
  address?: (props: never) => string;
  route?: { path: string; read?: unknown };
}

/** Every screen of the table, its code loaded only when the screen is first opened. */
export const Screen = Object.fromEntries(
  Object.entries(SCREENS).map(([key, entry]) => [key, onDemand(entry)]),
  // Each screen is made from its own entry, so it takes that entry's props.
) as unknown as { [Key in ScreenKey]: ComponentType<ScreenProps<Key>> };

function onDemand(entry: AnyScreen) {
  const address = pageAddress(entry);
  return lazy(async () => {
    const screen = (await entry.load())[entry.name as keyof object] as ComponentType<object>;
    return { default: address === undefined ? screen : withAddress(screen, address) };
  });
}

/**
 * The address the screen's page gets from its props: its own, or the path of a screen at a
 * fixed path. Screens with changing addresses set their own.
 */
function pageAddress(entry: AnyScreen): ((props: object) => string) | undefined {
  if (entry.address !== undefined) return entry.address as (props: object) => string;
  const route = entry.route;
  return route === undefined || route.read !== undefined ? undefined : () => route.path;
}
