import { useSyncExternalStore } from "react";

// Forced colours (Windows high contrast) asks for the same: text that stands out at any cost.
const MORE_CONTRAST = "(prefers-contrast: more), (forced-colors: active)";

function subscribe(listener: () => void): () => void {
  const query = window.matchMedia(MORE_CONTRAST);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

/** True while the system asks for more contrast; a change of the setting redraws at once. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, () => window.matchMedia(MORE_CONTRAST).matches);
}
