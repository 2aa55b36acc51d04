import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOfflineOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
} from "@mui/material";
import { type ReactNode, type RefObject, useId, useRef } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { takeFocusFromTextFields } from "../../platform/focus";
import { sharedVideoKeeper } from "../../services/video_keeper";
import { useOverlayEntry } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { useDialogHost } from "./keep_videos_dialog_host";
import { KeepVideosProgress } from "./keep_videos_progress";
import { type KeepVideosProps, KeepVideosState } from "./keep_videos_state";
import { quietButtonSx } from "./quiet_button";

/** Large enough for a fingertip. */
const TARGET = 44;
const KEEP_LABEL = "Keep videos offline";

/**
 * What a screen's keep control and the job shown under it share: one per screen, so the
 * control in the top bar and the progress in the content agree. `control` is the control
 * itself, which takes focus when the job's message it brought is put away.
 */
export interface KeepVideos {
  state: KeepVideosState;
  control: RefObject<HTMLButtonElement | null>;
}

export function useKeepVideos(props: KeepVideosProps): KeepVideos {
  const { videoKeeping } = useAppServices();
  const state = useScreenState(
    (widget: KeepVideosProps) => new KeepVideosState(widget, sharedVideoKeeper(videoKeeping)),
    props,
  );
  return { state, control: useRef<HTMLButtonElement>(null) };
}

/** Gives `children` a keep control made for `title` and `links`. */
export function WithKeepVideos({
  children,
  ...props
}: KeepVideosProps & { children: (keep: KeepVideos) => ReactNode }) {
  return children(useKeepVideos(props));
}

/** "Keep videos offline" as a top-bar action, with its dialog. */
export function KeepVideosAction({ keep: { state, control } }: { keep: KeepVideos }) {
  return (
    <>
      <Tooltip title={KEEP_LABEL}>
        {/* The tooltip needs an element that takes pointer events even when the button is off. */}
        <span>
          <IconButton
            ref={control}
            edge="end"
            color="inherit"
            aria-label={KEEP_LABEL}
            aria-haspopup="dialog"
            disabled={!state.canKeep}
            onClick={() => state.keep()}
            sx={{ width: 48, height: 48 }}
          >
            <DownloadForOfflineIcon />
          </IconButton>
        </span>
      </Tooltip>
      <KeepDialog state={state} />
    </>
  );
}

/** The keep control as a labelled button in the content, with its dialog. */
export function KeepVideosButton({
  keep: { state, control },
  label,
}: {
  keep: KeepVideos;
  label: string;
}) {
  return (
    <Box>
      <Button
        ref={control}
        variant="outlined"
        startIcon={<DownloadForOfflineIcon />}
        disabled={!state.canKeep}
        onClick={() => state.keep()}
        aria-haspopup="dialog"
        sx={{ ...quietButtonSx, minHeight: TARGET }}
      >
        {label}
      </Button>
      <KeepDialog state={state} />
    </Box>
  );
}

/** The keeper's job as this screen shows it; nothing while there is none to show. */
export function KeepVideosJob({
  keep: { state, control },
  inset = 0,
}: {
  keep: KeepVideos;
  inset?: number;
}) {
  const view = state.progressView();
  if (view === undefined) return null;
  return (
    <Box sx={{ flex: "none", p: inset }}>
      <KeepVideosProgress
        view={view}
        onCancel={() => state.cancelJob()}
        onRetry={() => state.retry()}
        onDismiss={() => {
          // The message goes with the focused button; focus goes back where keeping began.
          if (control.current !== null) takeFocusFromTextFields(control.current);
          state.dismiss();
        }}
      />
    </Box>
  );
}

/** Counting, then the question with the figures; nothing is fetched before Start. */
function KeepDialog({ state }: { state: KeepVideosState }) {
  const titleId = useId();
  const textId = useId();
  const dialog = state.dialog;
  const open = dialog !== undefined;
  const { host, container } = useDialogHost();
  useOverlayEntry(open, () => state.close());
  const closeLabel =
    dialog?.step === "confirm" && !dialog.confirmation.canStart ? "Close" : "Cancel";
  return (
    <>
      {host}
      <Dialog
        container={container}
        open={open}
        onClose={() => state.close()}
        aria-labelledby={titleId}
        aria-describedby={textId}
        maxWidth="xs"
        fullWidth
      >
        <DialogTitle id={titleId}>{KEEP_LABEL}</DialogTitle>
        <DialogContent>
          {dialog?.step === "counting" && (
            <Box id={textId} role="status" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
              <CircularProgress size={24} aria-hidden />
              <DialogContentText>Counting the videos of {state.widget.title}…</DialogContentText>
            </Box>
          )}
          {dialog?.step === "countFailed" && (
            <DialogContentText id={textId} role="alert">
              The videos could not be counted. Try again, or reload the app.
            </DialogContentText>
          )}
          {dialog?.step === "confirm" && (
            <Box id={textId}>
              <DialogContentText sx={{ color: "text.primary" }}>
                {dialog.confirmation.text}
              </DialogContentText>
              {dialog.confirmation.notes.map((note) => (
                <DialogContentText key={note} sx={{ mt: 1 }}>
                  {note}
                </DialogContentText>
              ))}
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.close()} sx={{ ...quietButtonSx, minHeight: TARGET }}>
            {closeLabel}
          </Button>
          {dialog?.step === "countFailed" && (
            <Button
              variant="contained"
              onClick={() => state.countAgain()}
              sx={{ minHeight: TARGET }}
            >
              Try again
            </Button>
          )}
          {dialog?.step === "confirm" && dialog.confirmation.canStart && (
            <Button
              variant="contained"
              onClick={() => state.start()}
              autoFocus
              sx={{ minHeight: TARGET }}
            >
              Start
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </>
  );
}
