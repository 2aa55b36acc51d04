import { type ReactNode, use, useSyncExternalStore } from "react";
import { storeStartUp } from "../../services/store_start_up";

/**
 * Holds a screen back until the app's start-up has prepared the store it reads: one opened
 * together with the app would otherwise find no key on a first start. Meanwhile the page
 * shows its loading screen.
 */
export function AfterStartUp({ children }: { children: ReactNode }) {
  const ready = useSyncExternalStore(storeStartUp.subscribe, () => storeStartUp.settled);
  if (!ready) use(storeStartUp.whenSettled());
  return children;
}
