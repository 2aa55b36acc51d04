import { Box } from "@mui/material";
import { Autoplay, Keyboard } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperInstance } from "swiper/types";
import "swiper/css";
import { DisplayImage, pictureTitle } from "../display_image";

export const CAROUSEL_HEIGHT = 400;
const ADVANCE_INTERVAL = 2000;
const MOVE_DURATION = 800;
const MOVE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/** A finger on the carousel holds it still; lifting it starts a full interval again. */
function holdStill(swiper: SwiperInstance): void {
  swiper.autoplay.stop();
}

function goOn(swiper: SwiperInstance): void {
  swiper.autoplay.start();
}

/**
 * The pictures of a spelling, one full-width page each, advancing on their own every
 * `interval` (two seconds unless said) and rewinding to the first after the last. Each page
 * that becomes current is reported. Pages are headed by their picture's name unless
 * `pageTitle` says otherwise. Give it a new `key` to start again from the first page.
 */
export function SignCarousel({
  paths,
  onPageChange,
  interval = ADVANCE_INTERVAL,
  pageTitle = pictureTitle,
}: {
  paths: readonly string[];
  onPageChange: (index: number) => void;
  interval?: number;
  pageTitle?: (path: string, index: number) => string;
}) {
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Sign pictures"
      sx={{
        height: CAROUSEL_HEIGHT,
        "& .swiper": { height: "100%" },
        "--swiper-wrapper-transition-timing-function": MOVE_EASING,
      }}
    >
      <Swiper
        modules={[Autoplay, Keyboard]}
        slidesPerView={1}
        speed={MOVE_DURATION}
        // Not waiting for a move to end keeps the advances exactly one interval apart. Past the
        // last page autoplay moves back to the first by itself; Swiper's `rewind` is left off,
        // as it would also let a swipe or an arrow key wrap from the first page to the last.
        autoplay={{
          delay: interval,
          waitForTransition: false,
          disableOnInteraction: false,
        }}
        keyboard={{ enabled: true, onlyInViewport: true }}
        // A page counts as current once its move has settled, so the screen's end-of-spelling
        // delay lets autoplay's move back to the first page play out before the pictures go.
        onSlideChangeTransitionEnd={(swiper) => onPageChange(swiper.activeIndex)}
        onTouchStart={holdStill}
        onTouchEnd={goOn}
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
                <DisplayImage title={pageTitle(path, index)} assetPath={path} embedded />
              </Box>
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
