// Pictures for the home tiles. The tiles crop with "cover" to a square in portrait and to 1.8:1 in
// landscape, so whatever matters stays inside the middle 540×400 of the 720×540 canvas.
import { type Box, boundsOf, buildHand, handsInBox } from "./hand";
import type { Drawing } from "./output";
import {
  CORAL,
  MUSTARD,
  PEACH,
  PRIMARY,
  PRIMARY_DARK,
  PRIMARY_LIGHT,
  PRIMARY_PALE,
  SAGE,
  SAND,
  WHITE,
} from "./palette";
import { badge, motionArcs, placed, shadow } from "./parts";
import { type Form, NUMERAL_FORMS, SINGLE_FORMS } from "./poses";
import { doc, el, group, label, num } from "./svg";

const W = 720;
const H = 540;
const BACKGROUND = "#E4ECF3";
const SHADOW = "#CBD8E4";

/** Soft backdrop with warm shapes near the corners, where a crop may cut them. */
function backdrop(): string {
  // Painted in list order: the rect comes first and covers the whole canvas, and the large pale
  // disc (y from 48 to 512) goes under the small dots. The two sand circles run past the edges on
  // purpose of their radii, for example x from 46 - 84 = -38, and the viewBox cuts them there.
  return [
    el("rect", { width: W, height: H, fill: BACKGROUND }),
    el("circle", { cx: W / 2, cy: H / 2 + 10, r: 232, fill: PRIMARY_PALE }),
    el("circle", { cx: 46, cy: 70, r: 84, fill: SAND }),
    el("circle", { cx: 690, cy: 488, r: 104, fill: SAND }),
    el("circle", { cx: 664, cy: 70, r: 16, fill: PEACH }),
    el("circle", { cx: 70, cy: 470, r: 12, fill: PEACH }),
    el("circle", { cx: 110, cy: 420, r: 7, fill: PRIMARY_LIGHT }),
    el("circle", { cx: 628, cy: 118, r: 9, fill: PRIMARY_LIGHT }),
  ].join("");
}

/**
 * SVG paints in document order, so the backdrop has to come before the children, and a later child
 * covers an earlier one.
 */
function tile(...children: string[]): string {
  return doc(W, H, backdrop(), ...children);
}

/**
 * The (0, 0) position is arbitrary because the fit recentres the hand in the box. With the cap at
 * maxScale, a hand in a large box stays centred with room around it instead of filling it.
 */
function hand(form: Form, box: Box, maxScale = 1.2): string {
  return handsInBox([placed(form, 0, 0, false)], box, maxScale);
}

/**
 * Valid only for 0 to 9, the indexes of the form list; anything else, NaN included, throws instead
 * of drawing a blank.
 */
function numeral(n: number): Form {
  const form = NUMERAL_FORMS[n];
  if (!form) throw new Error(`no numeral form ${n}`);
  return form;
}

function letter(c: string): Form {
  const form = SINGLE_FORMS[c];
  if (!form) throw new Error(`no letter form ${c}`);
  return form;
}

function numbersTile(): string {
  // The badges step down to the right at x 318, 410, 502 and y 128, 216, 304. Each step is shorter
  // than the 96 badge, so the squares overlap by 4 by 8 at the corners, but the rounding of about
  // 21 keeps the drawn shapes apart.
  const steps = ["1", "2", "3"].map((digit, i) =>
    badge(318 + i * 92, 128 + i * 88, 96, digit, [CORAL, PRIMARY_DARK, MUSTARD][i]),
  );
  return tile(hand(numeral(3), { x: 128, y: 104, w: 176, h: 340 }), ...steps);
}

