import { Box, CircularProgress, SwipeableDrawer } from "@mui/material";
import { lazy, Suspense, useEffect } from "react";
import { browserTakesEdgeSwipe } from "../../platform/edge_swipe";

// The panel must be there from the start, so an edge swipe can open it; what it shows is
// needed only once it opens, so its code stays out of what the first paint waits for.
let contentModule: Promise<typeof import("./nav_drawer")> | undefined;
const loadContent = () => {
  // A failed fetch is forgotten, so that opening the drawer fetches again.
  contentModule ??= import("./nav_drawer").catch((error: unknown) => {
    contentModule = undefined;
    throw error;
  });
  return contentModule;
};
const NavDrawerContent = lazy(async () => ({ default: (await loadContent()).NavDrawerContent }));

/** Stands in for the menu in the rare case it is opened before its code has arrived. */
function MenuLoading() {
  return (
    <Box sx={{ width: 304, height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading the menu" />
    </Box>
  );
}

/** The home screen's side panel, opened by its menu button or a swipe in from the left edge. */
export function NavDrawer({
  open,
  onOpen,
  onClose,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}) {
  // Fetched right after home is on screen, so the first open finds the menu ready.
  useEffect(() => {
    loadContent().catch(() => {});
  }, []);
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableDiscovery
      // Where the browser takes an edge swipe as "back", it keeps it; installed, it opens the menu.
      disableSwipeToOpen={browserTakesEdgeSwipe()}
      slotProps={{ paper: { "aria-label": "Navigation drawer" } }}
      // Drawn inside the home screen, so pushed screens cover it and it is still open on return.
      ModalProps={{ disablePortal: true, disableEnforceFocus: true, keepMounted: false }}
    >
      <Suspense fallback={<MenuLoading />}>
        <NavDrawerContent />
      </Suspense>
    </SwipeableDrawer>
  );
}
