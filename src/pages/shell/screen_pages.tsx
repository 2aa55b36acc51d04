import { Box, CircularProgress } from "@mui/material";
import { Suspense, useState, useSyncExternalStore } from "react";
import { LAYER_STYLE, PageEntryContext, useNavigator } from "./screen_stack";

/** Shown while a screen's code is still loading. */
export function LoadingScreen() {
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** Every page pushed over the root screen; pages beneath the top one stay mounted. */
export function ScreenPages() {
  const navigator = useNavigator();
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.pages);
  // Pages opened before this code was in (from a link, or an early tap) stand at once: their
  // screens' code came meanwhile, and would otherwise be drawn sliding.
  const [standing] = useState(() => new Set(pages.map(({ id }) => id)));
  const topIndex = pages.length;
  return pages.map(({ id, page }, index) => {
    const covered = index + 1 < topIndex;
    return (
      <Box
        key={id}
        style={LAYER_STYLE}
        sx={
          standing.has(id)
            ? undefined
            : {
                "@keyframes kelvara-page-in": {
                  from: { transform: "translateX(24px)", opacity: 0 },
                  to: { transform: "none", opacity: 1 },
                },
                animation: "kelvara-page-in 180ms cubic-bezier(0.4, 0, 0.2, 1)",
                "@media (prefers-reduced-motion: reduce)": { animation: "none" },
              }
        }
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <PageEntryContext.Provider value={id}>
          <Suspense fallback={<LoadingScreen />}>{page}</Suspense>
        </PageEntryContext.Provider>
      </Box>
    );
  });
}
