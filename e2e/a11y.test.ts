/*
 * Audits the running app with axe in a real browser, once in the light and once in the dark colour
 * scheme. The first test walks through the ids in SCREEN_IDS and audits each screen with its
 * sections open. The second puts up states that lie over or inside a screen, such as the side
 * panel and a dialog, and audits each while it shows. Both rely on seriousViolations, which
 * reduces an axe report to short texts, so an empty list means a pass.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { openApp, reveal } from "./screens-helpers";
import { SCREEN_IDS } from "../src/screens/framework";

/**
 * Drops the minor and moderate impacts and answers one text per violation: the rule's id, then the
 * selectors of its nodes, so a failed comparison with [] names the elements to look at.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`no screen has a serious or critical accessibility fault, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    // Every section open, so that their bodies are audited too.
    await page.evaluate(() => {
      // Details elements that share a name form a group in which opening one closes the others.
      // The names go first, or the next loop would leave just one section of each group open.
      for (const section of document.querySelectorAll("details")) section.removeAttribute("name");
      for (const section of document.querySelectorAll("details")) section.open = true;
    });
    // Faults are gathered by screen id and compared once at the end, so a single run reports each
    // failing screen instead of stopping at the first.
    const found: Record<string, string[]> = {};
    for (const id of SCREEN_IDS) {
      await reveal(page, id);
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[id] = violations;
    }
    expect(found).toEqual({});
  });

  test(`the side panel, a dialog, the busy layer and the photo slots pass the audit too, ${colorScheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await page.locator("#pagefive .menu-button").click();
    await expect(page.locator("#painel")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.mouse.click(370, 420);

    await page.locator("#btReclamar").click();
    await page.fill("#txtEmpresa", "Nenhuma Empresa Assim 123");
    await page.locator("#btBuscarEmpresa").click();
    const dialog = page.locator("dialog.app-dialog");
    await expect(dialog).toBeVisible();
    // The focus starts on the way back to the search.
    await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // The busy layer as the start-up shows it, with its bar, and the slots with a photo in each look.
    await page.evaluate(() => {
      const layer = document.getElementById("ocupado");
      const bar = document.getElementById("ocupado-progresso");
      if (layer) layer.hidden = false;
      if (layer) layer.style.opacity = "1";
      if (bar) bar.hidden = false;
      for (const id of ["div-img-anexo1", "div-bt-anexo2"])
        document.getElementById(id)?.removeAttribute("hidden");
    });
    expect(await seriousViolations(page)).toEqual([]);
  });
}
