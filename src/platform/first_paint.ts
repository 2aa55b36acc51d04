// Should the browser never report its paint (an old engine, say), the task runs anyway.
const LATEST_START_MS = 1000;

/**
 * Runs `task` once, as soon as the page's first contentful frame is on the screen: the
 * browser has then shown what the HTML holds, and a long task can no longer hold that back.
 * A hidden tab paints nothing, so there it runs at once.
 */
export function afterFirstPaint(task: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    task();
  };
  let observer: PerformanceObserver | undefined;
  if (document.visibilityState === "hidden") {
    setTimeout(start, 0);
    return;
  }
  try {
    // The entry comes once the frame has been presented, not merely drawn.
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) setTimeout(start, 0);
    });
    observer.observe({ type: "paint", buffered: true });
  } catch {
    observer = undefined;
  }
  setTimeout(start, LATEST_START_MS);
}
