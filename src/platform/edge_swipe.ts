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
