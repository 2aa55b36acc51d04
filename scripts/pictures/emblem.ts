// The app's emblem, an open hand with a little movement beside it, and the files made from it:
// the header picture and the installable-app icons.
import { drawHand, fitHands, type HandLook } from "./hand";
import type { Drawing, Picture } from "./output";
import { MUSTARD, PEACH, PRIMARY, PRIMARY_DARK, PRIMARY_DEEP, WHITE } from "./palette";
import { motionArcs } from "./parts";
import { poseOf } from "./poses";
import { doc, el, label, sizedDoc } from "./svg";

const EMBLEM_LOOK: HandLook = {
  skin: WHITE,
  shade: "#E3EBF2",
  line: PRIMARY_DEEP,
  crease: PRIMARY_DEEP,
  lineWidth: 8,
  details: false,
  silhouette: true,
};

/** The emblem in a square of side `size` at (x, y); the hand sits left of centre to leave room for the marks. */
function emblem(x: number, y: number, size: number): string {
  const open = {
    pose: poseOf({ code: "UUUU/O", spread: 1.5 }),
    place: { x: 0, y: 0, rotation: -4 },
    look: EMBLEM_LOOK,
  };
  const [hand] = fitHands([open], {
    x: x + size * 0.14,
    y: y + size * 0.1,
    w: size * 0.66,
    h: size * 0.8,
  });
  if (!hand) return "";
  // The movement marks sit just off the little fingertip, as if the hand were waving.
  const tip = hand.tips[3] ?? { x: x + size * 0.7, y: y + size * 0.3 };
  return (
    drawHand(hand) +
    motionArcs(tip.x - size * 0.02, tip.y + size * 0.06, size * 0.15, MUSTARD, size * 0.034, 38, 88)
  );
}

const ICON = 512;

function roundedIcon(): string {
  return el("rect", { width: ICON, height: ICON, rx: 112, fill: PRIMARY }) + emblem(76, 72, 360);
}

// Maskable icons are cropped to a circle of 80% of the side: everything that matters stays inside.
function maskableIcon(): string {
  return el("rect", { width: ICON, height: ICON, fill: PRIMARY }) + emblem(115, 106, 300);
}

// iOS rounds the corners itself and shows transparency as black, so this one is full-bleed.
function touchIcon(): string {
  return el("rect", { width: ICON, height: ICON, fill: PRIMARY }) + emblem(86, 80, 340);
}

/** Wide header picture: the emblem in a circle between the initials. */
function headerEmblem(): string {
  const w = 900;
  const h = 300;
  const initial = (x: number, text: string) =>
    label(x, h / 2, text, { size: 176, fill: PRIMARY_DARK });
  return doc(
    w,
    h,
    el("rect", { width: w, height: h, fill: WHITE }),
    el("circle", { cx: w / 2, cy: h / 2, r: 132, fill: PRIMARY }),
    el("circle", { cx: w / 2, cy: h / 2, r: 132, fill: "none", stroke: PEACH, "stroke-width": 8 }),
    emblem(w / 2 - 103, h / 2 - 110, 220),
    initial(w / 2 - 240, "K"),
    initial(w / 2 + 240, "G"),
  );
}

export function headerDrawing(): Drawing {
  return { stem: "resources/icon_image/icon", svg: headerEmblem() };
}

export function iconPictures(): Picture[] {
  const at = (size: number, body: string) => sizedDoc(ICON, ICON, size, size, body);
  return [
    { file: "resources/icons/icon-192.png", svg: at(192, roundedIcon()) },
    { file: "resources/icons/icon-512.png", svg: at(512, roundedIcon()) },
    { file: "resources/icons/maskable-512.png", svg: at(512, maskableIcon()) },
    { file: "resources/icons/apple-touch-icon-180.png", svg: at(180, touchIcon()) },
  ];
}

/** The favicon stays vector: the rounded icon as is. */
export function faviconSvg(): Picture {
  return { file: "resources/icons/favicon.svg", svg: sizedDoc(ICON, ICON, 64, 64, roundedIcon()) };
}
