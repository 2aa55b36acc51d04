/*
 * Checks which devices keep a left-edge swipe for the browser, and when a finger's path counts as
 * such a swipe. The device cases pass a made-up navigator and media query straight in, so the
 * machine running the tests has no say. The path cases dispatch touch events on a fresh
 * EventTarget, so no listener outlives its test, and count the calls to a mock.
 */
import { describe, expect, it, vi } from "vitest";
import { browserTakesEdgeSwipe, watchEdgeSwipe } from "./edge_swipe";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/156.0";
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15";

/**
 * With no touch points and an empty platform by default, only the user agent decides unless a case
 * overrides more. The iPad and Mac cases share user agent and platform; 5 touch points against 0
 * tell them apart.
 */
function device(userAgent: string, more: Partial<Navigator & { standalone: boolean }> = {}) {
  return { userAgent, platform: "", maxTouchPoints: 0, ...more } as Navigator;
}
const media = (standalone: boolean) => () => ({ matches: standalone }) as MediaQueryList;

describe("browserTakesEdgeSwipe", () => {
  it.each([
    ["an iPhone's browser tab", device(IPHONE), media(false), true],
    ["an iPhone, installed", device(IPHONE), media(true), false],
    [
      "an iPhone, installed (the older flag)",
      device(IPHONE, { standalone: true }),
      media(false),
      false,
    ],
    [
      "an iPad that says it is a Mac",
      device(MAC, { platform: "MacIntel", maxTouchPoints: 5 }),
      media(false),
      true,
    ],
    ["a Mac", device(MAC, { platform: "MacIntel" }), media(false), false],
    ["an Android phone", device(ANDROID), media(false), false],
  ])("%s: %s", (_name, navigator, matchMedia, taken) => {
    expect(browserTakesEdgeSwipe(navigator, matchMedia)).toBe(taken);
  });
});

/** A finger's path: where it lands, then where it moves, each point [x, y]. */
function swipe(target: EventTarget, [first, ...moves]: [number, number][], fingers = 1): void {
  // Each finger repeats the same point, since the start handler looks at how many touches there
  // are and where the first one is.
  const touches = (x: number, y: number) => Array(fingers).fill({ clientX: x, clientY: y });
  const touch = (type: string, [x, y]: [number, number]) =>
    target.dispatchEvent(Object.assign(new Event(type), { touches: touches(x, y) }));
  // No touchend follows, so a path that neither fired nor was dropped is still under way
  // afterwards.
  if (first !== undefined) touch("touchstart", first);
  for (const point of moves) touch("touchmove", point);
}

describe("watchEdgeSwipe", () => {
  // The columns after the path are fingers, taken by the browser, and expected calls. From x 4,
  // reaching 40 is 36 across and passes the 30 needed, while 30 is only 26. Going on to 120 adds
  // no call, because firing forgets the start.
  it.each<[string, [number, number][], number, boolean, number]>([
    [
      "in from the edge",
      [
        [4, 500],
        [20, 502],
        [40, 505],
      ],
      1,
      false,
      1,
    ],
    [
      "in from the edge, on and on",
      [
        [4, 500],
        [40, 500],
        [80, 500],
        [120, 500],
      ],
      1,
      false,
      1,
    ],
    [
      "starting too far in",
      [
        [30, 500],
        [70, 500],
        [110, 500],
      ],
      1,
      false,
      0,
    ],
    [
      "mostly downwards",
      [
        [4, 500],
        [14, 540],
        [40, 600],
      ],
      1,
      false,
      0,
    ],
    [
      "too short",
      [
        [4, 500],
        [30, 500],
      ],
      1,
      false,
      0,
    ],
    [
      "with two fingers",
      [
        [4, 500],
        [40, 500],
      ],
      2,
      false,
      0,
    ],
    [
      "where the browser takes it",
      [
        [4, 500],
        [40, 500],
      ],
      1,
      true,
      0,
    ],
  ])("a swipe %s", (_case, path, fingers, takenByBrowser, swipes) => {
    const target = new EventTarget();
    const onSwipe = vi.fn();
    watchEdgeSwipe(onSwipe, target, takenByBrowser);
    swipe(target, path, fingers);
    expect(onSwipe).toHaveBeenCalledTimes(swipes);
  });

  it("stops when told to", () => {
    const target = new EventTarget();
    const onSwipe = vi.fn();
    watchEdgeSwipe(onSwipe, target, false)();
    swipe(target, [
      [4, 500],
      [40, 500],
    ]);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it("lets a swipe under way when told to stop finish, and then stops", () => {
    const target = new EventTarget();
    const onSwipe = vi.fn();
    const stop = watchEdgeSwipe(onSwipe, target, false);
    swipe(target, [
      [4, 500],
      [20, 500],
    ]);
    // The finger is 16 across, so a swipe is under way and the listeners stay on.
    stop();
    // Sent by hand because the helper would begin with a new touchstart.
    target.dispatchEvent(
      Object.assign(new Event("touchmove"), { touches: [{ clientX: 40, clientY: 500 }] }),
    );
    expect(onSwipe).toHaveBeenCalledOnce();
    // Lifting the finger is what removes the listeners; without it the next swipe would count too.
    target.dispatchEvent(new Event("touchend"));
    swipe(target, [
      [4, 500],
      [40, 500],
    ]);
    expect(onSwipe).toHaveBeenCalledOnce();
  });
});
