import { expect, test } from "@playwright/test";

test("the start-up splash trades its spinner for the bar and runs no endless animation while the pages load", async ({
  page,
  request,
}) => {
  await request.post("/__control/reset");
  // The company pages held, so that the load stays at the point where its bar is up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/metodo=listarReclamadas/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator("#ocupado-progresso")).toBeVisible();
  await expect(page.locator("#ocupado .spinner")).toBeHidden();
  const endless = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity).length,
  );
  expect(endless).toBe(0);
  release();
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
});
