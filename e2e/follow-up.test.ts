import { expect, test } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { listAll, readPdf, recordNotifications, setStatusInConsole, shownNotices } from "./follow-up-steps";
import { fileWithOnePhoto, makeJpeg, openApp, receivedComplaints } from "./wizard-steps";

test.use({ permissions: ["notifications"] });

test("a status set twice in the console shows as updated, counted, noticed once per change and in the timeline", async ({
  page,
  request,
  browser,
}) => {
  await page.addInitScript(recordNotifications);
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await fileWithOnePhoto(page, await makeJpeg(page, 160, 120, 30), "Produto com defeito.");
  const [received] = await receivedComplaints(request);
  const protocolo = received?.protocolo ?? "";
  const empresa = received?.fields["outros_reclamado"] ?? "";
  const row = page.locator("#reclamacoesResults li", { hasText: protocolo });
  const count = page.locator("#atualizadasResults");
  await expect(row).toContainText("Em análise");

  // A status the gateway reports unchanged marks nothing.
  await listAll(page);
  await expect(row).toContainText("Em análise");
  await expect(row).not.toContainText("Atualizada");
  await expect(count).toBeHidden();

  for (const status of ["Encaminhada à empresa", "Respondida pela empresa"]) {
    await setStatusInConsole(browser, protocolo, status);
    await listAll(page);
    await expect(row.locator(".row-badge")).toHaveText(status);
    await expect(row.locator(".row-updated")).toHaveText("Atualizada");
    await expect(count).toHaveText("1 reclamação atualizada");
    // Listed again with the same status: no second notice.
    await listAll(page);
    await expect(row.locator(".row-badge")).toHaveText(status);
  }
  expect(await shownNotices(page)).toEqual([
    `Reclamação contra ${empresa}: Encaminhada à empresa`,
    `Reclamação contra ${empresa}: Respondida pela empresa`,
  ]);

  // Tapping the last notice opens the complaint's details, whose timeline reads newest first.
  await page.evaluate(() => {
    const notice = (window as unknown as { lastNotice: Notification }).lastNotice;
    notice.onclick?.(new Event("click"));
  });
  await expect(page.locator("#pageeight")).toBeVisible();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText(protocolo);
  const lines = page.locator("#reclamacaoHistoricoResults li");
  await expect(lines).toHaveCount(4);
  const texts = (await lines.allTextContents()).map((line) =>
    line.replace(/^\d\d\/\d\d\/\d{4} \d\d:\d\d · /, ""),
  );
  expect(texts).toEqual([
    "Situação: Respondida pela empresa",
    "Situação: Encaminhada à empresa",
    `Enviada à agência. Protocolo: ${protocolo}`,
    "Reclamação feita no telefone",
  ]);

  // Seen: the mark and the count are gone.
  await page.locator("#pageeight [data-back]").click();
  await expect(page.locator("#pagefive")).toBeVisible();
  await expect(row.locator(".row-updated")).toHaveCount(0);
  await expect(count).toBeHidden();
});

test("the receipt of a kept complaint holds its protocol text, company, masked CPF and photos, and downloads", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await request.post("/__control/script", {
    data: { metodo: "novaReclamacao", replies: [{ failureText: true }] },
  });
  await page.locator("#btReclamar").click();
  await fileWithOnePhoto(page, await makeJpeg(page, 200, 150, 120), "Cobrança indevida.");
  await page.locator("#reclamacoesResults .complaint-row").first().click();
  await expect(page.locator("#pageeight")).toBeVisible();
  const empresa = (await page.locator("#reclamacaoEmpresaResults").textContent()) ?? "";
  await expect(page.locator("#reclamacaoHistoricoResults li")).toHaveCount(1);

  // Chromium offers no file share on this desktop build, so the receipt is downloaded.
  const download = page.waitForEvent("download");
  await page.locator("#btComprovante").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("comprovante-pendente.pdf");
  const pdf = readPdf(await readFile((await file.path()) ?? ""));
  expect(pdf.text).toContain("Agência Estadual de Defesa do Consumidor");
  expect(pdf.text).toContain("Protocolo: ainda não enviada");
  expect(pdf.text).toContain("Empresa: " + empresa);
  expect(pdf.text).toMatch(/CPF: \*\*\*\.\*\*\*\.\*\*\*-\d\d\n/);
  expect(pdf.text).toContain("Reclamação feita no telefone");
  expect(pdf.jpegs).toBe(1);
});
