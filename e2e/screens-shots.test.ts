/*
 * Walks once through the app so that the screens hold real content, then reveals each screen id in
 * turn and takes its picture, once per colour scheme. The walk has to come first, because `reveal`
 * only switches visibility and fills nothing in.
 */
import { test } from "@playwright/test";
import { fillComplaint, fillPersonalData, openApp, reveal } from "./screens-helpers";
import { SCREEN_IDS } from "../src/screens/framework";

// Pictures of every screen at phone size into /tmp/shots/, to be looked at by
// eye; a look, not a check, so it runs only when asked for (VOZARIO_SHOTS=1).
for (const colorScheme of ["light", "dark"] as const) {
  test(`every screen at phone size, ${colorScheme}`, async ({ page }) => {
    test.skip(process.env["VOZARIO_SHOTS"] !== "1", "screenshots only on request");
    const shot = (name: string) => `/tmp/shots/${colorScheme}/${name}.png`;
    // Reduced motion keeps slides from being caught halfway in a picture.
    await page.emulateMedia({ reducedMotion: "reduce", colorScheme });
    await openApp(page);
    await page.locator("#btReclamar").click();
    await fillComplaint(page);
    await page.locator("#btProximo").click();
    await fillPersonalData(page);
    await page.locator("#btFinalizar").click();
    await page.locator("#btVoltarHome").click();
    await page.locator("#reclamacoesResults .complaint-row").first().click();
    await page.locator("#pageeight .tab").last().click();
    await page.locator("#reclamadasResults .ranking-row").first().click();
    await page.locator("#pageseven .logo").click();
    await page.locator("#pagefive .menu-button").click();
    await page.screenshot({ path: shot("painel") });
    // A tap beside the open panel, which closes it; left open it would cover the screens that
    // follow.
    await page.mouse.click(370, 420);
    await page.locator("#textoReclamacoes").click();
    await page.screenshot({ path: shot("filtro") });
    await page.keyboard.press("Escape");
    // Opens one section, so that the picture also shows an answer and not just closed headings.
    await page.evaluate(() =>
      document.querySelector<HTMLDetailsElement>("#pagenine details")?.setAttribute("open", ""),
    );
    for (const id of SCREEN_IDS) {
      await reveal(page, id);
      await page.screenshot({ path: shot(id) });
      await page.screenshot({ path: shot(id + "-full"), fullPage: true });
    }
  });
}
