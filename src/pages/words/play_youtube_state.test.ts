/*
 * Drives PlayYoutubeState directly, without rendering, and judges it by its public fields and by
 * what it asked of two recording fakes, one for the video player and one for the system's
 * full-screen mode. The helper builds and mounts a state, and the fakes it hands over stay
 * reachable through variables that are renewed before each test. The call lists are compared
 * whole, so a repeated, missing or reordered call fails a test just as a wrong one does. The
 * layout function is pure and is checked at the end from a table of screen sizes.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import type { SystemChrome } from "../../platform/system_chrome";
import { IdbUserDataStore } from "../../platform/user_data_store";
import { LearnerData } from "../../services/learner_data";
import { FakeVideoController } from "../../testing/fake_video_controller";
import { type PlayYoutubeProps, PlayYoutubeState, playerLayout } from "./play_youtube_state";

/**
 * Eleven characters, the length of a YouTube video id, so the links built from these yield them
 * back as ids.
 */
const A = "aaaaaaaaaaa";
const B = "bbbbbbbbbbb";
const C = "ccccccccccc";
const link = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/**
 * Records the full-screen requests in order and keeps the listener, so a test can play the part of
 * the system ending full screen by calling ended.
 */
class FakeChrome implements SystemChrome {
  readonly calls: string[] = [];
  ended: (() => void) | undefined;
  async enterFullScreen() {
    this.calls.push("enter");
  }
  async leaveFullScreen() {
    this.calls.push("leave");
  }
  onFullScreenEnded(listener: () => void) {
    // There is room for one listener; unsubscribing empties the slot, which lets a test see that
    // the state has let go.
    this.ended = listener;
    return () => {
      this.ended = undefined;
    };
  }
}

let controllers: FakeVideoController[];
let chrome: FakeChrome;
let closed: number;

/**
 * Mounting belongs to the helper because the controller is made in initState, not in the
 * constructor; the given props override the one-video default.
 */
function player(props: Partial<PlayYoutubeProps> = {}) {
  const state = new PlayYoutubeState(
    { title: "Category: Animals", isWord: true, videoLinks: [link(A)], ...props },
    {
      close: () => {
        closed += 1;
      },
      // Despite its name, the argument is the source made from the link, which may also describe a
      // file.
      createController: (id) => {
        const controller = new FakeVideoController(id);
        controllers.push(controller);
        return controller;
      },
      systemChrome: chrome,
      // A new in-memory database for each call keeps learner data from passing between tests.
      learnerData: () => new LearnerData(new IdbUserDataStore(new IDBFactory())),
    },
  );
  state.mount();
  return state;
}

beforeEach(() => {
  controllers = [];
  chrome = new FakeChrome();
  closed = 0;
});

describe("start", () => {
  it("makes one controller on the first link, at index 0, not full screen", () => {
    const state = player({ videoLinks: [link(A), link(B)] });
    expect(controllers.map((c) => c.initialVideoId)).toEqual([A]);
    expect(state.controller).toBe(controllers[0]);
    expect(state.currentIndex).toBe(0);
    expect(state.isFullScreen).toBe(false);
  });

  it("makes the controller on the empty id when the first link gives none", () => {
    // Differs from link(A) only in its http scheme, yet no id is read from it; a controller is
    // made all the same.
    player({ videoLinks: ["http://www.youtube.com/watch?v=aaaaaaaaaaa"] });
    expect(controllers[0]?.initialVideoId).toBe("");
  });

  it("plays a file link as a file and steps on to the service's video", () => {
    const file = "/sample-videos/signs/3/water.mp4";
    const state = player({ videoLinks: [file, link(B)] });
    expect(controllers[0]?.initial).toEqual({ kind: "file", url: file });
    state._nextVideo();
    state._nextVideo();
    // The first source goes in when the controller is made, so it is no load call; the second step
    // wraps from index 1 to (1 + 1 + 2) % 2 = 0.
    expect(controllers[0]?.calls).toEqual([`load ${B}`, `load ${file}`]);
  });

  it("makes no controller when the word has no video", () => {
    const state = player({ videoLinks: [] });
    expect(state.controller).toBeUndefined();
    expect(state.hasVideos).toBe(false);
    // Stepping must return early here: a remainder by a count of zero would turn the index into
    // NaN.
    state._nextVideo();
    state._previousVideo();
    expect(state.currentIndex).toBe(0);
  });
});

describe("step buttons", () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])("%i links: shown %s", (count, shown) => {
    const links = [link(A), link(B), link(C)].slice(0, count);
    expect(player({ videoLinks: links }).showsStepButtons).toBe(shown);
  });
});