function alphabetTile(): string {
  const size = 90;
  const gap = 14;
  // Centres the four columns: 4 × 90 + 3 × 14 = 402, so x0 = (720 - 402) / 2 = 159.
  const x0 = (W - (4 * size + 3 * gap)) / 2;
  const y0 = 124;
  const highlight = [CORAL, PRIMARY, MUSTARD];
  // Twelve letters fill three rows, ending at y = 422 inside the white card, which ends at 442. A
  // thirteenth would start a row at 436 and spill out of it.
  const cells = [..."ABCDEFGHIJKL"].map((c, i) => {
    const x = x0 + (i % 4) * (size + gap);
    const y = y0 + Math.floor(i / 4) * (size + gap);
    // Undefined from the fourth letter on, which selects the plain cell below.
    const fill = highlight[i];
    if (fill) return badge(x, y, size, c, fill);
    return group(
      {},
      el("rect", { x, y, width: size, height: size, rx: size * 0.22, fill: PRIMARY_PALE }),
      label(x + size / 2, y + size / 2, c, { size: size * 0.5, fill: PRIMARY }),
    );
  });
  return tile(
    shadow(W / 2, 446, 220, SHADOW),
    el("rect", { x: 136, y: 98, width: 448, height: 344, rx: 30, fill: WHITE }),
    ...cells,
  );
}

function speechBubble(x: number, y: number, w: number, h: number, text: string): string {
  // The tail starts 2 units above the bubble's bottom edge, so the two white shapes overlap and no
  // seam shows.
  const tail = `M${x + 44} ${y + h - 2}L${x + 8} ${y + h + 54}L${x + 104} ${y + h - 2}Z`;
  return group(
    {},
    el("path", { d: tail, fill: WHITE }),
    el("rect", { x, y, width: w, height: h, rx: 40, fill: WHITE }),
    label(x + w / 2, y + h / 2, text, { size: 84, fill: PRIMARY_DARK }),
  );
}

function sayItTile(): string {
  const wave: Form = { code: "UUUU/O", spread: 1.7, rotation: -14 };
  return tile(
    speechBubble(338, 104, 250, 164, "Hi!"),
    hand(wave, { x: 150, y: 136, w: 190, h: 300 }),
    motionArcs(196, 186, 64, CORAL, 9),
  );
}

// Folder pictograms, drawn around (0, 0) and moved into place.
const GLYPHS = {
  apple: el("path", {
    d:
      "M0 -20C-36 -38 -46 6 -22 28C-12 36 -4 30 0 28C4 30 12 36 22 28C46 6 36 -38 0 -20Z" +
      "M2 -22Q6 -42 22 -44Q18 -28 2 -22Z",
    fill: WHITE,
  }),
  house: el("path", {
    d: "M-40 -2L0 -38L40 -2L30 -2L30 34L8 34L8 12L-8 12L-8 34L-30 34L-30 -2Z",
    fill: WHITE,
  }),
  sun:
    el("circle", { r: 18, fill: WHITE }) +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays 45° apart, from radius 28 to 40, which leaves a gap around the disc of radius
      // 18.
      const a = (i * Math.PI) / 4;
      return el("line", {
        x1: Math.cos(a) * 28,
        y1: Math.sin(a) * 28,
        x2: Math.cos(a) * 40,
        y2: Math.sin(a) * 40,
        stroke: WHITE,
        "stroke-width": 7,
        "stroke-linecap": "round",
      });
    }).join(""),
  paw:
    el("ellipse", { cy: 14, rx: 22, ry: 18, fill: WHITE }) +
    [-30, -12, 12, 30]
      .map((dx) =>
        el("ellipse", { cx: dx, cy: Math.abs(dx) > 20 ? -6 : -26, rx: 9, ry: 11, fill: WHITE }),
      )
      .join(""),
};

