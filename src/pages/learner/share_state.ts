import type { ShareLink, ShareOutcome } from "../../platform/share";
import { reportUnhandled } from "../../utils/failures";
import { ScreenState } from "../screen_state";
import type { SnackBarMessage } from "../shell/snack_bar_message";

export const LINK_COPIED: SnackBarMessage = { text: "Link copied", background: "#2E7D32" };

export interface ShareProps {
  /** The screen address shared. */
  address: string;
  /** Says what the link shows; also the subject where the receiving app has one. */
  text: string;
}

export interface ShareDeps {
  share: ShareLink;
  /** The full web address of a screen address. */
  link: (address: string) => string;
  notify: (message: SnackBarMessage) => void;
}

/**
 * Shares one screen's link. A share sheet speaks for itself; a copy is confirmed; when
 * neither works, the link is offered to copy by hand.
 */
export class ShareState extends ScreenState<ShareProps> {
  /** The link offered to copy by hand, while its dialog is open. */
  manualLink: string | undefined;
  /** True while a share sheet is open: a second tap must not open another. */
  busy = false;

  constructor(
    widget: ShareProps,
    private readonly _deps: ShareDeps,
  ) {
    super(widget);
  }

  share(): void {
    if (this.busy) return;
    const { address, text } = this.widget;
    const url = this._deps.link(address);
    this.busy = true;
    reportUnhandled(
      this._deps
        .share({ title: text, text, url })
        .catch((): ShareOutcome => "failed")
        .then((outcome) => this._settle(outcome, url)),
    );
  }

  closeManualLink(): void {
    this.setState(() => {
      this.manualLink = undefined;
    });
  }

  private _settle(outcome: ShareOutcome, url: string): void {
    this.busy = false;
    // A screen closed meanwhile says nothing more.
    if (!this.mounted) return;
    if (outcome === "copied") this._deps.notify(LINK_COPIED);
    if (outcome === "failed") {
      this.setState(() => {
        this.manualLink = url;
      });
    }
  }
}
