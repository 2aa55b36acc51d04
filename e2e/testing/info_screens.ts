import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { animationsEnded } from "./animations";
import { openHome } from "./app";

/** Opens the home screen's drawer and taps one of its entries. */
export async function openFromDrawer(page: Page, label: string): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("navigation", { name: "Main menu" })
    .getByRole("button", { name: label })
    .click();
}

/** The page's scrolling content area between the top bar and the footer. */
export function content(page: Page) {
  return page.getByRole("main");
}

// White on the primary colour (about 2.9 : 1) is the theme's own pair on bars and footers.
const THEME_PAIR = { fgColor: "#ffffff", bgColor: "#7c9ab6" };

/**
 * Serious or critical accessibility findings, leaving out the theme's white-on-primary pair
 * unless `themePair` is "reported" (asked for more contrast, the theme has no such pair).
 */
export async function seriousViolations(
  page: Page,
  { themePair = "allowed" }: { themePair?: "allowed" | "reported" } = {},
): Promise<string[]> {
  // Colours are read as drawn: mid-fade, white text is a shade too pale to pass.
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const allowed =
        themePair === "allowed" &&
        violation.id === "color-contrast" &&
        data?.fgColor === THEME_PAIR.fgColor &&
        data?.bgColor === THEME_PAIR.bgColor;
      if (!allowed) found.push(`${violation.id}: ${node.target.join(" ")}`);
    }
  }
  return found;
}

/** The drawer is still open on the home screen, as it was before the push. */
export async function expectDrawerOpen(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Main menu" })).toBeVisible();
}
