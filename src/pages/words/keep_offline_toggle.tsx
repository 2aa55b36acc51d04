/*
 * Draws one button from a KeepOfflineState that works on the shared video keeper and reports
 * problems through the snack bars. The state decides what is seen: nothing when unavailable, a
 * spinner while busy, otherwise an icon for kept or not kept. A tap calls toggle, and the state's
 * changes bring the new look.
 */
import DownloadForOfflineOutlinedIcon from "@mui/icons-material/DownloadForOfflineOutlined";
import OfflinePinIcon from "@mui/icons-material/OfflinePin";
import { CircularProgress } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { sharedVideoKeeper } from "../../services/video_keeper";
import { reportUnhandled } from "../../utils/failures";
import { useSnackBars } from "../shell/snack_bars";
import { useScreenState } from "../use_screen_state";
import { LabelledIconButton } from "../widgets/labelled_icon_button";
import { type KeepOfflineProps, KeepOfflineState } from "./keep_offline_state";

/** The player's "Keep offline" toggle; absent when nothing of this word can be kept. */
export function KeepOfflineToggle({ color, ...props }: KeepOfflineProps & { color: string }) {
  const notify = useSnackBars();
  const { videoKeeping } = useAppServices();
  const state = useScreenState(
    (widget: KeepOfflineProps) =>
      new KeepOfflineState(widget, { keeper: sharedVideoKeeper(videoKeeping), notify }),
    props,
  );
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!state.available) return null;
  const hint = state.busy
    ? "Keeping the videos of this sign on this device…"
    : state.kept
      ? "Kept on this device: plays with no connection. Tap to remove."
      : "Keep the videos of this sign on this device, to watch with no connection";
  // The label stays the same, and aria-pressed and aria-busy carry what changes. The spinner's 20
  // pixels and its 2-pixel margins make 24, the usual size of a Material icon.
  return (
    <LabelledIconButton
      label="Keep offline"
      hint={hint}
      aria-pressed={state.kept}
      aria-busy={state.busy}
      onClick={() => reportUnhandled(state.toggle())}
      sx={{ color }}
    >
      {state.busy ? (
        // As big as the icons, so that the button keeps its size.
        <CircularProgress size={20} thickness={5} sx={{ color: "inherit", m: "2px" }} />
      ) : state.kept ? (
        <OfflinePinIcon />
      ) : (
        <DownloadForOfflineOutlinedIcon />
      )}
    </LabelledIconButton>
  );
}
