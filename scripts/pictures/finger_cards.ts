// The finger-spelling sample cards: one character per 480×480 picture, a badge with the character,
// the hand drawing and a caption. Real photographs can later replace them at the same paths.
import {
  type Box,
  boundsOf,
  buildHand,
  drawHand,
  fitHands,
  type Hand,
  type PosedHand,
} from "./hand";
import type { Picture } from "./output";
import { INK, INK_SOFT, PAPER, PRIMARY_PALE } from "./palette";
import { badge, placed } from "./parts";
import { DOUBLE_FORMS, NUMERAL_FORMS, type PairForm, SINGLE_FORMS } from "./poses";
import { doc, el, label } from "./svg";

const SIZE = 480;
// Pair offsets are given in palm widths; this is one, in the hand's own units.
const PALM_WIDTH = 120;
const BADGE = { x: 24, y: 24, size: 120 };

// The hands go beside the badge or below it, whichever lets them be drawn larger.
const HAND_BOXES: readonly Box[] = [
  { x: 168, y: 28, w: 288, h: 372 },
  { x: 36, y: 160, w: 408, h: 240 },
];

function bestFit(hands: readonly PosedHand[]): Hand[] {
  const bounds = boundsOf(hands.map((h) => buildHand(h.pose, h.place, h.look)));
  const scaleIn = (box: Box) => Math.min(box.w / bounds.w, box.h / bounds.h);
  const box = HAND_BOXES.reduce((best, b) => (scaleIn(b) > scaleIn(best) ? b : best));
  // Cap the size so a compact fist does not balloon past an open hand.
  return fitHands(hands, box, 1.25);
}

function pair(form: PairForm): PosedHand[] {
  const left = placed(form.left, 0, 0, true);
  if ("dx" in form.at)
    return [left, placed(form.right, form.at.dx * PALM_WIDTH, form.at.dy * PALM_WIDTH, false)];
  // Touch: move the right hand so its index tip lands on the chosen left fingertip.
  const target = buildHand(left.pose, left.place).tips[form.at.touch] ?? { x: 0, y: 0 };
  const probe = placed(form.right, 0, 0, false);
  const tip = buildHand(probe.pose, probe.place).tips[0] ?? { x: 0, y: 0 };
  return [left, placed(form.right, target.x - tip.x + 4, target.y - tip.y + 2, false)];
}

function card(character: string, caption: string, hands: readonly PosedHand[]): string {
  return doc(
    SIZE,
    SIZE,
    el("rect", { width: SIZE, height: SIZE, fill: PAPER }),
    el("circle", { cx: 300, cy: 236, r: 176, fill: PRIMARY_PALE }),
    ...bestFit(hands).map(drawHand),
    badge(BADGE.x, BADGE.y, BADGE.size, character),
    label(SIZE / 2, 432, caption, { size: 24, fill: INK }),
    label(SIZE / 2, 461, "sample picture", { size: 13, fill: INK_SOFT, weight: 400 }),
  );
}

const LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

function formFor<T>(table: Record<string, T>, key: string): T {
  const form = table[key];
  if (!form) throw new Error(`no sample form for ${key}`);
  return form;
}

export function fingerCards(): Picture[] {
  const single = LETTERS.map((c) => ({
    file: `resources/finger/single/${c}.jpg`,
    svg: card(c, `Single hand · ${c}`, [placed(formFor(SINGLE_FORMS, c), 0, 0, false)]),
  }));
  const double = LETTERS.map((c) => ({
    file: `resources/finger/double/${c}.jpg`,
    svg: card(c, `Two hands · ${c}`, pair(formFor(DOUBLE_FORMS, c))),
  }));
  const numerals = NUMERAL_FORMS.map((form, n) => ({
    file: `resources/finger/numerals/${n}.jpg`,
    svg: card(String(n), `Numeral · ${n}`, [placed(form, 0, 0, false)]),
  }));
  return [...single, ...double, ...numerals];
}
