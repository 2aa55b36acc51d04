import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CancelIcon from "@mui/icons-material/Cancel";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { useAppServices } from "../../app/app_services_provider";
import { useScreenSize } from "../../platform/screen_size";
import { ShareButton } from "../learner/share_button";
import { useNavigator, usePageAddress } from "../shell/screen_stack";
import { useScreenState } from "../use_screen_state";
import { RuledHeading, signColors } from "../widgets/ruled_heading";
import { KeepOfflineToggle } from "./keep_offline_toggle";
import { LearningControls, LearningKeys, type LearningTone } from "./learning_controls";
import {
  type GlossEntry,
  type GlossLanguage,
  type PlayerLayout,
  type PlayYoutubeProps,
  PlayYoutubeState,
  playerLayout,
} from "./play_youtube_state";
import { playerLink } from "./player_address";
import { KEEPS_SHOWING_CLASS, VideoPlayerView } from "./video_player_view";

export {
  type GlossEntry,
  type GlossLanguage,
  type PlayYoutubeProps,
  PlayYoutubeState,
  playerLayout,
} from "./play_youtube_state";
export { videoIdFromLink } from "./video_id";

const SAFE_SPACE = (side: "top" | "right" | "bottom" | "left") =>
  `calc(10px + env(safe-area-inset-${side}))`;

/**
 * The sign videos of one word or numeral. In portrait: heading, glosses, the player with a
 * full-screen button, Previous/Next and Close; in landscape the player has the screen alone.
 * The player stays at one place in the tree in both, so turning the phone keeps it playing.
 */
export function PlayYoutube(props: PlayYoutubeProps) {
  const navigator = useNavigator();
  const services = useAppServices();
  const state = useScreenState(
    (widget) =>
      new PlayYoutubeState(widget, {
        close: () => navigator.pop(),
        createController: services.videoPlayer,
        systemChrome: services.systemChrome,
        learnerData: services.learnerData,
      }),
    props,
  );
  usePageAddress(playerLink(props)?.address ?? "");
  const { width, height } = useScreenSize();
  const layout = playerLayout(width, height, props.isWord);
  // With nothing to play there is nothing to show alone: keep the full page.
  const alone = !layout.portrait && state.hasVideos;

  return (
    <Box
      sx={
        alone
          ? { height: "100%", bgcolor: "#000000" }
          : {
              height: "100%",
              overflowY: "auto",
              overscrollBehavior: "none",
              pt: SAFE_SPACE("top"),
              pr: SAFE_SPACE("right"),
              pb: SAFE_SPACE("bottom"),
              pl: SAFE_SPACE("left"),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
            }
      }
    >
      {!alone && <PageTop state={state} />}
      <Box
        sx={
          alone
            ? { position: "relative", width: "100%", height: "100%" }
            : {
                position: "relative",
                flex: "none",
                width: `min(${layout.boxWidth}px, 100%)`,
                // Only a word without videos keeps the page in landscape: a line of text is enough.
                height: layout.portrait ? layout.boxHeight : "auto",
                minHeight: 120,
              }
        }
      >
        {layout.portrait && state.hasVideos && (
          <ButtonBase
            aria-label="Play from the start"
            onClick={() => state.restart()}
            sx={{ position: "absolute", inset: 0, bgcolor: signColors.offWhite }}
          />
        )}
        {state.controller === undefined ? (
          !state.hasVideos && <NoVideo />
        ) : (
          <VideoPlayerView
            controller={state.controller}
            aspectRatio={layout.aspectRatio}
            topControls={alone ? <LandscapeBar state={state} /> : undefined}
            mirrored={state.learning.mirrored}
          />
        )}
      </Box>
      {!alone && <PageBottom state={state} layout={layout} />}
      <LearningKeys learning={state.learning} />
    </Box>
  );
}

function PageTop({ state }: { state: PlayYoutubeState }) {
  const { title, glosses } = state.widget;
  return (
    <>
      <IconButton
        aria-label="Close video"
        onClick={() => state.closeVideo()}
        sx={{ alignSelf: "flex-start", color: signColors.red, ml: -1, mt: -1 }}
      >
        <CancelIcon />
      </IconButton>
      <RuledHeading title={title} ruleThickness={2} ruleSpace={16} />
      {glosses !== undefined && <GlossList glosses={glosses} tone="page" />}
      <Box sx={{ height: 5, flex: "none" }} />
    </>
  );
}

/**
 * The word's glosses with their languages. On the page, one ruled row each; over the video,
 * small tags on dark plates that read over any picture and leave most of it free.
 */
function GlossList({ glosses, tone }: { glosses: readonly GlossEntry[]; tone: LearningTone }) {
  const overlay = tone === "overlay";
  return (
    <Box
      component="ul"
      aria-label="Glosses"
      className={overlay ? KEEPS_SHOWING_CLASS : undefined}
      sx={{
        listStyle: "none",
        m: 0,
        p: 0,
        ...(overlay
          ? { width: "fit-content", display: "flex", flexWrap: "wrap", gap: "4px 6px" }
          : { alignSelf: "stretch" }),
      }}
    >
      {glosses.map((gloss) => (
        <Box
          component="li"
          key={gloss.language}
          sx={{
            display: "flex",
            gap: 1,
            ...(overlay
              ? {
                  minWidth: 0,
                  // The label's plate runs the full height of the tag.
                  alignItems: "stretch",
                  pl: 1,
                  borderRadius: "4px",
                  overflow: "hidden",
                  bgcolor: "rgba(0, 0, 0, 0.65)",
                }
              : { alignItems: "center", py: 0.75, borderBottom: "1px solid rgba(0, 0, 0, 0.12)" }),
          }}
        >
          <Typography
            sx={{
              minWidth: 0,
              fontWeight: 700,
              overflowWrap: "anywhere",
              ...(overlay
                ? { alignSelf: "center", color: "#FFFFFF", lineHeight: 1.3 }
                : { flex: 1 }),
            }}
          >
            {gloss.text}
          </Typography>
          <LanguageLabel language={gloss.language} />
        </Box>
      ))}
    </Box>
  );
}

