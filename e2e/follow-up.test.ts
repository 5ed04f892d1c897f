/*
 * Follows complaints past their filing in a real browser: status changes made in the console, the
 * notices and timeline they cause, the PDF receipt, the timed refresh, the search box, an older
 * phone store and the notification prompt. Tests file complaints through the wizard steps, then
 * check the screens, the requests sent or the bytes of the downloaded PDF. Whatever the app must
 * find at its start, such as the notification recorder, a controlled clock or an old store, is put
 * in place before the app's page is opened. Protocols and company names are mostly read back from
 * the gateway or the screen, so the expectations follow what was really filed.
 */
import { expect, test } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { listAll, readPdf, recordNotifications, setStatusInConsole, shownNotices } from "./follow-up-steps";
import { STORE_PAGE } from "../test/browser/suite-driver";
import { sampleComplaint } from "../test/support/gateway/samples";
import {
  attachPhoto,
  fileWithOnePhoto,
  finishComplaint,
  makeJpeg,
  openApp,
  receivedComplaints,
  refuseNextComplaint,
} from "./wizard-steps";

// Granted for the whole file, so the notices can be shown without a prompt; the describe block at
// the end takes it back for its own test.
test.use({ permissions: ["notifications"] });

test("a status set twice in the console shows as updated, counted, noticed once per change and in the timeline", async ({
  page,
  request,
  browser,
}) => {
  // Must precede openApp: an init script runs before the page's own scripts, so the app finds the
  // recording class when it builds a notification. The function is sent to the page as source,
  // which is why it can use nothing from outside its own body.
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

  // Each pass makes one change and lists twice. With the listing above that is five calls of
  // listAll, yet only two notices are expected after the loop.
  for (const status of ["Encaminhada à empresa", "Respondida pela empresa"]) {
    await setStatusInConsole(browser, protocolo, status);
    await listAll(page);
    await expect(row.locator(".row-badge")).toHaveText(status);
    await expect(row.locator(".row-updated")).toHaveText("Atualizada");
    // Stays at 1 in the second pass too: the count is of complaints with news, not of changes, and
    // both changes belong to the same complaint.
    await expect(count).toHaveText("1 reclamação atualizada");
    // Listed again with the same status: no second notice.
    await listAll(page);
    await expect(row.locator(".row-badge")).toHaveText(status);
  }
  // Compared as a whole and in order, after the last repeated listing, so a second notice for an
  // unchanged status would show up here as an extra entry.
  expect(await shownNotices(page)).toEqual([
    `Reclamação contra ${empresa}: Encaminhada à empresa`,
    `Reclamação contra ${empresa}: Respondida pela empresa`,
  ]);

  // Tapping the last notice opens the complaint's details, whose timeline reads newest first.
  await page.evaluate(() => {
    // The recorder overwrites lastNotice with each new notification, so this is the one for the
    // second status. It is drawn outside the page, where a locator cannot reach, so its click
    // handler is called directly. Were no handler set, nothing would open and the next expectation
    // would fail.
    const notice = (window as unknown as { lastNotice: Notification }).lastNotice;
    notice.onclick?.(new Event("click"));
  });
  await expect(page.locator("#pageeight")).toBeVisible();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText(protocolo);
  const lines = page.locator("#reclamacaoHistoricoResults li");
  await expect(lines).toHaveCount(4);
  // The date and time differ from run to run, so a leading stamp such as "05/03/2024 14:07 · " is
  // cut off. A stamp of any other shape stays in the text and fails the comparison below.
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
  // Has to be asked for before the filing. The refused complaint stays on the phone without a
  // protocol, which gives the receipt its "pendente" name and its "ainda não enviada" line.
  await refuseNextComplaint(request);
  await page.locator("#btReclamar").click();
  await fileWithOnePhoto(page, await makeJpeg(page, 200, 150, 120), "Cobrança indevida.");
  await page.locator("#reclamacoesResults .complaint-row").first().click();
  await expect(page.locator("#pageeight")).toBeVisible();
  const empresa = (await page.locator("#reclamacaoEmpresaResults").textContent()) ?? "";
  // Only the filing on the phone is in the timeline; the line about sending to the agency is added
  // once a protocol exists.
  await expect(page.locator("#reclamacaoHistoricoResults li")).toHaveCount(1);

  // Chromium offers no file share on this desktop build, so the receipt is downloaded.
  const download = page.waitForEvent("download");
  // The wait for the download is already running at the click; started afterwards, it could miss
  // the event.
  await page.locator("#btComprovante").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("comprovante-pendente.pdf");
  // path() resolves only when the download has finished, so the whole PDF is there to be read.
  const pdf = readPdf(await readFile((await file.path()) ?? ""));
  expect(pdf.text).toContain("Agência Estadual de Defesa do Consumidor");
  expect(pdf.text).toContain("Protocolo: ainda não enviada");
  expect(pdf.text).toContain("Empresa: " + empresa);
  // Only the last two digits may be legible, as in "***.***.***-09". readPdf ends each drawn text
  // with a line break, so the final \n also proves that nothing follows those digits.
  expect(pdf.text).toMatch(/CPF: \*\*\*\.\*\*\*\.\*\*\*-\d\d\n/);
  expect(pdf.text).toContain("Reclamação feita no telefone");
  expect(pdf.jpegs).toBe(1);
});

