// Hand forms for the sample pictures. They are invented so every character gets a visibly
// different drawing; they are not the real Kelvara forms, which the deployer's photographs show.
import type { FingerState, HandPose, ThumbState } from "./hand";

/**
 * A form in shorthand: four finger letters (index → little; U up, H hooked, C curled), a slash
 * and a thumb letter (O out, U up, T tucked, A across the palm, P pinching a hooked finger).
 */
export interface Form {
  code: string;
  rotation?: number;
  spread?: number;
  tilt?: readonly [number, number, number, number];
}

const FINGER_CODES: Record<string, FingerState> = { U: "up", H: "hook", C: "curl" };
const THUMB_CODES: Record<string, ThumbState> = {
  O: "out",
  U: "up",
  T: "tuck",
  A: "across",
  P: "pinch",
};

export function poseOf(form: Form): HandPose {
  const match = /^([UHC]{4})\/([OUTAP])$/.exec(form.code);
  if (!match?.[1] || !match[2]) throw new Error(`bad hand code ${form.code}`);
  const f = [...match[1]].map((c) => FINGER_CODES[c] ?? "curl");
  return {
    fingers: [f[0] ?? "curl", f[1] ?? "curl", f[2] ?? "curl", f[3] ?? "curl"],
    thumb: THUMB_CODES[match[2]] ?? "tuck",
    spread: form.spread,
    tilt: form.tilt,
  };
}

export const SINGLE_FORMS: Record<string, Form> = {
  A: { code: "CCCC/U" },
  B: { code: "UUUU/A", spread: 0.2 },
  C: { code: "HHHH/O", rotation: 12 },
  D: { code: "UHHH/P" },
  E: { code: "HHHH/A" },
  F: { code: "HUUU/P", spread: 1.4 },
  G: { code: "UCCC/U", rotation: -78 },
  H: { code: "UUCC/T", rotation: -80, spread: 0 },
  I: { code: "CCCU/A" },
  J: { code: "CCCU/A", rotation: 28 },
  K: { code: "UUCC/U", spread: 2.6 },
  L: { code: "UCCC/O" },
  M: { code: "HHHC/A" },
  N: { code: "HHCC/A" },
  O: { code: "HHHH/P" },
  P: { code: "UUCC/U", rotation: 135, spread: 2 },
  Q: { code: "UCCC/O", rotation: 150 },
  R: { code: "UUCC/A", spread: 0, tilt: [9, -9, 0, 0] },
  S: { code: "CCCC/A" },
  T: { code: "HCCC/U" },
  U: { code: "UUCC/A", spread: 0 },
  V: { code: "UUCC/A", spread: 3 },
  W: { code: "UUUC/A", spread: 2.4 },
  X: { code: "HCCC/A", rotation: -10 },
  Y: { code: "CCCU/O", spread: 1.6 },
  Z: { code: "UCCC/A", rotation: -28 },
};

/**
 * Two-handed forms: the base hand (left) and the active hand (right). Rotations are as seen in
 * the picture, for both hands: clockwise degrees from fingers-up.
 */
export interface PairForm {
  left: Form;
  right: Form;
  /**
   * Where the right hand goes, in palm widths from the left hand's centre, or the left
   * fingertip (0 index … 3 little, 4 thumb) the right index touches.
   */
  at: { dx: number; dy: number } | { touch: number };
}

const FLAT: Form = { code: "UUUU/O", spread: 1.3 };
const FLAT_CLOSED: Form = { code: "UUUU/A", spread: 0 };
const POINT_IN: Form = { code: "UCCC/A", rotation: -60 };
const turned = (form: Form, rotation: number): Form => ({ ...form, rotation });

