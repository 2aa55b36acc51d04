/*
 * Draws the strip that offers a reload when an update is available. Visibility and the disabled
 * button are read from the state object, and the two buttons only call back into it, so the
 * decisions are made there and not in the markup.
 */
import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { appUpdates } from "../../platform/service_worker";
import { useScreenState } from "../use_screen_state";
import { FOOTER_HEIGHT } from "./page_frame";
import { UpdatePromptState, type Updates } from "./update_prompt_state";

export const UPDATE_AVAILABLE = "Update available";

/**
 * No hide delay or close handler is given, so the strip stays until `state.open` turns false. With
 * a footer of 45 pixels it sits 53 above the bottom safe area.
 */
export function UpdatePrompt({ updates = appUpdates }: { updates?: Updates }) {
  const state = useScreenState((widget) => new UpdatePromptState(widget), { updates });
  return (
    <Snackbar
      open={state.open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // clear of the credit footer at the bottom of every screen
      sx={{ bottom: `calc(${FOOTER_HEIGHT + 8}px + env(safe-area-inset-bottom)) !important` }}
    >
      <SnackbarContent
        role="status"
        message={UPDATE_AVAILABLE}
        action={
          <>
            <Button onClick={() => state.dismiss()} sx={{ color: "#E0E0E0" }}>
              Later
            </Button>
            <Button
              disabled={state.reloading}
              onClick={() => state.reload()}
              // a light tint of the primary colour reads well on the dark strip
              sx={{ color: "#B9CCE0", fontWeight: 700 }}
            >
              Reload
            </Button>
          </>
        }
      />
    </Snackbar>
  );
}
