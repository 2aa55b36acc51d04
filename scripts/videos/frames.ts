// One picture of a sample clip: the moving hand on the card backdrop, a badge telling the clips
// apart, a caption band saying what this is, and a bar that fills as the clip plays.
import { buildHand, drawHand } from "../pictures/hand";
import {
  INK,
  INK_SOFT,
  PAPER,
  PRIMARY,
  PRIMARY_LIGHT,
  PRIMARY_PALE,
  WHITE,
} from "../pictures/palette";
import { RIGHT_LOOK } from "../pictures/parts";
import { el, group, label, sizedDoc } from "../pictures/svg";
import type { ClipEntry } from "./catalogue";
import type { Frame } from "./motion";

/** Drawn on the same 480 canvas as the picture cards, so line widths and text read alike. */
const CANVAS = 480;
// The hand's own drawing is about 350 units tall with its sleeve.
const HAND_SCALE = 0.82;
const BAND_TOP = 392;

function markBadge(text: string): string {
  const height = 96;
  const size = text.length > 2 ? 46 : 64;
  const width = Math.max(height, text.length * size * 0.68 + 32);
  return group(
    {},
    el("rect", { x: 20, y: 20, width, height, rx: 21, fill: PRIMARY }),
    label(20 + width / 2, 20 + height / 2, text, { size, fill: WHITE }),
  );
}

export function frameSvg(clip: ClipEntry, frame: Frame, progress: number, outSize: number): string {
  const hand = buildHand(
    frame.pose,
    { ...frame.place, scale: (frame.place.scale ?? 1) * HAND_SCALE },
    RIGHT_LOOK,
  );
  const body = [
    el("rect", { width: CANVAS, height: CANVAS, fill: PAPER }),
    el("circle", { cx: 270, cy: 220, r: 170, fill: PRIMARY_PALE }),
    drawHand(hand),
    // The band hides the sleeve's end, which would otherwise run off the bottom edge.
    el("rect", { y: BAND_TOP, width: CANVAS, height: CANVAS - BAND_TOP, fill: WHITE }),
    el("rect", { y: BAND_TOP, width: CANVAS, height: 4, fill: PRIMARY_LIGHT }),
    label(CANVAS / 2, 422, clip.title, { size: 32, fill: INK }),
    label(CANVAS / 2, 456, "sample video", { size: 22, fill: INK_SOFT, weight: 400 }),
    el("rect", { y: CANVAS - 8, width: CANVAS * progress, height: 8, fill: PRIMARY }),
    markBadge(clip.mark),
  ];
  return sizedDoc(CANVAS, CANVAS, outSize, outSize, body.join(""));
}
