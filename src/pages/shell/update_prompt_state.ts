import type { AppUpdates } from "../../platform/service_worker";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";

export type Updates = Pick<AppUpdates, "updateWaiting" | "subscribe" | "applyUpdate">;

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
