import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";

/**
 * A place inside the screen for its dialogs. A dialog drawn straight into the page body
 * shares the body with the drawer, which stays open beneath a screen opened from it; closing
 * the dialog then hands the page back to the drawer, which hides the screen from screen
 * readers. A dialog drawn in here leaves the drawer's bookkeeping alone.
 */
export function useDialogHost(): { host: ReactNode; container: HTMLElement | null } {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  return { host: <Box ref={setContainer} sx={{ display: "contents" }} />, container };
}