function LanguageLabel({ language }: { language: GlossLanguage }) {
  return (
    <Box
      sx={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        width: 60,
        py: 0.25,
        bgcolor: signColors.darkBlue,
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: 13,
        whiteSpace: "pre",
        overflow: "hidden",
      }}
    >
      {` ${language}`}
    </Box>
  );
}

function NoVideo() {
  return (
    <Box
      role="status"
      sx={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        textAlign: "center",
        p: 2,
        bgcolor: signColors.offWhite,
        border: `1px dashed ${signColors.greyBlue}`,
      }}
    >
      <Typography>There is no video for this sign yet.</Typography>
    </Box>
  );
}

function FullScreenButton({ state, color }: { state: PlayYoutubeState; color: string }) {
  return (
    <IconButton
      aria-label={state.isFullScreen ? "Leave full screen" : "Enter full screen"}
      onClick={() => state.toggleFullScreen()}
      sx={{ color }}
    >
      {state.isFullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
    </IconButton>
  );
}

function VideoCount({ state, color }: { state: PlayYoutubeState; color?: string }) {
  return (
    <Typography variant="body2" aria-live="polite" sx={{ color, whiteSpace: "nowrap" }}>
      {`Video ${state.currentIndex + 1} of ${state.widget.videoLinks.length}`}
    </Typography>
  );
}

function PageBottom({ state, layout }: { state: PlayYoutubeState; layout: PlayerLayout }) {
  return (
    <>
      {state.hasVideos && layout.portrait && (
        <FullScreenButton state={state} color={signColors.blue} />
      )}
      {state.showsStepButtons && (
        <Box
          sx={{
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
            my: 1,
          }}
        >
          <Button
            variant="outlined"
            startIcon={<ArrowBackIcon />}
            onClick={() => state._previousVideo()}
            sx={stepButtonSx}
          >
            Previous
          </Button>
          <VideoCount state={state} />
          <Button
            variant="outlined"
            endIcon={<ArrowForwardIcon />}
            onClick={() => state._nextVideo()}
            sx={stepButtonSx}
          >
            Next
          </Button>
        </Box>
      )}
      <Button
        variant="contained"
        onClick={() => state.closeVideo()}
        sx={{
          mt: 1,
          minWidth: 120,
          bgcolor: signColors.red,
          "&:hover": { bgcolor: signColors.red },
        }}
      >
        Close
      </Button>
      {/* After Close, so that Close keeps its place under Previous and Next. */}
      <Box sx={{ mt: 1 }}>
        <LearningRow state={state} tone="page" />
      </Box>
    </>
  );
}

// Dark blue rather than the theme's grey-blue, which is too pale for text on white.
const stepButtonSx = { color: signColors.darkBlue, borderColor: signColors.darkBlue } as const;

/**
 * With the player alone on screen, its overlay carries what the page would show around it:
 * close, the glosses and the title, the steps between videos; the learning controls on a
 * line of their own. The glosses stay in view when the rest hides: they say what is signed.
 * There is no full-screen button here: the player already has the screen.
 */
function LandscapeBar({ state }: { state: PlayYoutubeState }) {
  const white = "#FFFFFF";
  const { title, glosses } = state.widget;
  return (
    <>
      <IconButton aria-label="Close video" onClick={() => state.closeVideo()} sx={{ color: white }}>
        <CancelIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {glosses !== undefined && <GlossList glosses={glosses} tone="overlay" />}
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {state.showsStepButtons && (
        <>
          <IconButton
            aria-label="Previous"
            onClick={() => state._previousVideo()}
            sx={{ color: white }}
          >
            <SkipPreviousIcon />
          </IconButton>
          <VideoCount state={state} color={white} />
          <IconButton aria-label="Next" onClick={() => state._nextVideo()} sx={{ color: white }}>
            <SkipNextIcon />
          </IconButton>
        </>
      )}
      <LearningRow state={state} tone="overlay" />
    </>
  );
}

/** The learning controls, under Previous/Next on the page and on their own line over the video. */
function LearningRow({ state, tone }: { state: PlayYoutubeState; tone: LearningTone }) {
  const link = playerLink(state.widget);
  const color = tone === "page" ? signColors.darkBlue : "#FFFFFF";
  return (
    <LearningControls
      learning={state.learning}
      tone={tone}
      extra={
        <>
          <KeepOfflineToggle
            videoLinks={state.widget.videoLinks}
            title={state.widget.glosses?.[0]?.text ?? state.widget.title}
            color={color}
          />
          {link !== undefined && (
            <ShareButton address={link.address} text={link.text} color={color} />
          )}
        </>
      }
    />
  );
}
