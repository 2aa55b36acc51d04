import { Box, Typography } from "@mui/material";
import { EMBLEM_PICTURE } from "../../home/home_content";
import { emblemSizes } from "../../home/home_pictures";
import { PageFrame } from "../shell/page_frame";
import { useScreenState } from "../use_screen_state";
import { SizedImage } from "../widgets/sized_image";
import {
  ABOUT_TITLE,
  AboutUsState,
  BULLET,
  FEATURES,
  FEATURES_HEADING,
  FEEDBACK_LINE,
  FIRST_PARAGRAPH,
  FIRST_PARAGRAPH_MAX_LINES,
  SECOND_PARAGRAPH,
  THIRD_PARAGRAPH,
} from "./about_us_state";

const SIDE_MARGIN = 30;
const EMBLEM_HEIGHT = 100;

// On a narrow phone, hyphens keep justified lines from opening wide gaps, and a word longer
// than the column wraps instead of being clipped.
const justified = {
  textAlign: "justify",
  whiteSpace: "pre-wrap",
  hyphens: "auto",
  overflowWrap: "break-word",
} as const;

/**
 * Text with its line breaks kept. A break at the very end still shows as an empty line,
 * which a browser would otherwise drop.
 */
function KeptBreaks({ text }: { text: string }) {
  return (
    <>
      {text}
      {text.endsWith("\n") && <br />}
    </>
  );
}

/** A feature line: the bullet's leading spaces stay as they are while the rest is justified. */
function Feature({ text }: { text: string }) {
  return (
    <Typography component="li" sx={justified}>
      <Box component="span" sx={{ display: "inline-block", whiteSpace: "pre" }}>
        {BULLET}
      </Box>
      <KeptBreaks text={text.slice(BULLET.length)} />
    </Typography>
  );
}

/** Space of `height` logical pixels (a bare number of 1 or less would read as a fraction). */
function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height: `${height}px`, flex: "none" }} />;
}

export function AboutUs() {
  useScreenState(() => new AboutUsState({}), {});
  return (
    <PageFrame title={ABOUT_TITLE}>
      <Box
        sx={{
          px: `${SIDE_MARGIN}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <SizedImage
          picture={EMBLEM_PICTURE}
          sizes={emblemSizes(`100vw - ${2 * SIDE_MARGIN}px`, `${EMBLEM_HEIGHT}px`)}
          alt="Kelvara Gestaria"
          style={{ display: "block", width: "100%", height: EMBLEM_HEIGHT, objectFit: "contain" }}
        />
        <Gap height={1} />
        <Typography
          data-testid="about-first-paragraph"
          sx={{
            ...justified,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: String(FIRST_PARAGRAPH_MAX_LINES),
            overflow: "hidden",
          }}
        >
          {FIRST_PARAGRAPH}
        </Typography>
        <Gap height={1} />
        <Typography sx={justified}>
          <KeptBreaks text={SECOND_PARAGRAPH} />
        </Typography>
        <Gap height={1} />
        <Typography sx={justified}>
          <KeptBreaks text={THIRD_PARAGRAPH} />
        </Typography>
        <Typography component="h2" sx={{ whiteSpace: "pre-wrap", fontWeight: 700 }}>
          <KeptBreaks text={FEATURES_HEADING} />
        </Typography>
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {FEATURES.map((feature) => (
            <Feature key={feature} text={feature} />
          ))}
        </Box>
        <Gap height={14} />
        <Typography sx={{ color: "#2F5573", fontWeight: 500 }}>{FEEDBACK_LINE}</Typography>
        <Gap height={8} />
      </Box>
    </PageFrame>
  );
}
