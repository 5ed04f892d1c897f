/*
 * Walks the complaint wizard from the home screen to the gateway and back to the list, checking
 * both what the screen shows and what the gateway received. The step before each test opens the
 * app and stops on the complaint screen, so a test starts by attaching photos or filling in text.
 * The gateway keeps the filed complaints, and the tests read them back for the sent fields and
 * photos. Its protocol then ties the received complaint to the row on the home screen.
 */
import { expect, test } from "@playwright/test";
import {
  attachPhoto,
  decodedSize,
  fileWithOnePhoto,
  fillComplaint,
  fillPersonalData,
  makeJpeg,
  openApp,
  pickCompany,
  receivedComplaints,
  refuseNextComplaint,
} from "./wizard-steps";

const jpegStart = [0xff, 0xd8, 0xff];

test.beforeEach(async ({ page, request }) => {
  await openApp(page, request);
  await page.locator("#btReclamar").click();
  await expect(page.locator("#pagetwo")).toBeVisible();
});

test("a complaint with two photos and a picked company reaches the gateway and its status follows it", async ({
  page,
  request,
}) => {
  // The two photos cover both sides of the scaling: 1600 × 1200 must arrive as 800 × 600, while
  // 300 × 200 must arrive at its own size.
  const camera = await makeJpeg(page, 1600, 1200, 10);
  const album = await makeJpeg(page, 300, 200, 200);
  await attachPhoto(page, "btNovaFoto", camera, 1);
  await attachPhoto(page, "btAnexo", album, 2);
  await expect(page.locator("#contador")).toHaveText("2/3");
  await expect(page.locator("#tamanho")).toHaveText(/^Tamanho atual: \d+\/400 KB$/);

  const company = await pickCompany(page, "a");
  await fillComplaint(page, "Paguei & não recebi o produto.");
  await page.locator("#btProximo").click();
  await expect(page.locator("#pagethree")).toBeVisible();
  await fillPersonalData(page);
  await expect(page.locator("#txtCpf")).toHaveValue("123.456.789-09");
  await expect(page.locator("#txtTelefone")).toHaveValue("(11)98765-4321");
  await expect(page.locator("#txtCep")).toHaveValue("01.310-100");
  await page.locator("#btFinalizar").click();
  await expect(page.locator("#pagefour")).toBeVisible();
  await expect(page.locator("#txtConfEmail")).toHaveAttribute("placeholder", "maria@exemplo.com.br");

  const [received] = await receivedComplaints(request);
  // The text is compared percent-encoded. The & typed between two spaces is gone from the sent
  // value, which leaves the two %20 in a row; the unused third photo slot is sent as "(vazio)".
  expect(received?.fields).toMatchObject({
    outros_reclamado: company,
    cpf: "123.456.789-09",
    cidade: "S%C3%A3o%20Paulo",
    pergunta_aconteceu: "Paguei%20%20n%C3%A3o%20recebi%20o%20produto.",
    anexo3: "(vazio)",
  });
  expect(received?.fields["area_destino_id"]).toMatch(/^\d+$/);
  expect(received?.photos.slice(0, 2).map((photo) => photo?.firstBytes.slice(0, 3))).toEqual([
    jpegStart,
    jpegStart,
  ]);
  expect(await decodedSize(page, received?.fields["anexo1"] ?? "")).toEqual([800, 600]);
  expect(await decodedSize(page, received?.fields["anexo2"] ?? "")).toEqual([300, 200]);
  await expect(page.locator("#contador")).toHaveText("0/3");

  await page.locator("#btVoltarHome").click();
  const row = page.locator("#reclamacoesResults .complaint-row").first();
  // An empty string would match whatever the row says, so a missing protocol falls back to "?",
  // which the row is not expected to contain.
  await expect(row).toContainText(received?.protocolo ?? "?");
  await expect(row).toContainText("Em análise");

  await request.post("/__control/status", { data: { protocolo: received?.protocolo, status: "Respondida" } });
  // One listing: the refreshed status is stored behind its read, then shown.
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtroTodas").click();
  await expect(row).toContainText("Respondida");
});

test("a complaint the gateway refuses waits with its photos and goes at the next online event", async ({
  page,
  request,
}) => {
  // The refusal has to be set before filing, since the complaint is sent as the wizard finishes.
  await refuseNextComplaint(request);
  await fileWithOnePhoto(page, await makeJpeg(page, 120, 90, 40), "Cobrança indevida.");
  const row = page.locator("#reclamacoesResults .complaint-row").first();
  await expect(row).toContainText("Aguardando conexão");
  expect(await receivedComplaints(request)).toEqual([]);

  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // Dispatching the event does not wait for the sending it sets off, so the gateway is polled
  // until one complaint is there.
  await expect.poll(async () => (await receivedComplaints(request)).length).toBe(1);
  const [received] = await receivedComplaints(request);
  expect(received?.photos[0]?.firstBytes.slice(0, 3)).toEqual(jpegStart);
  expect(await decodedSize(page, received?.fields["anexo1"] ?? "")).toEqual([120, 90]);
  await page.locator("#textoReclamacoes").click();
  await page.locator("#filtroTodas").click();
  await expect(row).toContainText(received?.protocolo ?? "?");
});
