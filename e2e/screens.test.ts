/*
 * Checks how the screens behave as a whole: which control leads where, what is kept when a screen
 * is left, and what the keyboard can reach. Each test starts from a freshly opened app on the home
 * screen, with the pickers and the ranking already filled by `openApp`. Moves are confirmed with
 * `expectScreen`, which also demands that exactly one screen is shown. The complaint is filed
 * through the real form, and later steps of the same test build on it.
 */
import { expect, test } from "@playwright/test";
import { expectScreen, fillComplaint, fillPersonalData, openApp, slideEnded } from "./screens-helpers";

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test("tabs and logo lead between the browsing screens", async ({ page }) => {
  // The home logo has no target, so a tap on it must leave the home screen where it is.
  await expect(page.locator("#pagefive .logo")).not.toHaveAttribute("data-go");
  await page.locator("#pagefive .logo").click();
  await expectScreen(page, "pagefive");
  await page.locator("#pagefive .tab", { hasText: "Mais Reclamadas" }).click();
  await expectScreen(page, "pagesix");
  await page.locator("#pagesix .tab", { hasText: "Reclamações" }).click();
  await expectScreen(page, "pagefive");
  await page.locator("#pagefive .tab", { hasText: "Mais Reclamadas" }).click();
  await page.locator("#pagesix .logo").click();
  await expectScreen(page, "pagefive");
});

test("the breadcrumb of the three steps, the welcome block and the list of a store holding a complaint", async ({
  page,
}) => {
  // Nothing has been filed yet: the welcome block stands in place of the list.
  await expect(page.locator("#bemvindo")).toBeVisible();
  await expect(page.locator("#reclamacoesResults")).toBeHidden();

  await page.locator("#btReclamar").click();
  await expectScreen(page, "pagetwo");
  await page.locator("#bc2-1").click();
  await expectScreen(page, "pagetwo");
  // The entry of the next step acts like the button for going on: with an empty form it shows the
  // error and stays.
  await page.locator("#bc2-2").click();
  await expectScreen(page, "pagetwo");
  await expect(page.locator("#msgError-Reclamacao")).toBeVisible();

  await fillComplaint(page);
  // Even a complete first step does not let the user jump over the second one; only the next
  // step's entry leads on.
  await page.locator("#bc2-3").click();
  await expectScreen(page, "pagetwo");
  await page.locator("#bc2-2").click();
  await expectScreen(page, "pagethree");
  // The heading takes the focus on arrival, so a screen reader or keyboard user starts at the top
  // of the new step.
  await expect(page.locator("#titulo-pagethree")).toBeFocused();
  await page.locator("#bc3-2").click();
  await expectScreen(page, "pagethree");
  await page.locator("#bc3-3").click();
  await expectScreen(page, "pagethree");
  await expect(page.locator("#msgError-Pessoal")).toBeVisible();
  await page.locator("#bc3-1").click();
  await expectScreen(page, "pagetwo");
  // Going on works at once, without filling anything in again, which shows that the first step
  // kept its values on the way back.
  await page.locator("#btProximo").click();
  await expectScreen(page, "pagethree");

  await fillPersonalData(page);
  await page.locator("#btFinalizar").click();
  await expectScreen(page, "pagefour");
  await slideEnded(page, "pagefour");
  // `force` skips Playwright's checks that an element can be acted on, so the tap is made whatever
  // state the entry is in. Once the complaint is filed, no earlier step may open again.
  await page.locator("#bc4-1").click({ force: true });
  await page.locator("#bc4-2").click({ force: true });
  await expectScreen(page, "pagefour");
  await page.locator("#btVoltarHome").click();
  await expectScreen(page, "pagefive");
  const row = page.locator("#reclamacoesResults .complaint-row");
  await expect(row).toHaveCount(1);
  await expect(row.locator(".row-title")).toHaveText("Loja Exemplo & Filhos");

  // Loads the app anew, so the one row and the hidden welcome block come from the store and not
  // from the page's memory.
  await openApp(page);
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  await page.waitForFunction(() => document.getElementById("bemvindo")?.hidden === true);
  await expect(page.locator("#reclamacoesResults")).toBeVisible();

  await row.click();
  await expectScreen(page, "pageeight");
  await expect(page.locator("#reclamacaoDescricaoResults")).toHaveText("Comprei um produto que não chegou.");
  // Day, month and four-digit year, as in 05/03/2024; only the form is checked because the date is
  // that of the run.
  await expect(page.locator("#reclamacaoDataResults")).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
});

