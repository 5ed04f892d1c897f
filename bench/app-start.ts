import type { Page } from "@playwright/test";

/**
 * Waits until the app's start has nothing left in flight: its requests
 * answered, the pickers filled from the store, the main thread idle. A start
 * run with the cap lifted ends here, so that none of its work runs on under
 * the cap.
 */
export async function settled(page: Page): Promise<void> {
  await page.locator("#ocupado").waitFor({ state: "hidden", timeout: 60_000 });
  await page.waitForFunction(() => (document.querySelector("#idSltAssunto")?.childElementCount ?? 0) > 1);
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}
