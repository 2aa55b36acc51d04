import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { Keyboard } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import "swiper/css";
import type { CarouselPlayback } from "./carousel_playback";
import { DisplayImage, pictureTitle } from "./display_image";

export const CAROUSEL_HEIGHT = 400;
const MOVE_DURATION = 800;
const MOVE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * The pictures of a spelling, one full-width page each, moved as `playback` says (by itself
 * every interval, rewinding to the first after the last) and by swipes and arrow keys. Each
 * page that becomes current is reported. Pages are headed by their picture's name unless
 * `pageTitle` says otherwise; `pageNote` is said on a page whose picture is missing. Give it
 * a new `key` with a new `playback` to start again from the first page.
 */
export function SignCarousel({
  paths,
  playback,
  onPageChange,
  pageTitle = pictureTitle,
  pageNote,
  height = CAROUSEL_HEIGHT,
}: {
  paths: readonly string[];
  playback: CarouselPlayback;
  onPageChange: (index: number) => void;
  pageTitle?: (path: string, index: number) => string;
  pageNote?: (index: number) => string;
  /** Any CSS height; the pages' pictures shrink to fit a low one. */
  height?: number | string;
}) {
  const [swiper, setSwiper] = useState<SwiperInstance>();
  useEffect(() => {
    if (swiper === undefined) return;
    return playback.attach((index) => swiper.slideTo(index, MOVE_DURATION));
  }, [swiper, playback]);
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Sign pictures"
      sx={{
        height,
        "& .swiper": { height: "100%" },
        "--swiper-wrapper-transition-timing-function": MOVE_EASING,
      }}
    >
      <Swiper
        onSwiper={setSwiper}
        modules={[Keyboard]}
        slidesPerView={1}
        speed={MOVE_DURATION}
        // Swiper's `rewind` is left off: it would let a swipe or an arrow key wrap from the
        // first page to the last. Only the playback's own advance moves back to the first.
        keyboard={{ enabled: true, onlyInViewport: true }}
        onSlideChange={(instance) => playback.arrivedAt(instance.activeIndex)}
        // A page counts as current once its move has settled, so the screen's end-of-spelling
        // delay lets the move back to the first page play out before the pictures go.
        onSlideChangeTransitionEnd={(instance) => onPageChange(instance.activeIndex)}
        // A finger on the carousel holds it still; lifting it starts a full interval again.
        onTouchStart={() => playback.touchStarted()}
        onTouchEnd={() => playback.touchEnded()}
      >
        {paths.map((path, index) => (
          <SwiperSlide
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by position
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${paths.length}`}
          >
            {({ isActive }) => (
              // Pages off screen stay out of the reading and tab order.
              <Box inert={!isActive} aria-hidden={!isActive || undefined} sx={{ height: "100%" }}>
                <DisplayImage
                  title={pageTitle(path, index)}
                  assetPath={path}
                  embedded
                  missingNote={pageNote?.(index)}
                />
              </Box>
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
