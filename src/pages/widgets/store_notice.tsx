/*
 * Shows either a word list or a notice saying why the list cannot come. The notice state passed in
 * holds the problem, which picks the text, and its flags decide which button stands below. The
 * buttons only call back into that state, which redraws through its owning screen, so no state of
 * the notice is kept here. Resetting passes through a confirmation dialog, and success clears the
 * problem, which brings the list back.
 */
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import type { WordListProblem } from "../../services/word_list_problem";
import { reportUnhandled } from "../../utils/failures";
import { useOverlayEntry } from "../shell/screen_stack";
import { useDialogHost } from "./keep_videos_dialog_host";
import { NoticeRetryButton } from "./notice_retry_button";
import type { StoreNoticeState } from "./store_notice_state";
import { useRetryWhenOnline } from "./use_retry_when_online";

interface NoticeText {
  title?: string;
  body: string;
  /**
   * Left out, the notice is shown as a warning.
   */
  severity?: "info";
}

/**
 * Keyed by the problem type, so a problem added there does not compile until it has a text here.
 * The noPrivateStorage problem gets neither button, so its text has to carry all the advice.
 */
const STORE_NOTICE_TEXTS: Readonly<Record<WordListProblem, NoticeText>> = {
  lockedElsewhere: {
    title: "The dictionary is open in another tab",
    body:
      "Words can be shown in one tab at a time. Close Kelvara Gestaria in the other tab or " +
      "window, then try again.",
  },
  noPrivateStorage: {
    title: "This browser cannot keep the dictionary",
    body:
      "Words are saved on your device so that they work offline, and this browser window " +
      "allows no saved data (private windows and some older browsers do not). Open the app in " +
      "a normal window of an up-to-date browser to use the dictionary. The alphabet, numbers " +
      "and spelling screens work here as they are.",
  },
  damaged: {
    title: "The saved dictionary is damaged",
    body:
      "The word list kept on this device can no longer be read. Reset the offline copy to " +
      "fetch it again; your saved words, recent words and settings stay as they are.",
  },
  unavailable: {
    title: "The saved dictionary could not be opened",
    body: "Something went wrong with the words saved on this device. Try again, or reload the app.",
  },
  notDownloaded: {
    body: "The word list has not been downloaded yet. Connect to the internet and try again.",
    severity: "info",
  },
};

/**
 * Stands in for a word list that cannot come because the local store cannot be opened, or
 * because it was never downloaded, and says why, once; otherwise shows the list itself.
 */
export function StoreNotice({
  notice,
  children,
}: {
  notice: StoreNoticeState;
  children: ReactNode;
}) {
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, with or without a problem.
  useRetryWhenOnline(notice);
  // While a problem is set the children are not rendered at all, so a list that was showing is
  // unmounted and starts anew once the problem clears.
  if (notice.problem === undefined) return children;
  const text = STORE_NOTICE_TEXTS[notice.problem];
  // No problem sets both canRetry and canReset, so at most one of the two buttons appears:
  // "damaged" gives the reset, "unavailable" the retry.
  return (
    <Box sx={{ flex: 1, minWidth: 0, height: "100%", overflowY: "auto", p: 2 }}>
      <Alert severity={text.severity ?? "warning"}>
        {text.title !== undefined && <AlertTitle>{text.title}</AlertTitle>}
        {text.body}
        {notice.canRetry && <NoticeRetryButton onRetry={() => notice.retry()} />}
        {notice.canReset && <ResetOfflineCopy notice={notice} />}
      </Alert>
    </Box>
  );
}

/** "Reset the offline copy", asked once more before anything is removed. */
function ResetOfflineCopy({ notice }: { notice: StoreNoticeState }) {
  const titleId = useId();
  const { host, container } = useDialogHost();
  // This entry, the dialog's onClose and the Cancel button all end in cancelReset, which only
  // lowers the flag and leaves the stored copy alone.
  useOverlayEntry(notice.confirmingReset, () => notice.cancelReset());
  // Confirming lowers the flag before the reset is awaited, so the dialog is already closed when a
  // failure arrives. That is why the failure text stands under the button and not in the dialog;
  // the next confirmed reset clears it first.
  return (
    <Box sx={{ mt: 1.5 }}>
      {host}
      <Button
        variant="outlined"
        size="small"
        onClick={() => notice.askToReset()}
        sx={{ color: "inherit", borderColor: "currentColor" }}
      >
        Reset the offline copy
      </Button>
      {notice.resetFailure !== undefined && (
        <Box role="status" sx={{ mt: 1 }}>
          {notice.resetFailure}
        </Box>
      )}
      <Dialog
        container={container}
        open={notice.confirmingReset}
        onClose={() => notice.cancelReset()}
        aria-labelledby={titleId}
      >
        <DialogTitle id={titleId}>Reset the offline copy?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            The word list kept on this device is removed and fetched again, which needs a
            connection. Your saved words, recent words and settings stay.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => notice.cancelReset()}>Cancel</Button>
          <Button onClick={() => reportUnhandled(notice.reset())} color="error">
            Reset
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
