/*
 * Drives the app in a real browser through its service worker: a cold start without a network,
 * listings that must still reach the gateway, and the conditions for installing. The tests wait in
 * `workerInCharge` before going on, because a page the worker does not yet control would prove
 * nothing about it. What the user sees is read from the page, what was really sent from the test
 * gateway through `request`, and the two are compared by protocol number.
 */
import { expect, test, type Page } from "@playwright/test";
import { decodedSize, fileComplaint, makeJpeg, openApp, receivedComplaints } from "./wizard-steps";

interface SeenRequest {
  readonly method: string;
  readonly url: string;
}

/** Waits until the service worker has kept the app's files and answers for this page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` only says that a worker is active, not that it controls this page, so the controller
  // is polled as well. The registration is mapped to undefined because `evaluate` can hand back
  // only serializable values.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Files a complaint and goes back to the home screen. */
async function fileAndGoHome(page: Page, account: string, photo?: Buffer): Promise<void> {
  await fileComplaint(page, account, photo);
  await page.locator("#btVoltarHome").click();
}

test("after one visit the app starts cold with no network, keeps a complaint and sends it when the network returns", async ({
  context,
  page,
  request,
}) => {
  await openApp(page, request);
  await workerInCharge(page);
  await fileAndGoHome(page, "Registrada antes de perder o sinal.");
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  // Made now because it needs this page, which is closed before the photo is used.
  const photo = await makeJpeg(page, 640, 480, 120);

  await context.setOffline(true);
  await page.close();
  // A new page of the same context shares storage and worker with the closed one but none of its
  // memory, so all it shows comes from what was kept on the device.
  const cold = await context.newPage();
  await cold.goto("/");
  await expect(cold.locator("#semConexao")).toHaveText("Sem conexão");
  await expect(cold.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  await expect(cold.locator("#idSltAssunto option")).not.toHaveCount(1);
  await expect(cold.locator("#aguardandoConexao")).toBeHidden();

  await fileComplaint(cold, "Escrita na loja, sem sinal.", photo);
  await expect(cold.locator('#conclusaoPendente [data-motivo="sem-conexao"]')).toBeVisible();
  await expect(cold.locator('#conclusaoPendente [data-motivo="agencia"]')).toBeHidden();
  await cold.locator("#btVoltarHome").click();
  await expect(cold.locator("#reclamacoesResults .complaint-row").first()).toContainText(
    "Aguardando conexão",
  );
  await expect(cold.locator("#aguardandoConexao")).toHaveText("1 reclamação aguardando conexão");
  // `setOffline` cuts off the browser context, not the `request` fixture, so the gateway can still
  // be asked: it holds the first complaint and not the second.
  expect(await receivedComplaints(request)).toHaveLength(1);

  // The outbox line doubles as a filter: of the two complaints only the unsent one stays listed.
  await cold.locator("#aguardandoConexao").click();
  await expect(cold.locator("#textoReclamacoes")).toHaveText("Reclamações não enviadas");
  await expect(cold.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);

  await context.setOffline(false);
  await expect(cold.locator("#semConexao")).toHaveText("");
  await expect.poll(async () => (await receivedComplaints(request)).length).toBe(2);
  const sent = (await receivedComplaints(request)).find((complaint) =>
    complaint.fields["pergunta_aconteceu"]?.startsWith("Escrita"),
  );
  expect(await decodedSize(cold, sent?.fields["anexo1"] ?? "")).toEqual([640, 480]);
  await expect(cold.locator("#aguardandoConexao")).toBeHidden();
  // The sent complaint no longer belongs under the filter for unsent ones, so the list is set back
  // to all before its row is looked for.
  await cold.locator("#textoReclamacoes").click();
  await cold.locator("#filtroTodas").click();
  await expect(cold.locator("#reclamacoesResults .complaint-row").first()).toContainText(
    sent?.protocolo ?? "?",
  );
});

test("with the worker in charge, every gateway request reaches the gateway, a repeated status refresh too", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await workerInCharge(page);
  await fileAndGoHome(page, "Para acompanhar o andamento.");
  // Drops the status requests made so far; only those of the two listings below may count.
  await request.post("/__control/clear-requests");

  for (let listing = 0; listing < 2; listing += 1) {
    await page.locator("#textoReclamacoes").click();
    await page.locator("#filtroTodas").click();
    await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
  }
  const [received] = await receivedComplaints(request);
  // Two listings must leave exactly two URLs with the same protocol. Had the worker answered the
  // second from a cache, the array would hold one and the poll would run out.
  await expect
    .poll(async () => {
      const seen = (await (await request.get("/__control/requests")).json()) as SeenRequest[];
      return seen.filter((sent) => sent.url.includes("BuscaProtocolo")).map((sent) => sent.url);
    })
    .toEqual([
      expect.stringContaining(received?.protocolo ?? "?"),
      expect.stringContaining(received?.protocolo ?? "?"),
    ]);
});

test("Chromium finds what it needs to install the app", async ({ page, request }) => {
  await openApp(page, request);
  await workerInCharge(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // The test's browser context is a private one, which Chromium never installs from.
  expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
  const manifest = (await (await request.get("/manifest.webmanifest")).json()) as {
    icons: { sizes: string; purpose: string }[];
  };
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
  );
});
