import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

/** Where the app fetches the video service's player API from. */
export const IFRAME_API_URL = "https://www.youtube.com/iframe_api";
const STAND_IN = fileURLToPath(new URL("./fake_iframe_api.js", import.meta.url));

export interface FakeServiceConfig {
  holdReady?: boolean;
  errors?: Record<string, number>;
  duration?: number;
}

interface FakePlayer {
  options: { host?: string; videoId?: string; playerVars?: Record<string, unknown> };
  calls: unknown[][];
  videoId: string;
  time: number;
  state: number;
  playbackRate: number;
  destroyed: boolean;
}

// Give TypeScript the stand-in's handle (e2e/testing/fake_iframe_api.js).
declare global {
  interface Window {
    __fakeVideoService?: {
      config: FakeServiceConfig;
      players: FakePlayer[];
      ready(): void;
      fail(code: number): void;
    };
  }
}

/** Three video ids of the service's own form (eleven characters), told apart by their letter. */
export const VIDEO_A = "aaaaaaaaaaa";
export const VIDEO_B = "bbbbbbbbbbb";
export const VIDEO_C = "ccccccccccc";

/** A word-list link to the video `id` on the service's watch page. */
export const watchLink = (id: string) => ({
  id: 1,
  link: `https://www.youtube.com/watch?v=${id}`,
});

export const PLAYING = 1;
export const PAUSED = 2;

/** Answers the player API's address with the local stand-in; gives how often it was asked. */
export async function serveVideoService(
  page: Page,
  config: FakeServiceConfig = {},
  url: string = IFRAME_API_URL,
): Promise<() => number> {
  let requests = 0;
  await page.addInitScript((settings) => {
    window.__fakeVideoService = { config: settings } as NonNullable<Window["__fakeVideoService"]>;
  }, config);
  await page.route(url, (route) => {
    requests += 1;
    return route.fulfill({ path: STAND_IN, contentType: "text/javascript" });
  });
  return () => requests;
}

/** What the newest player of the stand-in holds, as plain data. */
export function latestPlayer(page: Page) {
  return page.evaluate(() => {
    const service = window.__fakeVideoService;
    const player = service?.players?.at(-1);
    if (player === undefined) return undefined;
    return {
      count: service?.players?.length ?? 0,
      host: player.options.host,
      initialVideoId: player.options.videoId,
      playerVars: player.options.playerVars,
      videoId: player.videoId,
      time: player.time,
      state: player.state,
      playbackRate: player.playbackRate,
      calls: player.calls,
      destroyed: player.destroyed,
    };
  });
}

export function fakeService(page: Page, act: "ready" | { fail: number }) {
  return page.evaluate((action) => {
    const service = window.__fakeVideoService;
    if (action === "ready") service?.ready();
    else service?.fail(action.fail);
  }, act);
}

/** Makes the page look hidden or shown, as when the app goes to the background and back. */
export function setPageVisible(page: Page, visible: boolean) {
  return page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (shown ? "visible" : "hidden"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}