test("a control reached by the keyboard is not left under the fixed bottom bar", async ({ page }) => {
  await page.locator("#btReclamar").click();
  await page.locator("#idProcureiEmpresa").focus();
  // A real Tab press moves the focus, so the browser scrolls as it does for a user; calling
  // `focus()` on the button would not test the same path.
  await page.keyboard.press("Tab");
  await expect(page.locator("#btProximo")).toBeFocused();
  // Both boxes are measured from the top of the viewport. With the bar starting at 700, a button
  // ending at 690 passes and one ending at 710 is partly covered. A missing bar falls back to 0
  // and fails.
  const [control, bar] = await Promise.all(
    ["#btProximo", "#pagetwo .bottom-bar"].map((selector) =>
      page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    ),
  );
  expect(control?.bottom).toBeLessThanOrEqual(bar?.top ?? 0);
});

test("a screen left takes no room and none of its controls is reached by the keyboard; shown again, it fills the height", async ({
  page,
}) => {
  await page.locator("#btReclamar").click();
  await expectScreen(page, "pagetwo");
  await page.locator("#btCancelar2").click();
  await expectScreen(page, "pagefive");
  const heights = await page
    .locator(".screen[hidden]")
    .evaluateAll((screens) => screens.map((screen) => screen.getBoundingClientRect().height));
  expect(heights.length).toBeGreaterThan(0);
  // The set folds equal heights together: 0, 0, 0 becomes {0} and passes, while 0, 0, 12 becomes
  // {0, 12} and fails.
  expect(new Set(heights)).toEqual(new Set([0]));
  await page.locator("#pagefive .screen-title").focus();
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press("Tab");
    // Gives undefined when the focus is outside every screen, for instance on the body. That is
    // allowed, hence the check for "not true" instead of "false".
    const onHidden = await page.evaluate(() =>
      document.activeElement?.closest(".screen")?.hasAttribute("hidden"),
    );
    expect(onHidden).not.toBe(true);
  }
  await page.locator("#btReclamar").click();
  await expectScreen(page, "pagetwo");
  const [screenHeight, viewportHeight] = await page.evaluate(() => [
    document.getElementById("pagetwo")?.getBoundingClientRect().height ?? 0,
    window.innerHeight,
  ]);
  // At least the viewport and not equal to it, since a long form may be taller.
  expect(screenHeight).toBeGreaterThanOrEqual(viewportHeight);
});

test("the side panel opens over any browsing screen and closes on a tap outside or an entry", async ({
  page,
}) => {
  const panel = page.locator("#painel");
  await page.locator("#pagefive .menu-button").click();
  await expect(panel).toBeVisible();
  // As the user reads them, not only as the page holds them.
  await expect(panel.locator(".panel-heading")).toHaveText(
    ["Informações", "Redes Sociais", "Opções da Aplicação"],
    { useInnerText: true },
  );
  // Lands beside the panel. The tap must only close it and not also press something on the screen
  // behind, which the next check confirms.
  await page.mouse.click(370, 420);
  await expect(panel).toBeHidden();
  await expectScreen(page, "pagefive");

  await page.locator("#pagefive .menu-button").click();
  await panel.getByRole("button", { name: "Sobre" }).click();
  await expect(panel).toBeHidden();
  await expectScreen(page, "pagetwelve");
  await page.locator("#pagetwelve .menu-button").click();
  await panel.getByRole("button", { name: "Dúvidas mais comuns" }).click();
  await expectScreen(page, "pagenine");
  // Back follows the way the user came: this screen was opened from `pagetwelve`, which was opened
  // from the home screen, so two steps back lead through both.
  await page.locator("#pagenine [data-back]").click();
  await expectScreen(page, "pagetwelve");
  await page.locator("#pagetwelve [data-back]").click();
  await expectScreen(page, "pagefive");
});

