import { type ReactNode, useSyncExternalStore } from "react";
import { storeStartUp } from "../../services/store_start_up";
import { LoadingScreen } from "./screen_stack";

/**
 * Holds a screen back until the app's start-up has prepared the store it reads: one opened
 * together with the app would otherwise find no key on a first start.
 */
export function AfterStartUp({ children }: { children: ReactNode }) {
  const ready = useSyncExternalStore(storeStartUp.subscribe, () => storeStartUp.settled);
  return ready ? children : <LoadingScreen />;
}
