/*
 * Queues brief messages and shows them one at a time, handing the function that adds them down
 * through context. The head of the queue is drawn until it closes, and it is removed only after
 * its exit transition, which lets the next one in.
 */
import { Snackbar, SnackbarContent } from "@mui/material";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";

import type { ShowSnackBar, SnackBarMessage } from "./snack_bar_message";

export type { ShowSnackBar, SnackBarMessage };

export const SNACK_BAR_MILLISECONDS = 4000;

let nextMessageId = 0;

/**
 * Without a provider the hook still returns normally; the error comes when the first message is
 * shown.
 */
const SnackBarContext = createContext<ShowSnackBar>(() => {
  throw new Error("useSnackBars needs a SnackBars provider above it");
});

export function useSnackBars(): ShowSnackBar {
  return useContext(SnackBarContext);
}

/** Shows queued messages one after another, each for four seconds. */
export function SnackBars({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<(SnackBarMessage & { id: number })[]>([]);
  const [open, setOpen] = useState(true);
  const show = useCallback<ShowSnackBar>((message) => {
    // The id becomes the React key, so two messages with the same text still mount separately and
    // each gets its own full timer.
    setQueue((waiting) => [...waiting, { ...message, id: nextMessageId++ }]);
  }, []);
  const current = queue[0];
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={SNACK_BAR_MILLISECONDS}
          disableWindowBlurListener
          onClose={(_, reason) => {
            if (reason !== "clickaway") setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                // Dropping the head and reopening go together: with `open` left false, the next
                // message would mount closed.
                setQueue((waiting) => waiting.slice(1));
                setOpen(true);
              },
            },
          }}
        >
          <SnackbarContent
            role="status"
            message={current.text}
            sx={{ bgcolor: current.background, color: "#FFFFFF", fontWeight: 500 }}
          />
        </Snackbar>
      )}
    </SnackBarContext.Provider>
  );
}