test("accordions keep one section open and their state when the screen is left", async ({ page }) => {
  // Yields the headings of all open sections. Compared with an array of one text, it passes only
  // if exactly one section is open, so the text and the count are checked together.
  const open = (screen: string) => page.locator(`#${screen} details[open] > summary`);
  await page.locator("#pagefive .menu-button").click();
  await page.locator("#painel").getByRole("button", { name: "Dúvidas mais comuns" }).click();
  const sections = page.locator("#pagenine details > summary");
  await sections.nth(0).click();
  await sections.nth(3).click();
  await expect(open("pagenine")).toHaveText(["Produto não recebido"]);
  // Leaves by the logo and returns through the panel, two moves during which the open section must
  // stay open.
  await page.locator("#pagenine .logo").click();
  await page.locator("#pagefive .menu-button").click();
  await page.locator("#painel").getByRole("button", { name: "Dúvidas mais comuns" }).click();
  await expect(open("pagenine")).toHaveText(["Produto não recebido"]);
  // A second tap on the open section closes it, so none open is a valid state too.
  await sections.nth(3).click();
  await expect(open("pagenine")).toHaveCount(0);

  await page.locator("#pagenine .menu-button").click();
  await page.locator("#painel").getByRole("button", { name: "Postos de Atendimento" }).click();
  const stations = page.locator("#pageeleven details > summary");
  await stations.nth(1).click();
  await stations.nth(4).click();
  await expect(open("pageeleven")).toHaveCount(1);
  // The expected heading is read from the page, so a change in the wording does not break the
  // test.
  await expect(open("pageeleven")).toHaveText([(await stations.nth(4).textContent()) ?? ""]);
});

test("the filter menu changes the list and the button, not the screen", async ({ page }) => {
  const button = page.locator("#textoReclamacoes");
  // Each entry differs from the one before it, so a button that kept its old text would fail in
  // the next round.
  for (const entry of ["Reclamações não enviadas", "Reclamações registradas", "Todas as Reclamações"]) {
    await button.click();
    await page.locator("#menuFiltro").getByRole("menuitem", { name: entry }).click();
    await expect(button).toHaveText(entry);
    await expect(page.locator("#menuFiltro")).toBeHidden();
    await expectScreen(page, "pagefive");
  }
});

test("the ranking of the seeded gateway and a company's statistics", async ({ page }) => {
  await page.locator("#pagefive .tab", { hasText: "Mais Reclamadas" }).click();
  const rows = page.locator("#reclamadasResults .ranking-row");
  // Index 10 is used below and needs at least eleven rows; it is the first place without a
  // picture, as thumbnails end at the tenth.
  expect(await rows.count()).toBeGreaterThan(10);
  await expect(rows.nth(0).locator("img")).toHaveAttribute("src", "img/thumb1.png");
  await expect(rows.nth(9).locator("img")).toHaveAttribute("src", "img/thumb10.png");
  await expect(rows.nth(10).locator("img")).toHaveCount(0);
  // An image counts as broken if it is still loading or has no width, which is how a browser
  // leaves a file it could not decode or find.
  const broken = await page.$$eval(
    "#reclamadasResults img",
    (images) =>
      images.filter(
        (image) => !(image as HTMLImageElement).complete || (image as HTMLImageElement).naturalWidth === 0,
      ).length,
  );
  expect(broken).toBe(0);
  // Matched against a regular expression the text is not normalized, so the no-break space between
  // number and word must really be there.
  await expect(rows.nth(0).locator(".row-count")).toHaveText(/^\d+\u00a0reclamações$/);

  const company = (await rows.nth(0).locator(".row-title").textContent()) ?? "";
  await rows.nth(0).click();
  await expectScreen(page, "pageseven");
  await expect(page.locator("#tituloEmpresa")).toHaveText(company);
  await expect(page.locator("#valorEmpresa")).toHaveText(/^Reclamações:\u00a0 \d+$/);
  expect(await page.locator("#estatisticasResults .stat").count()).toBeGreaterThan(0);
  await page.locator("#pageseven [data-back]").click();
  await expectScreen(page, "pagesix");

  // Back from a row far down the list returns to where the list was left.
  await rows.last().click();
  await expectScreen(page, "pageseven");
  // The statistics must open at their top although the list was scrolled down. Polled because the
  // scroll may settle after the screen is shown.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await page.locator("#pageseven [data-back]").click();
  await expectScreen(page, "pagesix");
  // The window's scroll position was 0 a moment ago, so the last row is in view only if the list's
  // own position was put back.
  await expect(rows.last()).toBeInViewport();
});
