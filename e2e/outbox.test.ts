/*
 * Covers the outbox, where a complaint waits until the gateway has accepted it. Posts are held,
 * refused or given a scripted reply, and the pending line and the first row on the home screen are
 * then compared with what the gateway stored. The rule behind the sending tests is that a
 * complaint is neither lost nor registered twice, whether the sending is broken off by a reload,
 * left to the timer or started by hand. The last test turns to erasing while another tab holds the
 * store.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import {
  fileComplaint,
  fillComplaint,
  fillPersonalData,
  openApp,
  pickCompany,
  receivedComplaints,
  refuseNextComplaint,
} from "./wizard-steps";
import { setStatusInConsole } from "./follow-up-steps";

const POST = "**/*metodo=novaReclamacao*";
// Routes do not see what a service worker handles: without one, they see every post.
test.use({ serviceWorkers: "block" });
const FAILURE_TEXT = "Não foi possível cadastrar a reclamação!";
/**
 * A locator is looked up afresh at each use, so this one and `firstRow` stay valid across reloads
 * and redrawn lists.
 */
const outbox = (page: Page) => page.locator("#aguardandoConexao");
const firstRow = (page: Page) => page.locator("#reclamacoesResults .complaint-row").first();

/** From the home screen through both steps up to the tap on "finalizar >>", without waiting for the conclusion. */
async function tapFinalizar(page: Page, account: string): Promise<void> {
  await page.locator("#btReclamar").click();
  await pickCompany(page, "a");
  await fillComplaint(page, account);
  await page.locator("#btProximo").click();
  await fillPersonalData(page);
  await page.locator("#btFinalizar").click();
}

/** A post that reaches the gateway (or not) and whose reply is held until `release`. */
async function holdPosts(page: Page, reachGateway: boolean) {
  let count = 0;
  let arrived: () => void = () => undefined;
  let release: () => void = () => undefined;
  const inFlight = new Promise<void>((resolve) => (arrived = resolve));
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(POST, async (route: Route) => {
    count += 1;
    // `route.fetch` completes the exchange with the gateway before `arrived` is called, so after
    // `inFlight` the complaint is already stored although the page has seen no reply.
    const response = reachGateway ? await route.fetch() : undefined;
    arrived();
    await held;
    if (response) await route.fulfill({ response });
  });
  return { inFlight, release, count: () => count };
}

// With false the gateway has 0 complaints at the reload, with true it has 1. Both cases must end
// with exactly 1.
for (const [where, reachGateway] of [
  ["before it left the phone", false],
  ["after the gateway stored it, its reply held", true],
] as const) {
  test(`a reload while the post is held ${where} leaves the complaint pending; it reaches the gateway once`, async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const upload = await holdPosts(page, reachGateway);
    await tapFinalizar(page, "Recarregada no meio do envio.");
    await upload.inFlight;
    expect(await receivedComplaints(request)).toHaveLength(reachGateway ? 1 : 0);

    // After the restart the agency cannot be reached: the start-up's own send fails. The held
    // post is left held (a route taken away would let it go on); the reload cancels it.
    let refused = 0;
    // Playwright tries the route added last first, so this one takes the posts from here on and
    // the holding route gets no new ones. The comma expression counts the post and then aborts it.
    await page.route(POST, (route) => ((refused += 1), route.abort()));
    await page.reload();
    await expect.poll(() => refused, { timeout: 15_000 }).toBe(1);
    await expect(outbox(page)).toHaveText("1 reclamação aguardando conexão");
    await expect(firstRow(page)).toContainText("Aguardando conexão");

    // The holding handler is still waiting for a `release` that never comes. "ignoreErrors"
    // removes the routes without waiting for it and swallows what it may still throw.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.locator("#btEnviarAgora").click();
    await expect(page.locator("#envioResultado")).toHaveText("Reclamação enviada.");
    const received = await receivedComplaints(request);
    // Where the gateway had stored the first post, this is its second sight of the same complaint,
    // and the number must stay at 1.
    expect(received).toHaveLength(1);
    expect(received[0]?.fields["pergunta_aconteceu"]).toContain("Recarregada");
    await expect(outbox(page)).toBeHidden();
    await expect(firstRow(page)).toContainText(received[0]?.protocolo ?? "?");
  });
}

