/*
 * Shows which videos are kept on the device, lets the user keep them all, and removes them by
 * category or altogether. One OfflineVideosState is created by the screen and passed down to every
 * part, which reads its summaries and calls its methods. Removal takes two steps: a button calls
 * `askToRemove`, which sets `confirming`, and that opens the single dialog whose Remove button
 * does the work. Keeping runs apart from this through `useKeepVideos`, whose result is shared by
 * the job display and the button that starts it.
 */
import DeleteIcon from "@mui/icons-material/DeleteOutlined";
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  Typography,
} from "@mui/material";
import { useId } from "react";
import { useAppServices } from "../../app/app_services_provider";
import { sharedVideoKeeper } from "../../services/video_keeper";
import { reportUnhandled } from "../../utils/failures";
import { PageFrame } from "../shell/page_frame";
import { useOverlayEntry } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import {
  type KeepVideos,
  KeepVideosButton,
  KeepVideosJob,
  useKeepVideos,
} from "../widgets/keep_videos";
import { useDialogHost } from "../widgets/keep_videos_dialog_host";
import { NoticeRetryButton } from "../widgets/notice_retry_button";
import { quietButtonSx } from "../widgets/quiet_button";
import { signColors } from "../widgets/ruled_heading";
import { StoreNotice } from "../widgets/store_notice";
import {
  type CategoryVideos,
  categoryLabel,
  EVERY_VIDEO_TITLE,
  OfflineVideosState,
} from "./offline_videos_state";

/** Large enough for a fingertip. */
const TARGET = 44;
/**
 * An upper limit in pixels; narrower screens use their full width.
 */
const CONTENT_WIDTH = 720;

/** The videos kept on this device, the room they take, and keeping or removing them. */
export function OfflineVideos() {
  const { wordService, storeNotice, videoKeeping } = useAppServices();
  const state = useScreenState(
    () => new OfflineVideosState(sharedVideoKeeper(videoKeeping), wordService, storeNotice),
    {},
  );
  // Both KeepVideosJob and KeepVideosButton get this one object, so the button and the progress
  // shown above it speak of the same job. The links come from the state, so they depend on the
  // word list being loaded.
  const keep = useKeepVideos({ title: EVERY_VIDEO_TITLE, links: state.allLinks });
  // The dialog stands beside StoreNotice, not inside it, so it does not depend on what the notice
  // chooses to draw.
  return (
    <PageFrame title="Offline videos">
      <StoreNotice notice={state.storeNotice}>
        <Box sx={{ maxWidth: CONTENT_WIDTH, mx: "auto", p: 2, display: "grid", gap: 2 }}>
          <Summary state={state} />
          {/* Any job shows here while it runs, whichever screen started it. */}
          <KeepVideosJob keep={keep} />
          <WordListPart state={state} keep={keep} />
        </Box>
      </StoreNotice>
      <RemovalDialog state={state} />
    </PageFrame>
  );
}

/**
 * The count and the room are told separately, because one can be known without the other: with no
 * word list there is nothing to count against, yet the browser can still report the space used.
 */
function Summary({ state }: { state: OfflineVideosState }) {
  const headingId = useId();
  // Undefined until a count has finished. The text then falls back to "Counting…", or to nothing
  // when the word list is missing, since no count is on its way in that case.
  const kept = state.keptSummary();
  const space = state.spaceSummary();
  // A failed count takes the place of the figure and offers a retry. The hint below asks for a
  // count of exactly 0, so it stays away while `kept` is still undefined.
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: "grid", gap: 0.5 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        On this device
      </Typography>
      {state.keptUnknown ? (
        <Alert severity="warning">
          The kept videos could not be counted.
          <NoticeRetryButton onRetry={() => state.countKept()} />
        </Alert>
      ) : (
        // Not a live region: it changes with every file a job keeps; the job speaks for itself.
        <Typography>{kept ?? (state.words === "missing" ? "" : "Counting…")}</Typography>
      )}
      {state.kept?.count === 0 && (
        <Typography color="text.secondary">
          Keep the videos of one category from its list of words, or every video here.
        </Typography>
      )}
      {space !== undefined && <Typography color="text.secondary">{space}</Typography>}
    </Box>
  );
}

/**
 * Draws one of three views by `state.words`: a spinner, a notice with a retry, or the categories
 * with their buttons.
 */
