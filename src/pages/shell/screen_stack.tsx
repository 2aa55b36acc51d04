import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { watchBackKey } from "../../platform/back_key";
import { setDocumentTitle } from "../../platform/document_title";
import { FocusMemory } from "../../platform/focus";
import type { Navigator } from "../../platform/navigator";
import { surface } from "../../utils/color";
import { pageTitle } from "./page_titles";

export type AppNavigator = Navigator<ReactNode>;

const NavigatorContext = createContext<AppNavigator | null>(null);
/** The stack entry of the page drawn below; the root screen has none. */
export const PageEntryContext = createContext<number | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator needs a ScreenStack above it");
  return navigator;
}

/**
 * Gives the page this is drawn in an address, shown in the address bar while the page is on
 * top and given to whoever shares or bookmarks it. Does nothing on the root screen.
 */
export function usePageAddress(address: string): void {
  const navigator = useNavigator();
  const id = useContext(PageEntryContext);
  useEffect(() => {
    if (id !== undefined) navigator.setAddress(id, address);
  }, [navigator, id, address]);
}

/**
 * While `open`, the overlay owns one stack entry, so back closes it; `close` is how
 * the owner hides it when back (or `pop`) takes the entry away.
 */
export function useOverlayEntry(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    let popped = false;
    const id = navigator.pushOverlay(() => {
      popped = true;
      closeRef.current();
    });
    return () => {
      if (!popped) navigator.removeOverlay(id);
    };
  }, [open, navigator]);
}

/** Every screen of the stack fills the window, over the ones below it. */
export const LAYER_STYLE: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: surface,
  overflow: "hidden",
};

/** Back on a screen, keyboard focus returns to the control that opened the screen above. */
function useFocusReturn(navigator: AppNavigator): void {
  useEffect(() => {
    const memory = new FocusMemory();
    let shown = navigator.pages.length;
    return navigator.subscribe(() => {
      const now = navigator.pages.length;
      for (; shown < now; shown++) memory.save();
      for (; shown > now; shown--) memory.restoreSoon();
    });
  }, [navigator]);
}

/**
 * Escape goes back one entry, as the system back does: it closes the page or overlay on top
 * (the player leaves the system as its own Close does). At home with nothing open it does nothing.
 */
function useBackKey(navigator: AppNavigator): void {
  useEffect(
    () =>
      watchBackKey(() => {
        if (navigator.depth === 0) return false;
        navigator.pop();
        return true;
      }),
    [navigator],
  );
}

/** The document title names the page shown, and follows it back. */
function usePageTitles(navigator: AppNavigator): void {
  useEffect(() => {
    const showTitle = () => setDocumentTitle(pageTitle(navigator.address));
    showTitle();
    return navigator.subscribe(showTitle);
  }, [navigator]);
}

/**
 * Draws the root screen, and `pages` (the pushed pages, drawn over it by `ScreenPages`, whose
 * code comes after the root's); the root stays mounted beneath them.
 */
export function ScreenStack({
  navigator,
  root,
  pages,
}: {
  navigator: AppNavigator;
  root: ReactNode;
  pages: ReactNode;
}) {
  const covered = useSyncExternalStore(navigator.subscribe, () => navigator.pages.length > 0);
  useFocusReturn(navigator);
  useBackKey(navigator);
  usePageTitles(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={LAYER_STYLE} inert={covered} aria-hidden={covered || undefined}>
        {root}
      </div>
      {pages}
    </NavigatorContext.Provider>
  );
}
