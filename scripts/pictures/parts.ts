// Small drawing pieces shared by the cards, the home tiles and the emblem.
import { type HandLook, type PosedHand, SKIN_LOOK } from "./hand";
import { CORAL, PRIMARY, PRIMARY_DARK, WHITE } from "./palette";
import { type Form, poseOf } from "./poses";
import { el, group, label, num } from "./svg";

/** The right hand wears the primary colour, the left a warm one, so pairs are easy to tell apart. */
export const RIGHT_LOOK: HandLook = { ...SKIN_LOOK, cuff: PRIMARY, cuffBand: PRIMARY_DARK };
export const LEFT_LOOK: HandLook = { ...SKIN_LOOK, cuff: CORAL, cuffBand: "#C46A50" };

/** A form as a right hand, or mirrored as a left one, at (x, y) before fitting. */
export function placed(form: Form, x: number, y: number, mirror: boolean): PosedHand {
  return {
    pose: poseOf(form),
    place: { x, y, rotation: form.rotation ?? 0, mirror },
    look: mirror ? LEFT_LOOK : RIGHT_LOOK,
  };
}

/** A rounded square with one character in white. */
export function badge(x: number, y: number, size: number, text: string, fill = PRIMARY): string {
  return group(
    {},
    el("rect", { x, y, width: size, height: size, rx: size * 0.22, fill }),
    label(x + size / 2, y + size / 2, text, { size: size * 0.72, fill: WHITE }),
  );
}

export function shadow(cx: number, cy: number, rx: number, fill: string): string {
  return el("ellipse", { cx, cy, rx, ry: rx * 0.12, fill });
}

/** Three short concentric arcs between two headings (degrees clockwise from up): movement. */
export function motionArcs(
  cx: number,
  cy: number,
  radius: number,
  stroke: string,
  width: number,
  from = -60,
  to = -20,
): string {
  const point = (r: number, degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${num(cx + r * Math.sin(a))} ${num(cy - r * Math.cos(a))}`;
  };
  return [0.7, 1, 1.3]
    .map((f) => {
      const r = radius * f;
      return el("path", {
        d: `M${point(r, from)}A${num(r)} ${num(r)} 0 0 1 ${point(r, to)}`,
        fill: "none",
        stroke,
        "stroke-width": width,
        "stroke-linecap": "round",
      });
    })
    .join("");
}
