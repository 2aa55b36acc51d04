import ShareIcon from "@mui/icons-material/Share";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from "@mui/material";
import { useId } from "react";
import { appLink, browserShareLink, selectAllText } from "../../platform/share";
import { useOverlayEntry } from "../shell/screen_stack";
import { useSnackBars } from "../shell/snack_bars";
import { useScreenState } from "../use_screen_state";
import { LabelledIconButton } from "../widgets/labelled_icon_button";
import { type ShareProps, ShareState } from "./share_state";

/**
 * Shares the link of the screen at `address`: the system's share sheet where there is one,
 * otherwise a copy to the clipboard, confirmed; when even that fails, a dialog with the link.
 */
export function ShareButton({ color, ...props }: ShareProps & { color: string }) {
  const notify = useSnackBars();
  const state = useScreenState(
    (widget: ShareProps) =>
      new ShareState(widget, { share: browserShareLink, link: appLink, notify }),
    props,
  );
  return (
    <>
      <LabelledIconButton
        label="Share"
        hint="Share a link to this sign"
        onClick={() => state.share()}
        sx={{ color }}
      >
        <ShareIcon />
      </LabelledIconButton>
      <ManualLink state={state} />
    </>
  );
}

/** The link to copy by hand, selected at once so that one copy gesture takes it. */
function ManualLink({ state }: { state: ShareState }) {
  const titleId = useId();
  const open = state.manualLink !== undefined;
  useOverlayEntry(open, () => state.closeManualLink());
  return (
    <Dialog
      open={open}
      onClose={() => state.closeManualLink()}
      aria-labelledby={titleId}
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id={titleId}>Copy this link</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          The link could not be copied for you. Copy it from here to share it or keep it.
        </DialogContentText>
        <TextField
          label="Link"
          value={state.manualLink ?? ""}
          fullWidth
          autoFocus
          onFocus={(event) => selectAllText(event.target)}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.closeManualLink()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
