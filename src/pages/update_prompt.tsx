import { Button, Snackbar, SnackbarContent } from "@mui/material";
import { type AppUpdates, appUpdates } from "../platform/service_worker";
import { reportUnhandled } from "../utils/failures";
import { FOOTER_HEIGHT } from "./page_frame";
import { ScreenState } from "./screen_state";
import { useScreenState } from "./use_screen_state";

export const UPDATE_AVAILABLE = "Update available";

type Updates = Pick<AppUpdates, "updateWaiting" | "subscribe" | "applyUpdate">;

/** Offers a waiting new version; only a tap on "Reload" lets it take over. */
export class UpdatePromptState extends ScreenState<{ updates: Updates }> {
  open = false;
  reloading = false;
  private _dismissed = false;
  private _unsubscribe: (() => void) | undefined;

  override initState(): void {
    this._unsubscribe = this.widget.updates.subscribe(() => this._show());
    this._show();
  }

  override dispose(): void {
    this._unsubscribe?.();
  }

  reload(): void {
    if (this.reloading) return;
    this.setState(() => {
      this.reloading = true;
    });
    reportUnhandled(
      this.widget.updates.applyUpdate().catch((error: unknown) => {
        // Let the user try again rather than leave a dead button.
        this.setState(() => {
          this.reloading = false;
        });
        throw error;
      }),
    );
  }

  /** "Later": the new version waits until the next start, when it is offered again. */
  dismiss(): void {
    this.setState(() => {
      this._dismissed = true;
      this.open = false;
    });
  }

  private _show(): void {
    this.setState(() => {
      this.open = this.widget.updates.updateWaiting && !this._dismissed;
    });
  }
}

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