test("the statuses are refreshed every 15 minutes on the home screen, never while a wizard screen is shown", async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers it sets belong to the controlled clock;
  // runFor would not move timers set earlier on the real one.
  await page.clock.install();
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await fileWithOnePhoto(page, await makeJpeg(page, 120, 90, 200), "Entrega atrasada.");
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  const asked: string[] = [];
  // Attached after the filing, so status requests made while the complaint was being filed are not
  // counted.
  page.on("request", (sent) => {
    if (sent.url().includes("BuscaProtocolo")) asked.push(sent.url());
  });
  const quarter = 15 * 60 * 1000;

  await page.clock.runFor(quarter);
  // Polled because runFor fires the timer, while the request it causes reaches the listener a
  // little later.
  await expect.poll(() => asked.length).toBe(1);
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
  // Thirty minutes pass on a wizard screen, in which two refreshes would have come due. The count
  // must stay at 1, and the screen must not change under the user.
  await page.clock.runFor(2 * quarter);
  await expect(page.locator("#pagetwo")).toBeVisible();
  expect(asked).toHaveLength(1);
  await page.locator("#btCancelar2").click();
  await expect(page.locator("#pagefive")).toBeVisible();
  // Coming home does not refresh at once or make up for the skipped turns. The next quarter asks
  // once, so four quarters give two requests in all.
  expect(asked).toHaveLength(1);
  await page.clock.runFor(quarter);
  await expect.poll(() => asked.length).toBe(2);
});

test("the search box keeps the rows whose company or protocol holds the text, case and accents aside", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  for (const hue of [10, 250]) {
    await page.locator("#btReclamar").click();
    await fileWithOnePhoto(page, await makeJpeg(page, 120, 90, hue), "Produto com defeito.");
  }
  const [first] = await receivedComplaints(request);
  const rows = page.locator("#reclamacoesResults .complaint-row");
  await expect(rows).toHaveCount(2);
  const field = page.getByLabel("Buscar por empresa ou protocolo");
  await field.fill(first?.protocolo ?? "");
  // Filtering by visibility makes the count right whether the app hides the other rows or removes
  // them.
  await expect(rows.filter({ visible: true })).toHaveCount(1);
  await expect(rows.filter({ visible: true })).toContainText(first?.protocolo ?? "");
  const empresa = first?.fields["outros_reclamado"] ?? "";
  // Types the company name in capitals without accents: NFD splits each accented letter into a
  // base letter and a mark, and the marks are dropped, so "Água" becomes "AGUA". Only the first
  // visible row is checked afterwards, since both complaints may name the same company.
  await field.fill(empresa.toUpperCase().normalize("NFD").replace(/\p{M}/gu, ""));
  await expect(rows.filter({ visible: true }).first()).toContainText(empresa);
  await field.fill("nenhuma empresa assim");
  await expect(rows.filter({ visible: true })).toHaveCount(0);
  await expect(page.locator("#buscaSemResultado")).toBeVisible();
  await field.fill("");
  await expect(rows.filter({ visible: true })).toHaveCount(2);
});

