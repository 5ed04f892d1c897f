/*
 * Drives small actions through the real page: clearing the personal data and undoing it, copying
 * and sharing a protocol, reading a pending complaint, leaving the app, and searching for an
 * unknown company. The tests reach their starting screen through the wizard steps, act on elements
 * by selector and wait for what the page then shows. Two of them file a complaint with the same
 * finishing step: one compares the screen with what the gateway received, the other has the send
 * refused first.
 */
import { expect, test } from "@playwright/test";
import {
  fillPersonalData,
  finishComplaint,
  openApp,
  openPersonalData,
  receivedComplaints,
  refuseNextComplaint,
} from "./wizard-steps";

/**
 * Optional because only the sharing test's init script creates the array; the other tests' pages
 * do not have it.
 */
declare global {
  interface Window {
    __shared?: ShareData[];
  }
}

test("Limpar Formulário clears the personal data at once and Desfazer brings them back", async ({
  page,
  request,
}) => {
  await openPersonalData(page, request);
  await fillPersonalData(page);
  await page.locator("#btLimparFormulario").click();
  await expect(page.locator("#txtNome")).toHaveValue("");
  await expect(page.locator("#aviso-texto")).toHaveText("Dados pessoais limpos.");
  await page.locator("#aviso-acao").click();
  // A text field, a formatted number and a picker are checked in turn, so an undo that restored
  // only one kind of control would fail.
  await expect(page.locator("#txtNome")).toHaveValue("Maria das Dores");
  await expect(page.locator("#txtCpf")).toHaveValue("123.456.789-09");
  await expect(page.locator("#idNomeUf")).toHaveValue("sp");
  await expect(page.locator("#pagethree")).toBeVisible();
});

test("the protocol is copied with a notice and shared through the share sheet", async ({
  page,
  request,
  context,
}) => {
  // Without these grants the browser could refuse the clipboard read further down, which is how
  // the test learns what was copied.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // This Chromium has no share sheet of its own: one that records what it is given stands in.
  await page.addInitScript(() => {
    window.__shared = [];
    Object.defineProperty(navigator, "share", {
      // Being async, it resolves with nothing, as the real share does; void drops the new length
      // that push returns.
      value: async (data: ShareData) => void window.__shared?.push(data),
    });
  });
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await finishComplaint(page, "Cobrança indevida.");
  const [received] = await receivedComplaints(request);
  // The fallback keeps this a string: with no complaint received, the comparisons below are made
  // against "?" and not against undefined.
  const protocolo = received?.protocolo ?? "?";

  await page.locator("#pagefour .protocol-copy").click();
  await expect(page.locator("#aviso-texto")).toHaveText("Protocolo copiado.");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(protocolo);

  await page.locator("#btVoltarHome").click();
  await page.locator("#reclamacoesResults .complaint-row").first().click();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText(protocolo);
  await page.locator("#pageeight .protocol-share").click();
  // Polled because the click can return before the share is recorded. The whole array is compared,
  // so two recorded shares would not match the single expected one.
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([
      { title: "Protocolo da reclamação", text: "Protocolo da minha reclamação no Vozario: " + protocolo },
    ]);
});

test("a pending complaint's details say it is not sent yet and offer nothing to copy", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  // The refusal is set up before the complaint is finished, so that the one filed below is the
  // next to arrive.
  await refuseNextComplaint(request);
  await page.locator("#btReclamar").click();
  await finishComplaint(page, "Cobrança indevida.");
  await page.locator("#btVoltarHome").click();
  await page.locator("#reclamacoesResults .complaint-row").first().click();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText("ainda não enviada");
  await expect(page.locator("#pageeight .protocol-copy")).toBeHidden();
  await expect(page.locator("#reclamacaoStatusResults")).toHaveClass(/pending/);
});

test("Sair in a browser ends with the link that opens the app again", async ({ page, request }) => {
  await openApp(page, request);
  await page.locator("#pagefive .menu-button").click();
  await page.locator("#btSair").click();
  const link = page.locator(".ended a");
  await expect(page.locator(".ended")).toContainText("O Vozario foi encerrado.");
  await link.click();
  await expect(page.locator("#pagefive")).toBeVisible();
  // The picker holds a single option while it has no subjects. The assertion retries until the
  // count changes, which shows that the reopened app has loaded its catalogue and not just its
  // home screen.
  await expect(page.locator("#idSltAssunto option")).not.toHaveCount(1);
});

test("a company the catalogue lacks is named in the dialog, whose focus starts on a new search", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await page.locator("#txtEmpresa").fill("Zzqx Inexistente");
  await page.locator("#btBuscarEmpresa").click();
  const dialog = page.locator("dialog.app-dialog");
  await expect(dialog.locator(".app-dialog-title")).toHaveText("Empresa: “Zzqx Inexistente”");
  await expect(dialog.getByRole("button", { name: "Cancelar" })).toBeFocused();
  // The key goes to whatever has the focus, so the check above has to come first: it establishes
  // that Enter presses Cancelar, after which the company field is empty.
  await page.keyboard.press("Enter");
  await expect(page.locator("#txtEmpresa")).toHaveValue("");
});