export const DOUBLE_FORMS: Record<string, PairForm> = {
  A: { left: FLAT, right: POINT_IN, at: { touch: 4 } },
  B: { left: { code: "HHHH/P" }, right: { code: "HHHH/P" }, at: { dx: 1.4, dy: 0 } },
  C: {
    left: { code: "CCCC/A" },
    right: { code: "HHHH/O", rotation: 10 },
    at: { dx: 1.55, dy: -0.4 },
  },
  D: {
    left: { code: "UCCC/A" },
    right: { code: "HHHH/P", rotation: -20 },
    at: { dx: 1.45, dy: -0.5 },
  },
  E: { left: FLAT, right: POINT_IN, at: { touch: 0 } },
  F: {
    left: { code: "UUCC/A", rotation: 28, spread: 2 },
    right: { code: "UUCC/A", rotation: -28, spread: 2 },
    at: { dx: 2.1, dy: 0 },
  },
  G: {
    left: { code: "CCCC/U", rotation: 90 },
    right: { code: "CCCC/U", rotation: -90 },
    at: { dx: 1.2, dy: 0.05 },
  },
  H: { left: turned(FLAT_CLOSED, 90), right: turned(FLAT_CLOSED, -90), at: { dx: 0.9, dy: -0.85 } },
  I: { left: FLAT, right: POINT_IN, at: { touch: 1 } },
  J: {
    left: { code: "UUUU/A", spread: 0.3 },
    right: { code: "CCCU/A", rotation: -40 },
    at: { dx: 1.5, dy: -0.3 },
  },
  K: {
    left: { code: "UCCC/T" },
    right: { code: "UUCC/U", rotation: -40, spread: 2.6 },
    at: { dx: 1.35, dy: -0.6 },
  },
  L: {
    left: { code: "UUUU/A", spread: 0.3 },
    right: { code: "UCCC/A", rotation: -90 },
    at: { dx: 1.3, dy: 0.1 },
  },
  M: {
    left: turned(FLAT_CLOSED, 90),
    right: { code: "UUUC/A", rotation: 180, spread: 0.3 },
    at: { dx: 0.45, dy: -1.55 },
  },
  N: {
    left: turned(FLAT_CLOSED, 90),
    right: { code: "UUCC/A", rotation: 180, spread: 0.3 },
    at: { dx: 0.45, dy: -1.55 },
  },
  O: { left: FLAT, right: POINT_IN, at: { touch: 2 } },
  P: {
    left: { code: "UCCC/O" },
    right: { code: "UUCC/A", rotation: -90, spread: 0 },
    at: { dx: 1.15, dy: -0.95 },
  },
  Q: {
    left: { code: "HCCC/P" },
    right: { code: "UCCC/A", rotation: -50 },
    at: { dx: 1.35, dy: -0.4 },
  },
  R: {
    left: turned(FLAT_CLOSED, 90),
    right: { code: "HCCC/T", rotation: 170 },
    at: { dx: 0.5, dy: -1.5 },
  },
  S: {
    left: { code: "CCCU/A", rotation: 70 },
    right: { code: "CCCU/A", rotation: -70 },
    at: { dx: 1.55, dy: -0.1 },
  },
  T: { left: FLAT_CLOSED, right: { code: "UCCC/A", rotation: -90 }, at: { dx: 1.2, dy: -1.2 } },
  U: { left: FLAT, right: POINT_IN, at: { touch: 3 } },
  V: {
    left: { code: "UCCC/A" },
    right: { code: "UUCC/A", rotation: -75, spread: 3 },
    at: { dx: 1.3, dy: -0.7 },
  },
  W: {
    left: { code: "UUUU/O", rotation: -15, spread: 2 },
    right: { code: "UUUU/O", rotation: 15, spread: 2 },
    at: { dx: 2.05, dy: 0 },
  },
  X: {
    left: { code: "UCCC/A", rotation: 25 },
    right: { code: "UCCC/A", rotation: -65 },
    at: { dx: 1.5, dy: -0.3 },
  },
  Y: {
    left: { code: "UUCC/T", spread: 3 },
    right: { code: "UCCC/A", rotation: -90 },
    at: { dx: 1.15, dy: -0.2 },
  },
  Z: {
    left: turned(FLAT_CLOSED, -90),
    right: { code: "UCCC/A", rotation: 200 },
    at: { dx: -0.2, dy: -1.5 },
  },
};

/** 0–5 count raised fingers; 6–9 use forms of their own. */
export const NUMERAL_FORMS: readonly Form[] = [
  { code: "HHHH/P" },
  { code: "UCCC/A" },
  { code: "UUCC/A", spread: 2.4 },
  { code: "UUUC/T", spread: 1.8 },
  { code: "UUUU/T", spread: 1.8 },
  { code: "UUUU/O", spread: 2 },
  { code: "CCCU/O", spread: 1.6 },
  { code: "UUCC/O", rotation: -70, spread: 1.6 },
  { code: "UCCC/O", rotation: -20 },
  { code: "HCCC/T", rotation: 12 },
];
