/*
 * Saves a screenshot of any page; address, output file, width, height and an optional action come
 * from the command line, in that order.
 */
import { chromium } from "@playwright/test";
const [,, url, out, w, h, action] = process.argv;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-background-networking","--disable-component-update","--disable-sync","--no-first-run","--disable-quic"] });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(1500);
// Without `drawer` as the action, the page is captured as it loaded.
if (action === "drawer") { await page.getByRole("button", { name: "Open navigation menu" }).click(); await page.waitForTimeout(800); }
await page.screenshot({ path: out });
await browser.close();
