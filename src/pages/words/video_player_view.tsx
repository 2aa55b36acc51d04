import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Slider,
  Typography,
} from "@mui/material";
import {
  type FocusEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import {
  errorMessage,
  type PlayerError,
  type VideoPlayerController,
  videoCanPlay,
} from "../../platform/video_player/controller";
import { CAPTIONS_CLASS } from "../../platform/video_player/file_video";
import { formatPlaybackTime, OverlayControls } from "../../platform/video_player/overlay_controls";

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
  /** Width ÷ height of the player, which sits centred in the (positioned) parent box. */
  aspectRatio: number;
  /**
   * Shown along the top edge, with the player's own controls and hidden with them, except
   * what carries `KEEPS_SHOWING_CLASS`, which stays in view over the video.
   */
  topControls?: ReactNode;
  /** Flips the picture left–right; the controls over it stay as they are. */
  mirrored?: boolean;
}

/** Marks the part of the top controls that stays in view when they hide: what is playing. */
export const KEEPS_SHOWING_CLASS = "player-keeps-showing";

const CONTROLS_SPACE = "8px";
const BOTTOM_SHADE = "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.65))";
// Labels ride on the top bar: at 0.55 black, white text stays above 4.5 : 1 over a white picture.
const TOP_SHADE = "linear-gradient(to bottom, rgba(0,0,0,0.75), rgba(0,0,0,0.55))";

/**
 * The player with our own controls over it: elapsed time, a progress bar, remaining time
 * and play/pause along the bottom; a tap on the video shows or hides them. Taps on the
 * parent box outside the player pass through to whatever lies beneath.
 */
