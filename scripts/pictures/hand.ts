// The one stylised hand every picture is drawn with: a palm, four finger capsules and a thumb,
// posed by a few states and seen from the back (hence the nails). Geometry is built in a local
// frame (palm centred on the origin, fingers toward -y, thumb on the -x side) and moved into the
// picture by an affine placement, so the SVG needs no transforms and outlines scale with the hand.
import { NAIL, SKIN, SKIN_LINE, SKIN_SHADE } from "./palette";
import { el, num } from "./svg";

export type FingerState = "up" | "hook" | "curl";
export type ThumbState = "out" | "up" | "tuck" | "across" | "pinch";
export type Fingers = readonly [FingerState, FingerState, FingerState, FingerState];

export interface HandPose {
  /** Index, middle, ring, little. */
  fingers: Fingers;
  thumb: ThumbState;
  /** Fan multiplier for the extended fingers; 0 keeps them parallel. */
  spread?: number;
  /** Extra degrees per finger, for crossed or splayed forms. */
  tilt?: readonly [number, number, number, number];
}

export interface Placement {
  x: number;
  y: number;
  /** Degrees clockwise. */
  rotation?: number;
  /** Turns a right hand into a left one. */
  mirror?: boolean;
  scale?: number;
}

export interface HandLook {
  skin: string;
  shade: string;
  line: string;
  crease: string;
  /** Sleeve colour; without one the hand ends at the palm, as on the icons. */
  cuff?: string;
  cuffBand?: string;
  lineWidth: number;
  /** Nails and creases; off for the icons, where they would only blur at small sizes. */
  details: boolean;
  silhouette?: boolean;
}

export const SKIN_LOOK: HandLook = {
  skin: SKIN,
  shade: SKIN_SHADE,
  line: SKIN_LINE,
  crease: "#D49B77",
  lineWidth: 8,
  details: true,
};

export interface Pt {
  x: number;
  y: number;
}

type Seg = { op: "M" | "L"; p: Pt } | { op: "Q"; c: Pt; p: Pt } | { op: "Z" };
type Tone = "skin" | "shade" | "cuff" | "nail";

type Shape =
  | { kind: "limb"; points: Pt[]; r: number; tone: Tone }
  | { kind: "blob"; path: Seg[]; tone: Tone; outline: boolean }
  | { kind: "crease"; path: Seg[]; width: number; colour: "crease" | "cuffBand" };

export interface Hand {
  shapes: Shape[];
  /** Fingertips (index → little) then the thumb tip, in picture coordinates. */
  tips: Pt[];
  scale: number;
  look: HandLook;
}

interface FingerBone {
  base: Pt;
  width: number;
  length: number;
  angle: number;
}

const FINGER_BONES: readonly FingerBone[] = [
  { base: { x: -42, y: -54 }, width: 25, length: 90, angle: -8 },
  { base: { x: -14, y: -58 }, width: 26, length: 101, angle: -2.5 },
  { base: { x: 14, y: -56 }, width: 24.5, length: 93, angle: 3 },
  { base: { x: 40, y: -50 }, width: 21, length: 72, angle: 10 },
];

const THUMB_BASE: Pt = { x: -47, y: 22 };
const THUMB_RADIUS = 15;
const PALM_TOP = -64;

// The thumb bends a little toward the fingers at its joint, which reads as a thumb, not a fifth finger.
const THUMB_FORMS: Record<
  Exclude<ThumbState, "pinch">,
  { angle: number; length: number; bend: number }
> = {
  out: { angle: -62, length: 80, bend: 14 },
  up: { angle: -18, length: 84, bend: 8 },
  tuck: { angle: -30, length: 56, bend: 20 },
  across: { angle: 58, length: 84, bend: 22 },
};

function along(from: Pt, degrees: number, distance: number): Pt {
  const rad = (degrees * Math.PI) / 180;
  return { x: from.x + Math.sin(rad) * distance, y: from.y - Math.cos(rad) * distance };
}

