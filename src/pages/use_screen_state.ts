import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./screen_state";

/** Makes the state once per screen, mounts it with the screen and redraws on setState. */
export function useScreenState<Widget, State extends ScreenState<Widget>>(
  create: (widget: Widget) => State,
  widget: Widget,
): State {
  const [state] = useState(() => create(widget));
  state.widget = widget;
  useSyncExternalStore(state.subscribe, state.version);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