export function VideoPlayerView({
  controller,
  aspectRatio,
  topControls,
  mirrored = false,
}: VideoPlayerViewProps) {
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  const snapshot = useSyncExternalStore(subscribe, () => controller.snapshot);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [overlay] = useState(() => new OverlayControls(redraw));
  useEffect(() => () => overlay.dispose(), [overlay]);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (host !== null) controller.attach(host);
    },
    [controller],
  );

  const { ready, phase, duration, error, unreachable } = snapshot;
  const position = Math.min(dragged ?? snapshot.position, duration);
  const playing = phase === "playing" || phase === "buffering";
  const canPlay = videoCanPlay(snapshot);
  const shown = overlay.visible && canPlay;
  // With nothing to play (loading, an error) the top controls stay up: they are the way out.
  const topShown = shown || !canPlay;

  // Keyboard users reach the controls by Tab; keep them up while one has the focus.
  const focusIn = (event: FocusEvent<HTMLElement>) => {
    if (event.target.matches(":focus-visible")) overlay.focusEntered();
  };
  const focusOut = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) overlay.focusLeft();
  };

  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        containerType: "size",
        display: "grid",
        placeItems: "center",
        pointerEvents: "none",
      }}
    >
      <Box
        role="region"
        aria-label="Video player"
        onFocus={focusIn}
        onBlur={focusOut}
        sx={{
          position: "relative",
          width: `min(100cqw, calc(100cqh * ${aspectRatio}))`,
          aspectRatio: String(aspectRatio),
          pointerEvents: "auto",
          bgcolor: "#000000",
          color: "#FFFFFF",
          overflow: "hidden",
        }}
      >
        <Box
          ref={attach}
          data-testid="video-picture"
          sx={{
            position: "absolute",
            inset: 0,
            transform: mirrored ? "scaleX(-1)" : "none",
            "& iframe": { display: "block", border: 0, width: "100%", height: "100%" },
            "& video": { display: "block", width: "100%", height: "100%", objectFit: "contain" },
            [`& .${CAPTIONS_CLASS}`]: {
              position: "absolute",
              left: "5%",
              right: "5%",
              bottom: "14%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 0.5,
              pointerEvents: "none",
              // Undo the picture's mirror: the words must read left to right.
              transform: mirrored ? "scaleX(-1)" : "none",
            },
            [`& .${CAPTIONS_CLASS} span`]: {
              px: 1,
              py: 0.25,
              bgcolor: "rgba(0, 0, 0, 0.75)",
              color: "#FFFFFF",
              fontSize: "clamp(14px, 4cqw, 22px)",
              lineHeight: 1.3,
              textAlign: "center",
              whiteSpace: "pre-line",
            },
          }}
        />
        <ButtonBase
          aria-label={overlay.visible ? "Hide player controls" : "Show player controls"}
          onClick={() => overlay.tap()}
          disableRipple
          sx={{ position: "absolute", inset: 0 }}
        />
        {/* Before the bottom controls, so that Tab meets close and the title first. */}
        {topControls !== undefined && (
          <Box
            sx={{
              visibility: topShown ? "visible" : "hidden",
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              // Above the error panel: the way out stays in view.
              zIndex: 1,
              p: CONTROLS_SPACE,
              display: "flex",
              // A full-width control group starts a second line rather than squeezing the first.
              flexWrap: "wrap",
              alignItems: "center",
              gap: 1,
              backgroundImage: topShown ? TOP_SHADE : "none",
              [`& .${KEEPS_SHOWING_CLASS}`]: {
                visibility: "visible",
                // Alone over the video it is only to be read: taps go to the video beneath.
                pointerEvents: topShown ? "auto" : "none",
              },
            }}
          >
            {topControls}
          </Box>
        )}
        {!shown && duration > 0 && (
          <Box
            aria-hidden
            data-testid="progress-line"
            sx={{
              position: "absolute",
              left: 0,
              bottom: 0,
              height: 3,
              width: `${(100 * position) / duration}%`,
              bgcolor: "#FF0000",
            }}
          />
        )}
        <Box
          data-testid="player-controls"
          sx={{
            ...visibility(shown),
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            p: CONTROLS_SPACE,
            display: "flex",
            alignItems: "center",
            gap: 1.5,
            backgroundImage: BOTTOM_SHADE,
            transition: "opacity 150ms",
          }}
        >
          <Typography variant="body2" sx={timeSx} aria-hidden>
            {formatPlaybackTime(position)}
          </Typography>
          <Slider
            aria-label="Playback position"
            size="small"
            min={0}
            max={duration > 0 ? duration : 1}
            step={1}
            value={position}
            disabled={duration <= 0}
            getAriaValueText={(value) =>
              `${formatPlaybackTime(value)} of ${formatPlaybackTime(duration)}`
            }
            onChange={(_event, value) => {
              if (dragged === undefined) overlay.dragStarted();
              setDragged(value as number);
            }}
            onChangeCommitted={(_event, value) => {
              controller.seek(value as number);
              setDragged(undefined);
              overlay.dragEnded();
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              color: "#FF0000",
              "& .MuiSlider-rail": { bgcolor: "#FFFFFF" },
            }}
          />
          <Typography variant="body2" sx={timeSx} aria-hidden>
            {`-${formatPlaybackTime(duration - position)}`}
          </Typography>
          <IconButton
            aria-label={playing ? "Pause" : "Play"}
            onClick={() => {
              if (playing) controller.pause();
              else controller.play();
              overlay.touched();
            }}
            sx={{ color: "inherit" }}
          >
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
        </Box>
        {!ready && error === undefined && !unreachable && (
          <Box sx={{ ...coverSx, pointerEvents: "none" }}>
            <CircularProgress aria-label="Loading video" sx={{ color: "#FFFFFF" }} />
          </Box>
        )}
        {error !== undefined && <ErrorPanel error={error} />}
        {unreachable && error === undefined && (
          <Box role="alert" sx={coverSx}>
            <Typography sx={{ textAlign: "center", px: 2 }}>
              The video player could not be reached. Check the internet connection and try again.
            </Typography>
            <Button variant="contained" onClick={() => controller.retry()}>
              Try again
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ErrorPanel({ error }: { error: PlayerError }) {
  return (
    <Box role="alert" sx={coverSx}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 40, color: "#FF5252" }} />
      <Typography sx={{ textAlign: "center", px: 2, fontWeight: 500 }}>
        {errorMessage(error)}
      </Typography>
      <Typography variant="body2">{`Error Code: ${error.code}`}</Typography>
    </Box>
  );
}

const visibility = (shown: boolean) =>
  ({ visibility: shown ? "visible" : "hidden", opacity: shown ? 1 : 0 }) as const;

// The slider tells screen readers the same times, so these are for the eye only.
const timeSx = { flex: "none", fontVariantNumeric: "tabular-nums", color: "inherit" } as const;

const coverSx = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 1,
  bgcolor: "#000000",
  color: "#FFFFFF",
} as const;