function distanceBetween(a: Pt, b: Pt): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function headingOf(from: Pt, to: Pt): number {
  return (Math.atan2(to.x - from.x, from.y - to.y) * 180) / Math.PI;
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Seg[] {
  return [
    { op: "M", p: { x: x0 + r, y: y0 } },
    { op: "L", p: { x: x1 - r, y: y0 } },
    { op: "Q", c: { x: x1, y: y0 }, p: { x: x1, y: y0 + r } },
    { op: "L", p: { x: x1, y: y1 - r } },
    { op: "Q", c: { x: x1, y: y1 }, p: { x: x1 - r, y: y1 } },
    { op: "L", p: { x: x0 + r, y: y1 } },
    { op: "Q", c: { x: x0, y: y1 }, p: { x: x0, y: y1 - r } },
    { op: "L", p: { x: x0, y: y0 + r } },
    { op: "Q", c: { x: x0, y: y0 }, p: { x: x0 + r, y: y0 } },
    { op: "Z" },
  ];
}

// Slightly narrower at the heel than across the knuckles.
const PALM: Seg[] = [
  { op: "M", p: { x: -58, y: -38 } },
  { op: "Q", c: { x: -60, y: PALM_TOP }, p: { x: -32, y: PALM_TOP } },
  { op: "L", p: { x: 32, y: PALM_TOP } },
  { op: "Q", c: { x: 60, y: PALM_TOP }, p: { x: 60, y: -38 } },
  { op: "L", p: { x: 56, y: 38 } },
  { op: "Q", c: { x: 54, y: 68 }, p: { x: 26, y: 68 } },
  { op: "L", p: { x: -26, y: 68 } },
  { op: "Q", c: { x: -54, y: 68 }, p: { x: -56, y: 38 } },
  { op: "Z" },
];

interface FingerParts {
  back: Shape[];
  front: Shape[];
  tip: Pt;
}

function fingerParts(bone: FingerBone, state: FingerState, angle: number): FingerParts {
  const r = bone.width / 2;
  if (state === "curl") {
    // Folded onto the palm: only the back of the first segment shows, over the knuckle line.
    const top = { x: bone.base.x, y: PALM_TOP - 4 };
    const bottom = { x: bone.base.x + angle * 0.3, y: PALM_TOP - 4 + bone.length * 0.34 };
    return {
      back: [],
      front: [
        { kind: "limb", points: [top, bottom], r: r + 1, tone: "shade" },
        crease(along(bottom, 0, r * 0.2), r * 0.9, 0),
      ],
      tip: bottom,
    };
  }
  if (state === "hook") {
    // Bent at the middle joint, away from the viewer: from the back only the first segment
    // shows, ending in a rounded knuckle, and no nail.
    const knuckle = along(bone.base, angle, bone.length * 0.6 - r);
    return {
      back: [
        { kind: "limb", points: [bone.base, knuckle], r, tone: "skin" },
        crease(along(knuckle, angle, -r * 0.35), r * 0.85, angle),
      ],
      front: [],
      tip: along(bone.base, angle, bone.length * 0.6),
    };
  }
  const end = along(bone.base, angle, bone.length - r);
  const joint = along(bone.base, angle, bone.length * 0.5);
  return {
    back: [
      { kind: "limb", points: [bone.base, end], r, tone: "skin" },
      crease(joint, r * 0.8, angle),
      nail(end, angle, r),
    ],
    front: [],
    tip: along(bone.base, angle, bone.length),
  };
}

function nail(end: Pt, angle: number, r: number): Shape {
  const from = along(end, angle, -r * 0.25);
  const to = along(end, angle, r * 0.2);
  return { kind: "limb", points: [from, to], r: r * 0.52, tone: "nail" };
}

/** A short line across a finger at `at`, perpendicular to its heading. */
function crease(at: Pt, half: number, angle: number): Shape {
  return {
    kind: "crease",
    path: [
      { op: "M", p: along(at, angle - 90, half * 0.7) },
      { op: "Q", c: along(at, angle, half * 0.15), p: along(at, angle + 90, half * 0.7) },
    ],
    width: 2.5,
    colour: "crease",
  };
}

function thumbParts(state: ThumbState, fingerTips: readonly Pt[], fingers: Fingers): FingerParts {
  let form: { angle: number; length: number; bend: number };
  if (state === "pinch") {
    // Curl round to the first bent finger so the pair closes into a ring. Two equal segments
    // with a bend b cover dist = L·cos(b/2) along heading a + b/2.
    const hooked = fingerTips[Math.max(0, fingers.indexOf("hook"))] ?? { x: -40, y: -80 };
    // Meet the knuckle from the thumb side, just short of its end, so both tips stay visible.
    const target = { x: hooked.x - 8, y: hooked.y + 6 };
    const bend = 48;
    const cosHalf = Math.cos((bend * Math.PI) / 360);
    const length = distanceBetween(THUMB_BASE, target) / cosHalf;
    form = { angle: headingOf(THUMB_BASE, target) - bend / 2, length, bend };
  } else {
    form = THUMB_FORMS[state];
  }
  const joint = along(THUMB_BASE, form.angle, form.length * 0.5);
  const end = along(joint, form.angle + form.bend, form.length * 0.5 - THUMB_RADIUS);
  const shapes: Shape[] = [
    { kind: "limb", points: [THUMB_BASE, joint, end], r: THUMB_RADIUS, tone: "skin" },
    crease(joint, THUMB_RADIUS * 0.8, form.angle + form.bend / 2),
    nail(end, form.angle + form.bend, THUMB_RADIUS),
  ];
  const tip = along(joint, form.angle + form.bend, form.length * 0.5);
  return state === "across" ? { back: [], front: shapes, tip } : { back: shapes, front: [], tip };
}

function sleeve(look: HandLook): Shape[] {
  if (!look.cuff) return [];
  return [
    { kind: "blob", path: roundedRect(-40, 40, 40, 132, 10), tone: "skin", outline: true },
    { kind: "blob", path: roundedRect(-52, 112, 52, 178, 14), tone: "cuff", outline: true },
    {
      kind: "crease",
      path: [
        { op: "M", p: { x: -52, y: 128 } },
        { op: "L", p: { x: 52, y: 128 } },
      ],
      width: 4,
      colour: "cuffBand",
    },
  ];
}

/** Builds the posed hand in its local frame. */
function localHand(pose: HandPose, look: HandLook): { shapes: Shape[]; tips: Pt[] } {
  const spread = pose.spread ?? 1;
  const fingers = FINGER_BONES.map((bone, i) => {
    const state = pose.fingers[i] ?? "curl";
    const angle = bone.angle * spread + (pose.tilt?.[i] ?? 0);
    return fingerParts(bone, state, angle);
  });
  const thumb = thumbParts(
    pose.thumb,
    fingers.map((f) => f.tip),
    pose.fingers,
  );
  const palmCrease: Shape = {
    kind: "crease",
    path: [
      { op: "M", p: { x: -30, y: -28 } },
      { op: "Q", c: { x: -26, y: 26 }, p: { x: -8, y: 50 } },
    ],
    width: 3,
    colour: "crease",
  };
  const shapes: Shape[] = [
    ...sleeve(look),
    ...thumb.back,
    ...fingers.flatMap((f) => f.back),
    { kind: "blob", path: PALM, tone: "skin", outline: true },
    palmCrease,
    ...fingers.flatMap((f) => f.front),
    ...thumb.front,
  ];
  return {
    shapes: look.details
      ? shapes
      : shapes.filter((s) => s.kind !== "crease" && !("tone" in s && s.tone === "nail")),
    tips: [...fingers.map((f) => f.tip), thumb.tip],
  };
}

function placer(place: Placement): (p: Pt) => Pt {
  const scale = place.scale ?? 1;
  const flip = place.mirror ? -1 : 1;
  const rad = ((place.rotation ?? 0) * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return (p) => {
    const x = p.x * flip * scale;
    const y = p.y * scale;
    return { x: place.x + x * cos - y * sin, y: place.y + x * sin + y * cos };
  };
}

function moveSeg(seg: Seg, move: (p: Pt) => Pt): Seg {
  if (seg.op === "Z") return seg;
  if (seg.op === "Q") return { op: "Q", c: move(seg.c), p: move(seg.p) };
  return { op: seg.op, p: move(seg.p) };
}

function moveShape(shape: Shape, move: (p: Pt) => Pt, scale: number): Shape {
  switch (shape.kind) {
    case "limb":
      return { ...shape, points: shape.points.map(move), r: shape.r * scale };
    case "blob":
      return { ...shape, path: shape.path.map((s) => moveSeg(s, move)) };
    case "crease":
      return {
        ...shape,
        path: shape.path.map((s) => moveSeg(s, move)),
        width: shape.width * scale,
      };
  }
}

/** The posed hand in picture coordinates. */
export function buildHand(pose: HandPose, place: Placement, look: HandLook = SKIN_LOOK): Hand {
  const local = localHand(pose, look);
  const move = placer(place);
  const scale = place.scale ?? 1;
  return {
    shapes: local.shapes.map((s) => moveShape(s, move, scale)),
    tips: local.tips.map(move),
    scale,
    look,
  };
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function shapePoints(shape: Shape): { p: Pt; r: number }[] {
  if (shape.kind === "limb") return shape.points.map((p) => ({ p, r: shape.r }));
  if (shape.kind === "crease") return [];
  // Control points too: they bound the curve, which is all a fit needs.
  return shape.path.flatMap((s) => {
    if (s.op === "Z") return [];
    return s.op === "Q"
      ? [
          { p: s.c, r: 0 },
          { p: s.p, r: 0 },
        ]
      : [{ p: s.p, r: 0 }];
  });
}

export function boundsOf(hands: readonly Hand[]): Box {
  const pts = hands.flatMap((h) => h.shapes.flatMap(shapePoints));
  const x0 = Math.min(...pts.map(({ p, r }) => p.x - r));
  const x1 = Math.max(...pts.map(({ p, r }) => p.x + r));
  const y0 = Math.min(...pts.map(({ p, r }) => p.y - r));
  const y1 = Math.max(...pts.map(({ p, r }) => p.y + r));
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

export interface PosedHand {
  pose: HandPose;
  place: Placement;
  look?: HandLook;
}

/**
 * Scales and moves a group of hands, keeping their arrangement, so together they fill `box`
 * (centred, never larger than `maxScale`).
 */
export function fitHands(hands: readonly PosedHand[], box: Box, maxScale = 4): Hand[] {
  const draft = hands.map((h) => buildHand(h.pose, h.place, h.look));
  const bounds = boundsOf(draft);
  const s = Math.min(box.w / bounds.w, box.h / bounds.h, maxScale);
  const cx = bounds.x + bounds.w / 2;
  const cy = bounds.y + bounds.h / 2;
  return hands.map((h) =>
    buildHand(
      h.pose,
      {
        ...h.place,
        x: box.x + box.w / 2 + (h.place.x - cx) * s,
        y: box.y + box.h / 2 + (h.place.y - cy) * s,
        scale: (h.place.scale ?? 1) * s,
      },
      h.look,
    ),
  );
}

function pathData(path: readonly Seg[]): string {
  return path
    .map((s) => {
      if (s.op === "Z") return "Z";
      if (s.op === "Q") return `Q${num(s.c.x)} ${num(s.c.y)} ${num(s.p.x)} ${num(s.p.y)}`;
      return `${s.op}${num(s.p.x)} ${num(s.p.y)}`;
    })
    .join("");
}

function toneColour(tone: Tone, look: HandLook): string {
  switch (tone) {
    case "skin":
      return look.skin;
    case "shade":
      return look.shade;
    case "nail":
      return NAIL;
    case "cuff":
      return look.cuff ?? look.skin;
  }
}

function outlineOf(shape: Shape, look: HandLook, line: number): string {
  if (shape.kind === "crease" || (shape.kind === "limb" && shape.tone === "nail")) return "";
  if (shape.kind === "blob" && !shape.outline) return "";
  if (shape.kind === "limb") {
    // A stroke wider than the limb by the outline width, so the fill on top leaves a rim.
    return el("polyline", {
      points: shape.points.map((p) => `${num(p.x)},${num(p.y)}`).join(" "),
      fill: "none",
      stroke: look.line,
      "stroke-width": shape.r * 2 + line,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    });
  }
  return el("path", {
    d: pathData(shape.path),
    fill: look.line,
    stroke: look.line,
    "stroke-width": line,
    "stroke-linejoin": "round",
  });
}

function fillOf(shape: Shape, look: HandLook): string {
  if (shape.kind === "limb") {
    return el("polyline", {
      points: shape.points.map((p) => `${num(p.x)},${num(p.y)}`).join(" "),
      fill: "none",
      stroke: toneColour(shape.tone, look),
      "stroke-width": shape.r * 2,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    });
  }
  if (shape.kind === "blob")
    return el("path", { d: pathData(shape.path), fill: toneColour(shape.tone, look) });
  return el("path", {
    d: pathData(shape.path),
    fill: "none",
    stroke: shape.colour === "cuffBand" ? (look.cuffBand ?? look.line) : look.crease,
    "stroke-width": shape.width,
    "stroke-linecap": "round",
  });
}

/**
 * SVG for a built hand. Normally each part is outlined in turn, so fingers and folds stay
 * readable where they overlap; as a silhouette all outlines go first and the hand reads as one
 * shape, which suits the small icons.
 */
export function drawHand(hand: Hand): string {
  const look = hand.look;
  const line = look.lineWidth * hand.scale;
  if (look.silhouette) {
    return (
      hand.shapes.map((s) => outlineOf(s, look, line)).join("") +
      hand.shapes.map((s) => fillOf(s, look)).join("")
    );
  }
  return hand.shapes.map((s) => outlineOf(s, look, line) + fillOf(s, look)).join("");
}

/** The common case: pose, fit into a box, draw. */
export function handsInBox(hands: readonly PosedHand[], box: Box, maxScale = 4): string {
  return fitHands(hands, box, maxScale).map(drawHand).join("");
}
