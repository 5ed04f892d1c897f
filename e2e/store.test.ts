/*
 * Checks that the catalogues outlive a reload, and that a second tab is turned away without harm
 * to the first. Both tests note the number of subjects loaded and expect the same number after
 * reloading.
 */
import { expect, test, type Page } from "@playwright/test";

const NOTICE = "#aviso-armazenamento";

async function subjectOptions(page: Page): Promise<number> {
  return page.locator("#idSltAssunto option").count();
}

test("the local store keeps the catalogues across a reload", async ({ page }) => {
  await page.goto("./");
  // Polled because count does not wait; more than 30 options tells a loaded catalogue from a
  // picker still being filled.
  await expect.poll(() => subjectOptions(page), { timeout: 30_000 }).toBeGreaterThan(30);
  const loaded = await subjectOptions(page);

  // A later start asks the gateway only for the ranking and the companies:
  // the subjects can only come from the store.
  await page.reload();
  await expect.poll(() => subjectOptions(page), { timeout: 30_000 }).toBe(loaded);
  await expect(page.locator(NOTICE)).toHaveCount(0);
});

test("a second tab says the app is open elsewhere and leaves the store intact", async ({ context, page }) => {
  await page.goto("./");
  await expect.poll(() => subjectOptions(page), { timeout: 30_000 }).toBeGreaterThan(30);
  const loaded = await subjectOptions(page);

  const second = await context.newPage();
  await second.goto("./");
  await expect(second.locator(NOTICE)).toContainText("já está aberto em outra aba");
  await expect(second.locator(NOTICE)).toHaveAttribute("role", "alert");
  // Closed before the reload, so that the first page is the only tab when it opens the store
  // again.
  await second.close();

  await page.reload();
  await expect.poll(() => subjectOptions(page), { timeout: 30_000 }).toBe(loaded);
  await expect(page.locator(NOTICE)).toHaveCount(0);
});
