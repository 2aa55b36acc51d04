import { Alert, AlertTitle, Box } from "@mui/material";
import type { ReactNode } from "react";
import type { StoreProblem } from "../../services/store_problem";
import { NoticeRetryButton } from "./notice_retry_button";
import type { StoreNoticeState } from "./store_notice_state";

interface NoticeText {
  title: string;
  body: string;
}

const STORE_NOTICE_TEXTS: Readonly<Record<StoreProblem, NoticeText>> = {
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
  unavailable: {
    title: "The saved dictionary could not be opened",
    body: "Something went wrong with the words saved on this device. Try again, or reload the app.",
  },
};

/**
 * Stands in for a word list that cannot come because the local store cannot be opened, and
 * says why, once; otherwise shows the list itself.
 */
export function StoreNotice({
  notice,
  children,
}: {
  notice: StoreNoticeState;
  children: ReactNode;
}) {
  if (notice.problem === undefined) return children;
  const text = STORE_NOTICE_TEXTS[notice.problem];
  return (
    <Box sx={{ flex: 1, minWidth: 0, height: "100%", overflowY: "auto", p: 2 }}>
      <Alert severity="warning">
        <AlertTitle>{text.title}</AlertTitle>
        {text.body}
        {notice.canRetry && <NoticeRetryButton onRetry={() => notice.retry()} />}
      </Alert>
    </Box>
  );
}