describe("next and previous", () => {
  const three = [link(A), link(B), link(C)];
  // Each row gives the steps, the index after each one and the ids loaded. Previous from the first
  // is (0 - 1 + 3) % 3 = 2; without adding the count, the remainder would be -1.
  it.each([
    ["next, next, next", ["next", "next", "next"], [1, 2, 0], [B, C, A]],
    ["previous from the first", ["previous"], [2], [C]],
    ["previous, previous, previous", ["previous", "previous", "previous"], [2, 1, 0], [C, B, A]],
    ["next, previous", ["next", "previous"], [1, 0], [B, A]],
  ] as const)("%s", (_case, steps, indexes, loaded) => {
    const state = player({ videoLinks: three });
    const seen: number[] = [];
    for (const step of steps) {
      if (step === "next") state._nextVideo();
      else state._previousVideo();
      seen.push(state.currentIndex);
    }
    expect(seen).toEqual(indexes);
    expect(controllers[0]?.calls).toEqual(loaded.map((id) => `load ${id}`));
  });

  it("one link: next and previous reload it", () => {
    const state = player();
    state._nextVideo();
    state._previousVideo();
    expect(state.currentIndex).toBe(0);
    // The index stays at (0 + 1 + 1) % 1 = 0, but the load is still sent.
    expect(controllers[0]?.calls).toEqual([`load ${A}`, `load ${A}`]);
  });

  it("a link without an id is loaded as the empty id", () => {
    const state = player({ videoLinks: [link(A), "not a link"] });
    state._nextVideo();
    expect(controllers[0]?.calls).toEqual(["load "]);
  });

  it("redraws the screen", () => {
    const state = player({ videoLinks: three });
    const before = state.version();
    state._nextVideo();
    expect(state.version()).toBeGreaterThan(before);
  });
});

it("restart seeks to the start and plays", () => {
  const state = player();
  state.restart();
  expect(controllers[0]?.calls).toEqual(["seek 0", "play"]);
});

describe("full screen", () => {
  it("toggles the flag and asks the system each way", () => {
    const state = player();
    state.toggleFullScreen();
    expect(state.isFullScreen).toBe(true);
    state.toggleFullScreen();
    expect(state.isFullScreen).toBe(false);
    expect(chrome.calls).toEqual(["enter", "leave"]);
  });

  it("ending full screen by other means clears the flag and releases the orientation", () => {
    const state = player();
    state.toggleFullScreen();
    chrome.ended?.();
    expect(state.isFullScreen).toBe(false);
    expect(chrome.calls).toEqual(["enter", "leave"]);
    // The flag is already down, so a second report returns early and no further leave is sent.
    chrome.ended?.();
    expect(chrome.calls).toEqual(["enter", "leave"]);
  });
});

describe("closing", () => {
  it("closeVideo leaves full screen and pops the screen", () => {
    const state = player();
    state.toggleFullScreen();
    state.closeVideo();
    expect(state.isFullScreen).toBe(false);
    expect(chrome.calls).toEqual(["enter", "leave"]);
    expect(closed).toBe(1);
    // Unmounting restores the system too; closeVideo has already cleared the marker for that, so
    // leave is not sent twice.
    state.unmount();
    expect(chrome.calls).toEqual(["enter", "leave"]);
  });

  it("closeVideo outside full screen leaves the system alone", () => {
    player().closeVideo();
    expect(chrome.calls).toEqual([]);
    expect(closed).toBe(1);
  });

  it("a back action (removal without closeVideo) restores the system and releases the player", () => {
    const state = player();
    state.toggleFullScreen();
    state.unmount();
    expect(chrome.calls).toEqual(["enter", "leave"]);
    // Undefined only because disposing called the unsubscribe function; mounting had filled the
    // slot.
    expect(chrome.ended).toBeUndefined();
    expect(controllers[0]?.disposed).toBe(true);
  });
});

describe("playerLayout", () => {
  // In portrait the box is 0.9 of the width and 0.5 of the height for a word or 0.6 for a numeral:
  // 400 by 800 gives 360 by 400, or 360 by 480. In landscape the screen size passes through
  // unchanged.
  it.each([
    [
      "portrait word",
      400,
      800,
      true,
      { portrait: true, aspectRatio: 1, boxWidth: 360, boxHeight: 400 },
    ],
    [
      "portrait numeral",
      400,
      800,
      false,
      { portrait: true, aspectRatio: 1, boxWidth: 360, boxHeight: 480 },
    ],
    [
      "a square screen is portrait",
      600,
      600,
      true,
      { portrait: true, aspectRatio: 1, boxWidth: 540, boxHeight: 300 },
    ],
    [
      "landscape",
      800,
      400,
      true,
      { portrait: false, aspectRatio: 16 / 9, boxWidth: 800, boxHeight: 400 },
    ],
  ])("%s", (_case, width, height, isWord, layout) => {
    expect(playerLayout(width, height, isWord)).toEqual(layout);
  });
});
