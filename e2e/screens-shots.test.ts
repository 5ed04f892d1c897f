import { expect, test, type Page } from "@playwright/test";

const SCREENS = [
  "pagefive",
  "pagetwo",
  "pagethree",
  "pagefour",
  "pagesix",
  "pageseven",
  "pageeight",
  "pagenine",
  "pageten",
  "pageeleven",
  "pagetwelve",
] as const;

async function ready(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.locator("#pagefive")).toBeVisible();
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
}

test("every screen at phone size, for a look by eye", async ({ page }) => {
  await ready(page);
  for (const id of SCREENS) {
    await page.evaluate((target) => {
      for (const screen of document.querySelectorAll<HTMLElement>(".screen"))
        screen.hidden = screen.id !== target;
    }, id);
    await page.screenshot({ path: `/tmp/shots/${id}.png`, fullPage: true });
  }
  await page.evaluate(() => {
    for (const screen of document.querySelectorAll<HTMLElement>(".screen"))
      screen.hidden = screen.id !== "pagefive";
  });
  await page.locator("#pagefive .menu-button").click();
  await page.screenshot({ path: "/tmp/shots/painel.png" });
});