test("the receipt of a sent complaint holds its protocol and its photos: as filed on the conclusion, small from the details", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await attachPhoto(page, "btAnexo", await makeJpeg(page, 200, 150, 60), 1);
  await attachPhoto(page, "btAnexo", await makeJpeg(page, 150, 200, 300), 2);
  await finishComplaint(page, "Serviço não prestado.");
  const [received] = await receivedComplaints(request);
  const protocolo = received?.protocolo ?? "?";
  // Shared by both receipt buttons: starts waiting, clicks, waits for the finished file and
  // returns its parsed content.
  const receipt = async (button: string) => {
    const download = page.waitForEvent("download");
    await page.locator(button).click();
    return readPdf(await readFile((await (await download).path()) ?? ""));
  };
  const filed = await receipt("#btComprovanteConclusao");
  expect(filed.text).toContain("Protocolo: " + protocolo);
  expect(filed.text).toContain("Empresa: " + (received?.fields["outros_reclamado"] ?? "?"));
  // Sizes come in the order the photos were attached, and unscaled: first the landscape one, then
  // the portrait one.
  expect(filed.sizes).toEqual(["200x150", "150x200"]);

  // The stored complaint dropped its photos once accepted; its receipt shows their small copies.
  await page.locator("#btVoltarHome").click();
  await page.locator("#reclamacoesResults li", { hasText: protocolo }).click();
  await expect(page.locator("#reclamacaoProtocoloResults")).toHaveText(protocolo);
  const details = await receipt("#btComprovante");
  expect(details.text).toContain("Protocolo: " + protocolo);
  // The small copies have a longer side of 160: 200x150 times 0.8 is 160x120, and 150x200 becomes
  // 120x160. Order and orientation are kept.
  expect(details.sizes).toEqual(["160x120", "120x160"]);
});

test("a store of an older version, without timelines, opens with its complaints and gains the timeline", async ({
  page,
  request,
}) => {
  // Done by hand, without openApp, because the old store has to be written before the app first
  // opens it.
  await request.post("/__control/reset");
  await page.goto("/" + STORE_PAGE);
  await page.waitForSelector("#estado[data-pronto]");
  // The order matters: the store is opened, the complaint written, and only then the timeline
  // taken out, leaving a store that has a complaint but no table for its history.
  await page.evaluate(async (record) => {
    await window.phoneStore.start();
    await window.phoneStore.writeComplaint(record);
    await window.phoneStore.forgetTimeline();
  }, sampleComplaint);
  // Confirms the starting point; if the table were still there, finding it at the end would prove
  // nothing.
  expect(await page.evaluate(() => window.phoneStore.tables())).not.toContain("Historico");

  // The kept complaint stays kept, so the new table holds nothing of it yet.
  await page.route("**/*metodo=novaReclamacao*", (route) => route.abort());
  // The route above is in place before this load, so an attempt to send the kept complaint at
  // start fails and adds no line to the timeline.
  await page.goto("/");
  const row = page.locator("#reclamacoesResults .complaint-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(sampleComplaint.outros_reclamado);
  await row.click();
  await expect(page.locator("#reclamacaoEmpresaResults")).toHaveText(sampleComplaint.outros_reclamado);
  await expect(page.locator("#reclamacaoHistorico")).toBeHidden();

  await page.goto("/" + STORE_PAGE);
  await page.waitForSelector("#estado[data-pronto]");
  expect(await page.evaluate(() => window.phoneStore.tables())).toContain("Historico");
  expect(await page.evaluate(() => window.phoneStore.complaints())).toHaveLength(1);
});

test.describe("before notifications are allowed", () => {
  test.use({ permissions: [] });

  test("the app asks for them only from the conclusion's offer, saying why, never at start", async ({
    page,
    request,
  }) => {
    // Headless Chromium answers every prompt at once; this one stays unanswered until asked, as on a phone.
    await page.addInitScript(() => {
      // These variables live in the page, shared by the two replacements below: the getter reports
      // the state that requestPermission changes.
      const asked: string[] = [];
      let state: NotificationPermission = "default";
      Object.assign(window, { askedPermission: asked });
      Object.defineProperty(Notification, "permission", { get: () => state });
      Notification.requestPermission = () => {
        // Notes which screen was showing at the moment of asking. The single entry "pagefour"
        // expected later thus proves both that the app asked once and that it asked from the
        // conclusion.
        asked.push(document.querySelector("section.screen:not([hidden])")?.id ?? "");
        state = "granted";
        return Promise.resolve(state);
      };
    });
    const asked = () =>
      page.evaluate(() => (window as unknown as { askedPermission: string[] }).askedPermission);
    await openApp(page, request);
    await expect(page.locator("#avisoNotificacoes")).toBeHidden();
    await page.locator("#btReclamar").click();
    await finishComplaint(page, "Produto com defeito.");
    const offer = page.locator("#avisoNotificacoes");
    await expect(offer).toBeVisible();
    await expect(offer).toContainText("Quer saber quando a situação da sua reclamação mudar?");
    // Showing the offer must not ask by itself; only the click on its button may.
    expect(await asked()).toEqual([]);
    await offer.getByRole("button", { name: "Permitir notificações" }).click();
    await expect.poll(asked).toEqual(["pagefour"]);
    await expect(offer).toBeHidden();
  });
});
