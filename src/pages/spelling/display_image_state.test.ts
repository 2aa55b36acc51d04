/*
 * Checks how a heading is cut out of a picture's path and how the viewer remembers a failed load.
 * The heading cases are plain calls, while the viewer cases mount a state, report a failure and
 * then read whether the picture counts as missing.
 */
import { describe, expect, it } from "vitest";
import { DisplayImageState, pictureTitle } from "./display_image_state";

describe("pictureTitle", () => {
  // Only the part after the last "/" counts, cut at its first ".": in ".hidden" that dot is at
  // index 0, so nothing is left.
  it.each([
    ["resources/finger/single/a.jpg", "a"],
    ["resources/finger/single/a.b.jpg", "a"],
    ["resources/finger/numerals/7.jpg", "7"],
    ["A.jpg", "A"],
    ["resources/imgs/no_extension", "no_extension"],
    ["resources/imgs/.hidden", ""],
    ["resources/imgs/", ""],
  ])("%s gives the heading %j", (path, title) => {
    expect(pictureTitle(path)).toBe(title);
  });
});

describe("DisplayImageState", () => {
  const viewer = (assetPath: string) => {
    const state = new DisplayImageState({ title: "A", assetPath, embedded: true });
    state.mount();
    return state;
  };

  it("shows the picture until it fails to load", () => {
    const state = viewer("resources/finger/single/A.jpg");
    expect(state.pictureMissing).toBe(false);
    state.pictureFailed();
    expect(state.pictureMissing).toBe(true);
  });

  it("tries a new path afresh after the old one failed", () => {
    const state = viewer("resources/finger/single/missing.jpg");
    state.pictureFailed();
    // Nothing resets the failure here: it was stored as the old path, which no longer equals the
    // widget's path.
    state.widget = { ...state.widget, assetPath: "resources/finger/single/B.jpg" };
    expect(state.pictureMissing).toBe(false);
  });

  it("redraws when the picture fails", () => {
    const state = viewer("resources/finger/single/missing.jpg");
    let redraws = 0;
    state.subscribe(() => {
      redraws += 1;
    });
    state.pictureFailed();
    expect(redraws).toBe(1);
  });
});
