/*
 * Measures the screens when they hold long values instead of the short ones used elsewhere.
 * fileLongComplaint goes through the real wizard, gives the complaint a long status at the gateway
 * and opens the detail and company screens, so that they have content. The tests repeat this for
 * two viewport sizes, two text sizes and two colour schemes, eight runs in all. They then reveal
 * the screens one by one and collect what layoutFaults reports.
 */
import { expect, test, type Page } from "@playwright/test";
import { SCREEN_IDS } from "../src/screens/framework";
import { reveal } from "./screens-helpers";
import { fillComplaint, openApp, receivedComplaints } from "./wizard-steps";
import { layoutFaults } from "./layout-faults";

const LONG_COMPANY =
  "Companhia Brasileira de Distribuição de Eletrodomésticos e Telecomunicações do Nordeste Ltda";
const LONG_STATUS = "Respondida pela empresa em 20/12/2026, aguardando avaliação do consumidor";

/** Files one complaint against a company the catalogue lacks, with long personal data, and lists it with a long status. */
async function fileLongComplaint(page: Page, request: Parameters<typeof openApp>[1]): Promise<void> {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await page.locator("#txtEmpresa").fill(LONG_COMPANY);
  await page.locator("#btBuscarEmpresa").click();
  // The company is not in the catalogue, so the search ends in the not-found dialog, and OK goes
  // on with the name as typed.
  await page.locator("dialog.app-dialog").getByRole("button", { name: "OK" }).click();
  await fillComplaint(page, "Comprei um refrigerador que chegou quebrado. ".repeat(12));
  await page.locator("#btProximo").click();
  await page.locator("#txtNome").fill("Maria Aparecida dos Santos Oliveira de Albuquerque");
  await page.locator("#txtEmail").fill("maria.aparecida.santos.oliveira@provedor-de-exemplo.com.br");
  // The phone, CPF and CEP are typed key by key, since their masks build the separators while
  // digits arrive; fill would put the whole value in at once.
  await page.locator("#txtTelefone").pressSequentially("11987654321");
  await page.locator("#txtCpf").pressSequentially("12345678909");
  await page.locator("#txtRg").fill("123456789012");
  await page.locator("#txtCep").pressSequentially("01310100");
  await page.locator("#idNomeUf").selectOption("sp");
  await page.locator("#txtEndereco").fill("Avenida Engenheiro Luís Carlos Berrini de Oliveira Filho");
  await page.locator("#txtNumero").fill("123456");
  await page.locator("#txtComplemento").fill("Bloco B, apartamento 1204, fundos");
  await page.locator("#txtCidade").fill("São José dos Campos");
  await page.locator("#txtBairro").fill("Jardim das Indústrias e Vila Industrial");
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible();
  const [received] = await receivedComplaints(request);
  await request.post("/__control/status", { data: { protocolo: received?.protocolo, status: LONG_STATUS } });
  await page.locator("#btVoltarHome").click();
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtroTodas").click();
  // Waiting for the long badge makes sure the refreshed status is in the list before the row is
  // opened, as the detail screen is expected to show it too.
  await expect(page.locator("#reclamacoesResults .row-badge").first()).toHaveText(LONG_STATUS);
  await page.locator("#reclamacoesResults .complaint-row").first().click();
  await expect(page.locator("#reclamacaoStatusResults")).toHaveText(LONG_STATUS);
  await page.locator("#pageeight .tab", { hasText: "Mais Reclamadas" }).click();
  await page.locator("#reclamadasResults .row").last().click();
  await expect(page.locator("#pageseven")).toBeVisible();
  // These texts are written straight into the page to put long or rarely shown content on screen.
  // Sections that share a name close one another when opened, so the names are removed first and
  // all can stay open for measuring.
  await page.evaluate((company) => {
    const title = document.getElementById("tituloEmpresa");
    if (title) title.textContent = company;
    document.getElementById("semConexao")?.replaceChildren("Sem conexão");
    for (const section of document.querySelectorAll("details")) section.removeAttribute("name");
    for (const section of document.querySelectorAll("details")) section.open = true;
  }, LONG_COMPANY);
}

const sizes = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

for (const { width, height } of sizes) {
  for (const textSize of [16, 32]) {
    for (const colorScheme of ["light", "dark"] as const) {
      test(`every screen filled with long values holds them at ${width} × ${height}, ${textSize} px text, ${colorScheme}`, async ({
        page,
        request,
      }) => {
        test.setTimeout(90_000);
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ reducedMotion: "reduce", colorScheme });
        const devtools = await page.context().newCDPSession(page);
        // The browser's default font size is changed before the app opens, so the screens are laid
        // out with it from the start.
        await devtools.send("Page.setFontSizes", { fontSizes: { standard: textSize, fixed: textSize } });
        await fileLongComplaint(page, request);
        const found: Record<string, string[]> = {};
        for (const id of SCREEN_IDS) {
          await reveal(page, id);
          const faults = await layoutFaults(page);
          if (faults.length > 0) found[id] = faults;
        }
        // Faults are gathered per screen and compared once at the end, so a failing run lists each
        // affected screen and not just the first.
        expect(found).toEqual({});
      });
    }
  }
}