test("a complaint kept while the agency did not answer goes at the timer's first step, the phone online all along, the screen left free", async ({
  page,
  request,
}) => {
  // Installed before the app loads, so that the timers it sets run on the clock the test moves.
  await page.clock.install();
  await openApp(page, request);
  await refuseNextComplaint(request);
  await fileComplaint(page, "Guardada com a agência fora do ar.");
  await expect(page.locator('#conclusaoPendente [data-motivo="agencia"]')).toBeVisible();
  await expect(page.locator('#conclusaoPendente [data-motivo="sem-conexao"]')).toBeHidden();
  await page.locator("#btVoltarHome").click();
  await expect(outbox(page)).toHaveText("1 reclamação aguardando conexão");

  const upload = await holdPosts(page, true);
  // After 29 seconds no post may have left; the 2 seconds that follow must bring the first.
  // Together they fix the step at about half a minute.
  await page.clock.fastForward(29_000);
  expect(upload.count()).toBe(0);
  await page.clock.fastForward(2_000);
  await upload.inFlight;
  // While it uploads, the outbox line says so and the screen answers: no busy layer over it.
  await expect(outbox(page)).toContainText("Enviando");
  await expect(page.locator("#ocupado")).toBeHidden();
  // The post is still held, so the change of screen surely happens in the middle of the upload.
  await page.locator("#pagefive .tab-bar .tab", { hasText: "Mais Reclamadas" }).click();
  await expect(page.locator("#pagesix")).toBeVisible();
  await expect(page.locator("#ocupado")).toBeHidden();
  upload.release();

  await expect.poll(async () => (await receivedComplaints(request)).length).toBe(1);
  await page.locator("#pagesix .tab-bar .tab", { hasText: "Reclamações" }).click();
  await expect(outbox(page)).toBeHidden();
  const [received] = await receivedComplaints(request);
  await expect(firstRow(page)).toContainText(received?.protocolo ?? "?");
  // Still one post at the end: neither the timer nor the change of screens started a second upload
  // of the same complaint.
  expect(upload.count()).toBe(1);
});

test("a new status found by the listing after a background send is noted as any other: the row says Atualizada", async ({
  page,
  request,
  browser,
}) => {
  await openApp(page, request);
  await fileComplaint(page, "Registrada antes do envio em segundo plano.");
  await page.locator("#btVoltarHome").click();
  const [registered] = await receivedComplaints(request);
  // Found by its protocol and not by position, because the second complaint will move it down the
  // list.
  const row = page.locator("#reclamacoesResults li", { hasText: registered?.protocolo ?? "?" });
  // The first status has to be on the row before the console changes it, since "Atualizada" marks
  // a difference from a status already seen.
  await expect(row).toContainText("Em análise");
  await refuseNextComplaint(request);
  await fileComplaint(page, "Guardada até o Enviar agora.");
  await page.locator("#btVoltarHome").click();
  await expect(outbox(page)).toHaveText("1 reclamação aguardando conexão");

  // Changed after the last listing in view: only the background send's own listing can find it.
  await setStatusInConsole(browser, registered?.protocolo ?? "", "Encaminhada à empresa");
  await page.locator("#btEnviarAgora").click();
  await expect(page.locator("#envioResultado")).toHaveText("Reclamação enviada.");
  await expect(row.locator(".row-badge")).toHaveText("Encaminhada à empresa");
  await expect(row.locator(".row-updated")).toHaveText("Atualizada");
});

test("a failure text padded with a line break and blanks keeps the complaint pending with its copy on the phone", async ({
  page,
  request,
}) => {
  await openApp(page, request);
  // The reply comes with status 200, so only its body tells the failure. With a line break and two
  // blanks after it, a plain comparison with the failure text would not match and the complaint
  // would pass for sent.
  await request.post("/__control/script", {
    data: { metodo: "novaReclamacao", replies: [{ status: 200, body: FAILURE_TEXT + "\r\n  " }] },
  });
  await fileComplaint(page, "Recusada com espaços na resposta.");
  await expect(page.locator("#conclusaoPendente")).toBeVisible();
  await page.locator("#btVoltarHome").click();
  await expect(outbox(page)).toHaveText("1 reclamação aguardando conexão");
  await expect(firstRow(page)).toContainText("Aguardando conexão");
  expect(await receivedComplaints(request)).toHaveLength(0);
});

test("erasing in a second tab, whose store the first tab holds, says the complaints could not be erased", async ({
  context,
  page,
  request,
}) => {
  await openApp(page, request);
  await fileComplaint(page, "Fica guardada na primeira aba.");
  await page.locator("#btVoltarHome").click();
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);

  const second = await context.newPage();
  // Same context, so both tabs share one origin's storage and the second finds the store taken.
  await second.goto("/");
  await expect(second.locator("#aviso-armazenamento")).toContainText("já está aberto em outra aba");
  await second.locator("#pagefive .menu-button").click();
  await second.locator("#btApagarDados").click();
  const dialog = second.locator("dialog.app-dialog");
  // Without `exact`, a role name also matches as part of a longer one.
  await dialog.getByRole("button", { name: "Apagar", exact: true }).click();
  await expect(dialog.locator(".app-dialog-message")).toContainText(
    "não foi possível apagar as reclamações deste aparelho",
  );
  await second.close();

  // Reloaded so that the row is read from the store again and is not just what the tab had already
  // drawn.
  await page.reload();
  await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);
});
