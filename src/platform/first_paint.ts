// Should the browser never report its paint, the task runs anyway.
const LATEST_START_MS = 1000;

function reportsPaints(): boolean {
  return (
    typeof PerformanceObserver !== "undefined" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("paint")
  );
}

/**
 * Runs `task` once, as soon as the page's first contentful frame is on the screen: the
 * browser has then shown what the HTML holds, and a long task can no longer hold that back.
 * A hidden tab paints nothing, so there it runs at once.
 */
export function afterFirstPaint(task: () => void): void {
  let started = false;
  let observer: PerformanceObserver | undefined;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    task();
  };
  if (document.visibilityState === "hidden") {
    setTimeout(start, 0);
    return;
  }
  if (reportsPaints()) {
    // The entry comes once the frame has been presented, not merely drawn.
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) setTimeout(start, 0);
    });
    observer.observe({ type: "paint", buffered: true });
  } else {
    // Without paint entries, the task queued from a frame callback runs after that frame.
    requestAnimationFrame(() => setTimeout(start, 0));
  }
  setTimeout(start, LATEST_START_MS);
}
