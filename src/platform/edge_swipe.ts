/**
 * Whether a swipe in from the left edge belongs to the browser: on iPhone and iPad the
 * browser takes it as "back", except when the app runs installed from the home screen,
 * where there is no browser around it to go back in.
 */
export function browserTakesEdgeSwipe(
  navigator: Navigator | undefined = globalThis.navigator,
  matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia,
): boolean {
  if (navigator === undefined) return false;
  // iPads present themselves as Macs, but Macs have no touch screen.
  const apple =
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1);
  if (!apple) return false;
  const installed =
    matchMedia?.("(display-mode: standalone)").matches === true ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return !installed;
}

/** How far in from the left edge a swipe may start: the width of the drawer's own strip. */
const EDGE_WIDTH = 20;
/** How far right the finger must go, further than up or down, for the swipe to count. */
const SWIPE_DISTANCE = 30;

interface Point {
  clientX: number;
  clientY: number;
}

/**
 * Calls `onSwipe` when one finger comes in from the left edge, until the returned function is
 * called: home opens its drawer this way while the drawer's own code is still on its way. A
 * swipe under way when it is called still counts: the drawer arriving meanwhile missed its start.
 */
export function watchEdgeSwipe(
  onSwipe: () => void,
  target: EventTarget = document,
  takenByBrowser = browserTakesEdgeSwipe(),
): () => void {
  if (takenByBrowser) return () => {};
  let start: Point | undefined;
  const onStart = (event: Event) => {
    const { touches } = event as TouchEvent;
    const touch = touches.length === 1 ? touches[0] : undefined;
    start = touch !== undefined && touch.clientX <= EDGE_WIDTH ? touch : undefined;
  };
  const onMove = (event: Event) => {
    const touch = (event as TouchEvent).touches[0];
    if (start === undefined || touch === undefined) return;
    const across = touch.clientX - start.clientX;
    if (Math.abs(touch.clientY - start.clientY) > across) start = undefined;
    else if (across >= SWIPE_DISTANCE) {
      start = undefined;
      onSwipe();
    }
  };
  let stopping = false;
  const stop = () => {
    target.removeEventListener("touchstart", onStart);
    target.removeEventListener("touchmove", onMove);
    target.removeEventListener("touchend", onEnd);
    target.removeEventListener("touchcancel", onEnd);
  };
  const onEnd = () => {
    start = undefined;
    if (stopping) stop();
  };
  target.addEventListener("touchstart", onStart, { passive: true });
  target.addEventListener("touchmove", onMove, { passive: true });
  target.addEventListener("touchend", onEnd);
  target.addEventListener("touchcancel", onEnd);
  return () => {
    stopping = true;
    if (start === undefined) stop();
  };
}