function WordListPart({ state, keep }: { state: OfflineVideosState; keep: KeepVideos }) {
  // Must stay above the early returns: React needs the same hooks in the same order on each draw,
  // and `words` changes while the screen is open.
  const headingId = useId();
  if (state.words === "loading") {
    return (
      <Box sx={{ display: "grid", placeItems: "center", py: 4 }}>
        <CircularProgress aria-label="Loading the word list" />
      </Box>
    );
  }
  // The remove button is offered here without looking at the count, which needs the word list. In
  // the full view below it appears once the count is above 0, and an unknown count is treated as
  // 0.
  if (state.words === "missing") {
    return (
      <>
        <Alert severity="info">
          The word list is not on this device yet, so its videos cannot be counted or kept. Connect
          to the internet, then try again.
          <NoticeRetryButton onRetry={() => state.loadWords()} />
        </Alert>
        {/* Copies kept before the list went missing can still be removed. */}
        <RemoveAllButton state={state} />
      </>
    );
  }
  // Undefined when there is nothing to say, and the line is then left out.
  const onlineOnly = state.onlineOnlySummary();
  return (
    <>
      <Box sx={{ display: "grid", gap: 1 }}>
        <KeepVideosButton keep={keep} label="Keep every video" />
        {onlineOnly !== undefined && <Typography color="text.secondary">{onlineOnly}</Typography>}
      </Box>
      <Box component="section" aria-labelledby={headingId}>
        <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          By category
        </Typography>
        <List aria-labelledby={headingId} disablePadding>
          {state.categories.map((category) => (
            <CategoryRow key={category.name} state={state} category={category} />
          ))}
        </List>
      </Box>
      {(state.kept?.count ?? 0) > 0 && <RemoveAllButton state={state} />}
    </>
  );
}

/**
 * The row offers Remove only when something of the category is kept. The toolkit places
 * `secondaryAction` over the right edge of the row, so the text gets padding of 13 spacing units
 * (104 px at the default 8 px) to keep a long name from running under the button. The button's
 * label names the category, because the visible word is the same in each row.
 */
function CategoryRow({ state, category }: { state: OfflineVideosState; category: CategoryVideos }) {
  return (
    <ListItem
      disableGutters
      divider
      sx={{ minHeight: 52, gap: 1, py: 0.5 }}
      secondaryAction={
        category.keptCount > 0 ? (
          <Button
            variant="text"
            startIcon={<DeleteIcon />}
            aria-label={`Remove the videos of ${categoryLabel(category.name)}`}
            onClick={() => state.askToRemove({ kind: "category", category })}
            sx={{ color: signColors.red, minHeight: TARGET }}
          >
            Remove
          </Button>
        ) : undefined
      }
    >
      <Typography sx={{ pr: category.keptCount > 0 ? 13 : 0 }}>
        {state.categoryText(category)}
      </Typography>
    </ListItem>
  );
}

/**
 * Removes nothing itself; it opens the question in RemovalDialog.
 */
function RemoveAllButton({ state }: { state: OfflineVideosState }) {
  return (
    <Box>
      <Button
        variant="outlined"
        startIcon={<DeleteIcon />}
        onClick={() => state.askToRemove({ kind: "all" })}
        aria-haspopup="dialog"
        sx={{ color: signColors.red, borderColor: signColors.red, minHeight: TARGET }}
      >
        Remove all kept videos
      </Button>
    </Box>
  );
}

/**
 * Asks before either kind of removal and stays open until it succeeds or is cancelled. While a
 * removal runs both buttons are disabled; after a failure the warning appears and the same Remove
 * button tries again.
 */
function RemovalDialog({ state }: { state: OfflineVideosState }) {
  const titleId = useId();
  const textId = useId();
  // Serves as both the open flag and the subject of the question: undefined means closed.
  const removal = state.confirming;
  // `host` has to be drawn for `container`, the element the dialog is mounted into, to exist.
  const { host, container } = useDialogHost();
  // Going back closes the question through the same `closeRemoval` as Cancel and a click outside.
  useOverlayEntry(removal !== undefined, () => state.closeRemoval());
  const text = removal === undefined ? undefined : state.removalText(removal);
  return (
    <>
      {host}
      <Dialog
        container={container}
        open={removal !== undefined}
        onClose={() => state.closeRemoval()}
        aria-labelledby={titleId}
        aria-describedby={textId}
        maxWidth="xs"
        fullWidth
      >
        <DialogTitle id={titleId}>{text?.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>{text?.text}</DialogContentText>
          {state.removeFailed && (
            <Alert severity="warning" role="alert" sx={{ mt: 2 }}>
              The videos could not be removed. Try again.
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => state.closeRemoval()}
            disabled={state.removing}
            sx={{ ...quietButtonSx, minHeight: TARGET }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            onClick={() => reportUnhandled(state.remove())}
            disabled={state.removing}
            sx={{ minHeight: TARGET, bgcolor: signColors.red }}
          >
            {state.removing ? "Removing…" : "Remove"}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
