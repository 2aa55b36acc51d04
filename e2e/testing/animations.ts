import type { Page } from "@playwright/test";

/**
 * Waits for the page's slides, fades and focus underlines to end (spinners never do), then
 * two frames: a screen caught mid-fade shows its text a shade paler than it is drawn.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation (a ripple cut short) has ended too.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => {})));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}
