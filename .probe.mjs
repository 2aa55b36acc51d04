/*
 * Opens the page served on local port 4333 in Chromium at 844 by 390 and prints, as JSON, the tile
 * grid's computed row sizing and each child's rounded top, height and width.
 */
import { chromium } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
await page.goto("http://127.0.0.1:4333/");
await page.waitForTimeout(1000);
const r = await page.evaluate(() => {
  const g = document.querySelector('[data-testid="tile-grid"]');
  return { style: getComputedStyle(g).gridAutoRows, kids: [...g.children].map(c => { const b = c.getBoundingClientRect(); return [Math.round(b.y), Math.round(b.height), Math.round(b.width)]; }) };
});
console.log(JSON.stringify(r));
await browser.close();
