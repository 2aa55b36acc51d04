/*
 * Samples each catalogue clip's movement at the clip's frame rate, without rendering or reading
 * video files. Keys from `movementOf` go through `frameAt`, whose placements show jumps and whose
 * poses, built into hands, show how far the fingertips travel.
 */
import { describe, expect, it } from "vitest";
import { buildHand } from "../pictures/hand";
import { CLIP_SECONDS, catalogue, FRAMES_PER_SECOND } from "./catalogue";
import { frameAt } from "./motion";
import { movementOf } from "./movements";

const FRAME_COUNT = CLIP_SECONDS * FRAMES_PER_SECOND;

describe("sample clip movements", () => {
  const clips = catalogue();

  it.each(clips.map((clip) => [clip.name, clip] as const))(
    "%s runs its keys from the first frame to the last and moves visibly, without jumps",
    (_name, clip) => {
      const keys = movementOf(clip);
      expect(keys[0]?.at).toBe(0);
      expect(keys[keys.length - 1]?.at).toBe(1);
      for (let i = 1; i < keys.length; i++) {
        // `frameAt` takes the first key at or after `t`, so keys out of order would be skipped.
        expect(keys[i]?.at).toBeGreaterThanOrEqual(keys[i - 1]?.at ?? 0);
      }
      // Dividing by 47 for 48 frames puts the last one exactly at 1.
      const frames = Array.from({ length: FRAME_COUNT }, (_, i) =>
        frameAt(keys, i / (FRAME_COUNT - 1)),
      );
      for (let i = 1; i < frames.length; i++) {
        const [before, after] = [frames[i - 1]?.place, frames[i]?.place];
        const step = Math.hypot(
          (after?.x ?? 0) - (before?.x ?? 0),
          (after?.y ?? 0) - (before?.y ?? 0),
        );
        // A quarter of the small circle covers about 67 units in 11.75 steps, peaking near 8.6
        // with easing.
        expect(step).toBeLessThan(15);
      }
      // Fingertips, because a wrist twist leaves x and y unchanged.
      const tips = frames.map((frame) => buildHand(frame.pose, frame.place).tips);
      // the farthest any fingertip gets from where it started, in canvas units (480 wide)
      const travel = Math.max(
        ...tips.flatMap((frame) =>
          frame.map((tip, t) =>
            Math.hypot(tip.x - (tips[0]?.[t]?.x ?? 0), tip.y - (tips[0]?.[t]?.y ?? 0)),
          ),
        ),
      );
      expect(travel).toBeGreaterThan(30);
    },
  );

  it("gives every word clip a movement of its own", () => {
    const words = clips.filter((clip) => clip.kind === "word").map(movementOf);
    // Compared as text, since a Set tells arrays apart by identity.
    expect(new Set(words.map((keys) => JSON.stringify(keys))).size).toBe(words.length);
  });
});
