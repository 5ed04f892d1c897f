import { expect, test, type Page } from "@playwright/test";

/** Animations on the page that never end. */
const endlessAnimations = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity).length,
  );

/** Holds the gateway requests whose address matches `pattern` until the returned release is called. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("the start-up splash runs no endless animation, before the load knows its length and while its bar is up", async ({
  page,
  request,
}) => {
  await request.post("/__control/reset");
  // The device's registration held: the splash shows its first step, with no bar yet.
  const releaseRegistration = await hold(page, /Connections/);
  // The company pages held, so that the load stays at the point where its bar is up.
  const releaseCompanies = await hold(page, /metodo=listarReclamadas/);
  await page.goto("/");
  await expect(page.locator("#ocupado-mensagem")).toHaveText("Iniciando o Vozario…");
  await expect(page.locator("#ocupado-progresso")).toBeHidden();
  await expect(page.locator("#ocupado .spinner")).toBeHidden();
  expect(await endlessAnimations(page)).toBe(0);
  releaseRegistration();
  await expect(page.locator("#ocupado-progresso")).toBeVisible();
  await expect(page.locator("#ocupado .spinner")).toBeHidden();
  expect(await endlessAnimations(page)).toBe(0);
  releaseCompanies();
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  // The same layer over a screen keeps its spinner: only the splash goes without.
  await expect(page.locator("#ocupado")).not.toHaveClass(/busy-inicio/);
  expect(
    await page.locator("#ocupado .spinner").evaluate((spinner) => getComputedStyle(spinner).display),
  ).not.toBe("none");
});

test("the page's first frame already has the splash: nothing is drawn of the half-parsed page", async ({
  page,
  request,
}) => {
  await request.post("/__control/reset");
  // A slow phone's parse of the page yields to rendering many times before it reaches the splash.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
  await page.addInitScript(() => {
    const seen = globalThis as unknown as { splashAtFirstFrame?: boolean };
    requestAnimationFrame(() => (seen.splashAtFirstFrame = document.getElementById("ocupado") !== null));
  });
  await page.goto("/", { waitUntil: "commit" });
  await page.waitForFunction(() => "splashAtFirstFrame" in globalThis, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => (globalThis as { splashAtFirstFrame?: boolean }).splashAtFirstFrame)).toBe(
    true,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
});
