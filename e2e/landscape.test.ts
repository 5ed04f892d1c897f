/*
 * Turns the viewport to 844 × 390 before opening the app and checks that the main button of two
 * screens is visible there without any scrolling by the test.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./screens-helpers";

test("in landscape the home screen's Reclamar and the complaint screen's próximo are on screen without scrolling", async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openApp(page);
  await expect(page.locator("#btReclamar")).toBeInViewport();
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
  await expect(page.locator("#btProximo")).toBeInViewport();
});
