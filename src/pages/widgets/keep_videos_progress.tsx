import CloseIcon from "@mui/icons-material/Close";
import { Alert, Box, Button, IconButton, LinearProgress, Typography } from "@mui/material";
import { useId, useState } from "react";
import type { ProgressView } from "./keep_videos_state";
import { quietButtonSx } from "./quiet_button";

const TONES = { busy: "info", done: "success", problem: "warning" } as const;
/** Large enough for a fingertip. */
const TARGET = 44;
const TEXT = { fontSize: 14, lineHeight: 1.4 } as const;

/**
 * The keeper's job wherever it shows: what it is doing, how far it is, what could not be
 * kept, and Cancel or Try again. Kept to a line or two, as it sits above a word list on short
 * landscape screens. The sentence is read out when it changes; the figures change too often
 * for that and are read with the bar.
 */
export function KeepVideosProgress({
  view,
  onCancel,
  onRetry,
  onDismiss,
}: {
  view: ProgressView;
  onCancel: () => void;
  onRetry: () => void;
  onDismiss: () => void;
}) {
  const failedId = useId();
  const [showFailed, setShowFailed] = useState(false);
  const failed = view.failed;
  return (
    <Alert
      severity={TONES[view.tone]}
      icon={false}
      role="region"
      aria-label="Keeping videos"
      sx={{
        py: 0.25,
        px: 1.5,
        "& .MuiAlert-message": { width: "100%", py: 0.5, overflow: "visible" },
      }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1 }}>
        {/* The buttons go under the text when both do not fit beside each other. */}
        <Box sx={{ flex: "1 1 14rem", minWidth: 0 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5 }}>
            {/* Polite: the job runs in the background and must not cut into what is being read. */}
            <Typography role="status" aria-live="polite" sx={{ ...TEXT, fontWeight: 700 }}>
              {view.status}
            </Typography>
            {view.bar !== undefined && <Typography sx={TEXT}>{view.bar.text}</Typography>}
            {view.detail !== undefined && <Typography sx={TEXT}>{view.detail}</Typography>}
            {/* While the job runs the failures are news; once it ended, the status says so. */}
            {failed !== undefined && view.status !== failed.text && (
              <Typography sx={TEXT}>{failed.text}</Typography>
            )}
          </Box>
          {view.bar !== undefined && (
            <LinearProgress
              variant="determinate"
              value={view.bar.value}
              aria-label="Videos kept so far"
              aria-valuetext={view.bar.text}
              sx={{ mt: 0.5, height: 6, borderRadius: 3 }}
            />
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, ml: "auto" }}>
          {failed !== undefined && (
            <Button
              aria-expanded={showFailed}
              aria-controls={failedId}
              onClick={() => setShowFailed(!showFailed)}
              sx={{ color: "inherit", minHeight: TARGET, flex: "none" }}
            >
              {showFailed ? "Hide which" : "Show which"}
            </Button>
          )}
          {view.canCancel && (
            <Button
              variant="outlined"
              onClick={onCancel}
              sx={{ ...quietButtonSx, minHeight: TARGET, flex: "none" }}
            >
              Cancel
            </Button>
          )}
          {view.canRetry && (
            <Button
              variant="outlined"
              onClick={onRetry}
              sx={{
                color: "inherit",
                borderColor: "currentColor",
                minHeight: TARGET,
                flex: "none",
              }}
            >
              Try again
            </Button>
          )}
          {view.canDismiss && (
            <IconButton
              aria-label="Dismiss"
              onClick={onDismiss}
              sx={{ color: "inherit", flex: "none", width: TARGET, height: TARGET }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      {failed !== undefined && (
        <Box id={failedId} hidden={!showFailed} sx={{ ...TEXT, mt: 0.5 }}>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {failed.items.map((item, index) => (
              // Two files of one word fail with the same name; the place tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered
              <li key={index}>
                {item.name}: {item.reason}
              </li>
            ))}
            {failed.more > 0 && <li>and {failed.more.toLocaleString("en-US")} more</li>}
          </Box>
        </Box>
      )}
    </Alert>
  );
}