function folder(x: number, y: number, w: number, h: number, colour: string, glyph: string): string {
  // The tab reaches down to y = 60 while the front panel starts at 28, so the panel must be drawn
  // second to hide the overlap.
  const tab =
    `M0 18Q0 0 18 0L${num(w * 0.36)} 0L${num(w * 0.46)} 16L${w - 14} 16` +
    `Q${w} 16 ${w} 30L${w} 60L0 60Z`;
  // The glyph is centred on the front panel, not the whole folder: the middle of 28 to h is 14 + h
  // / 2, or 85 for h = 142.
  return group(
    { transform: `translate(${num(x)} ${num(y)})` },
    el("path", { d: tab, fill: colour, opacity: 0.65 }),
    el("rect", { y: 28, width: w, height: h - 28, rx: 16, fill: colour }),
    group({ transform: `translate(${num(w / 2)} ${num(14 + h / 2)})` }, glyph),
  );
}

function categoriesTile(): string {
  const w = 176;
  const h = 142;
  const gap = 34;
  const x0 = (W - (2 * w + gap)) / 2;
  const y0 = 104;
  const items: [string, string][] = [
    [CORAL, GLYPHS.apple],
    [PRIMARY, GLYPHS.house],
    [MUSTARD, GLYPHS.sun],
    [SAGE, GLYPHS.paw],
  ];
  // Filled row by row, two to a row: item 2 lands at column 0, row 1, which is (167, 280).
  const folders = items.map(([colour, glyph], i) => {
    const x = x0 + (i % 2) * (w + gap);
    const y = y0 + Math.floor(i / 2) * (h + gap);
    return folder(x, y, w, h, colour, glyph);
  });
  return tile(shadow(W / 2, 452, 200, SHADOW), ...folders);
}

/**
 * A word or number spelled out: a badge per character over the hand that forms it. All hands
 * share one scale, and each column is as wide as its hand, so a sideways form is not shrunk.
 */
function spelledTile(items: readonly { text: string; form: Form }[]): string {
  const area = { x: 124, y: 204, w: 472, h: 240 };
  const gap = 22;
  const hands = items.map((item) => placed(item.form, 0, 0, false));
  // Measured at scale 1, cuff included. The bounds leave out the outline, so a drawn hand extends
  // slightly past its box.
  const sizes = hands.map((h) => boundsOf([buildHand(h.pose, h.place, h.look)]));
  const widths = sizes.reduce((sum, b) => sum + b.w, 0);
  // The gaps are not scaled, so they come off the width before dividing. The tallest hand sets the
  // height limit.
  const scale = Math.min(
    (area.w - gap * (items.length - 1)) / widths,
    area.h / Math.max(...sizes.map((b) => b.h)),
    0.9,
  );
  const used = widths * scale + gap * (items.length - 1);
  const colours = [CORAL, PRIMARY_DARK, MUSTARD];
  // Advanced inside the map below, so the columns must be built from left to right.
  let x = (W - used) / 2;
  const parts = items.map((item, i) => {
    const size = sizes[i] ?? { w: 0, h: 0 };
    // The box is exactly the hand's size times the shared scale, so the later fit arrives at that
    // same scale: a hand 100 wide at 0.9 gets a box of 90, and 90 / 100 = 0.9.
    const box = {
      x,
      y: area.y + (area.h - size.h * scale) / 2,
      w: size.w * scale,
      h: size.h * scale,
    };
    x += box.w + gap;
    const cx = box.x + box.w / 2;
    const posed = hands[i];
    return (
      badge(cx - 42, 100, 84, item.text, colours[i % colours.length]) +
      (posed ? handsInBox([posed], box, scale) : "")
    );
  });
  return tile(...parts);
}

export function tileDrawings(): Drawing[] {
  return [
    { stem: "resources/imgs/123", svg: numbersTile() },
    { stem: "resources/imgs/abc", svg: alphabetTile() },
    { stem: "resources/imgs/sayit", svg: sayItTile() },
    { stem: "resources/imgs/cat1", svg: categoriesTile() },
    {
      stem: "resources/imgs/100",
      svg: spelledTile([..."100"].map((d) => ({ text: d, form: numeral(Number(d)) }))),
    },
    {
      stem: "resources/imgs/HEYa",
      svg: spelledTile([..."HEY"].map((c) => ({ text: c, form: letter(c) }))),
    },
  ];
}
