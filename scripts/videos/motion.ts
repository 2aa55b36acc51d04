// A clip's movement as a few key poses; every frame in between is eased from its two neighbours.
// Angles, spread and placement blend smoothly; finger and thumb states cannot, so they switch
// halfway, which reads as the hand changing shape while it travels.
import type { HandPose, Placement } from "../pictures/hand";
import { type Form, poseOf } from "../pictures/poses";

export interface Key {
  /** Where in the clip, 0 (first frame) to 1 (last). */
  at: number;
  form: Form;
  x: number;
  y: number;
  /** Degrees clockwise, added to the form's own rotation. */
  turn?: number;
  scale?: number;
}

export interface Frame {
  pose: HandPose;
  place: Placement;
}

const NO_TILT = [0, 0, 0, 0] as const;

// Slow out, slow in: a hand starts and stops, it does not jump to speed.
function ease(t: number): number {
  return t * t * (3 - 2 * t);
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function frameOf(from: Key, to: Key, t: number): Frame {
  const e = ease(t);
  const shape = poseOf(e < 0.5 ? from.form : to.form);
  const fromTilt = from.form.tilt ?? NO_TILT;
  const toTilt = to.form.tilt ?? NO_TILT;
  return {
    pose: {
      ...shape,
      spread: mix(from.form.spread ?? 1, to.form.spread ?? 1, e),
      tilt: [0, 1, 2, 3].map((i) => mix(fromTilt[i] ?? 0, toTilt[i] ?? 0, e)) as [
        number,
        number,
        number,
        number,
      ],
    },
    place: {
      x: mix(from.x, to.x, e),
      y: mix(from.y, to.y, e),
      rotation: mix(
        (from.form.rotation ?? 0) + (from.turn ?? 0),
        (to.form.rotation ?? 0) + (to.turn ?? 0),
        e,
      ),
      scale: mix(from.scale ?? 1, to.scale ?? 1, e),
    },
  };
}

/** The hand at `t` (0…1) of a movement given by keys in time order, the first at 0, the last at 1. */
export function frameAt(keys: readonly Key[], t: number): Frame {
  const first = keys[0];
  const last = keys[keys.length - 1];
  if (first === undefined || last === undefined) throw new Error("a movement needs keys");
  if (t <= first.at) return frameOf(first, first, 0);
  for (let i = 1; i < keys.length; i++) {
    const to = keys[i] as Key;
    const from = keys[i - 1] as Key;
    if (t <= to.at)
      return frameOf(from, to, to.at === from.at ? 1 : (t - from.at) / (to.at - from.at));
  }
  return frameOf(last, last, 0);
}
