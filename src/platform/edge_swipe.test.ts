/*
 * Feeds hand-made navigator objects and a fixed media answer to browserTakesEdgeSwipe, so the
 * outcome does not depend on the globals of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { browserTakesEdgeSwipe } from "./edge_swipe";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/156.0";
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15";

/**
 * The defaults describe a device without touch, and a row overrides what its decision rests on.
 * The iPad row's user agent names no iPad, so "MacIntel" with 5 touch points gives true; the Mac
 * row keeps 0 and gives false.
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
