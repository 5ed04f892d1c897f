/*
 * Plays a phone's life around the app: the back key, the conclusion shown after filing, a first
 * start without a gateway, and leaving through Sair. An unreachable gateway is simulated by
 * aborting requests that match `gatewayRequests`, while the browser itself stays online. The
 * return of the connection is therefore played by dispatching an "online" event on the window,
 * after the route has been removed. What was sent is checked at the gateway, not only on the
 * screen.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  fileComplaint,
  fillComplaint,
  fillPersonalData,
  openApp,
  receivedComplaints,
  refuseNextComplaint,
} from "./wizard-steps";

const APP_ID = "br.gov.vozario.reclamacoes";
/** Every request to the gateway or the mobile platform: the app id is in each path. */
const gatewayRequests = (url: URL): boolean => url.pathname.includes(APP_ID);

/**
 * The locator is strict, so it also fails when two screens are shown at once. It reads the id
 * once, without waiting for a change, so it is used where the screen must have stayed the same.
 */
async function visibleScreen(page: Page): Promise<string> {
  return page
    .locator(".screen:not([hidden])")
    .getAttribute("id")
    .then((id) => id ?? "");
}

test.describe("the back key", () => {
  test("leaves every screen as it is, the typed complaint included", async ({ page, request }) => {
    await openApp(page, request);
    // Taken after the start-up, so entries the start itself adds are not counted. The comparison
    // at the end covers every move between screens in this test.
    const historyLength = await page.evaluate(() => history.length);
    await page.goBack();
    expect(await visibleScreen(page)).toBe("pagefive");

    await page.locator("#pagefive .tab[data-go=pagesix]").click();
    await expect(page.locator("#pagesix")).toBeVisible();
    await page.goBack();
    expect(await visibleScreen(page)).toBe("pagesix");

    await page.locator("#pagesix .tab[data-go=pagefive]").click();
    await page.locator("#btReclamar").click();
    await page.locator("#txtEmpresa").fill("Loja da Esquina");
    await fillComplaint(page, "Não entregaram.");
    await page.goBack();
    expect(await visibleScreen(page)).toBe("pagetwo");
    await expect(page.locator("#oqueaconteceu")).toHaveValue("Não entregaram.");

    await page.locator("#btProximo").click();
    await expect(page.locator("#pagethree")).toBeVisible();
    await page.locator("#txtNome").fill("Maria das Dores");
    // Pressed twice in a row, because a guard good for a single press would let the second one
    // through.
    await page.goBack();
    await page.goBack();
    expect(await visibleScreen(page)).toBe("pagethree");
    await expect(page.locator("#txtNome")).toHaveValue("Maria das Dores");

    await fillPersonalData(page);
    await page.locator("#btFinalizar").click();
    await expect(page.locator("#pagefour")).toBeVisible();
    await page.goBack();
    expect(await visibleScreen(page)).toBe("pagefour");
    // The screens' own moves add nothing to the history: the back key has no screens to walk.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });
});

test.describe("the conclusion", () => {
  test("shows the protocol of a complaint the gateway registered", async ({ page, request }) => {
    await openApp(page, request);
    await fileComplaint(page, "Cobrança em dobro.");
    const [received] = await receivedComplaints(request);
    await expect(page.locator("#conclusaoRegistrada")).toBeVisible();
    // If the gateway received nothing, the expected text becomes "?", which fails with a readable
    // message where an undefined protocol would throw.
    await expect(page.locator("#conclusaoProtocolo")).toHaveText(received?.protocolo ?? "?");
    await expect(page.locator("#conclusaoPendente")).toBeHidden();
  });

  test("says a complaint filed with the gateway down is kept and sent later, and lists it once sent", async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    await page.route(gatewayRequests, (route) => route.abort("connectionrefused"));
    await fileComplaint(page, "Produto com defeito.");
    await expect(page.locator("#conclusaoPendente")).toBeVisible();
    await expect(page.locator("#conclusaoRegistrada")).toBeHidden();
    // `innerText` leaves out what is not rendered, so the hidden block for registered complaints
    // does not count; only words the user can read are checked.
    expect(await page.locator("#pagefour main").innerText()).not.toContain("registrada");

    await page.locator("#btVoltarHome").click();
    const row = page.locator("#reclamacoesResults .complaint-row").first();
    await expect(row).toContainText("Aguardando conexão");
    // `unroute` finds the route by the same function object, which is why the predicate is a
    // shared constant and not written inline. It must go before the event, or the resend would be
    // aborted too.
    await page.unroute(gatewayRequests);
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(async () => (await receivedComplaints(request)).length).toBe(1);
    const [received] = await receivedComplaints(request);
    // No other tap: the list is read again once the pass has sent it.
    await expect(row).toContainText(received?.protocolo ?? "?");
    await expect(page.locator("#aviso-texto")).toHaveText("1 reclamação enviada");
  });
});

test.describe("a first start whose gateway could not be reached", () => {
  // The order matters: the route stands before `goto`, so the requests of the start-up fail, and
  // it is removed last. Each test then begins with a reachable gateway but with a picker still
  // holding a single option and the notice showing.
  test.beforeEach(async ({ page, request }) => {
    await request.post("/__control/reset");
    await page.route(gatewayRequests, (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
    await page.locator("#btReclamar").click();
    await expect(page.locator("#idSltAssunto option")).toHaveCount(1);
    await expect(page.locator("#avisoCatalogos")).toBeVisible();
    await page.unroute(gatewayRequests);
  });

  test("loads the catalogues at the next start", async ({ page }) => {
    await page.reload();
    await page.locator("#btReclamar").click();
    await expect(page.locator("#idSltAssunto option")).not.toHaveCount(1);
    await expect(page.locator("#idSltDeseja option")).not.toHaveCount(1);
    await expect(page.locator("#avisoCatalogos")).toBeHidden();
  });

  test("loads the catalogues at the next online event, without a restart", async ({ page }) => {
    // The complaint screen is already open here, so the pickers must fill in place.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect(page.locator("#idSltAssunto option")).not.toHaveCount(1);
    await expect(page.locator("#idSltDescritivo option")).not.toHaveCount(1);
    await expect(page.locator("#avisoCatalogos")).toBeHidden();
    // Filling the picker must leave exactly one "Assuntos" entry, neither dropped nor repeated
    // beside the loaded subjects.
    await expect(page.locator("#idSltAssunto option", { hasText: "Assuntos" })).toHaveCount(1);
  });
});

test("after Sair nothing of the app runs: an online event sends nothing", async ({ page, request }) => {
  await openApp(page, request);
  await refuseNextComplaint(request);
  await fileComplaint(page, "Atendimento ruim.");
  await page.locator("#btVoltarHome").click();
  // Clears the refused post from the record. From here on any request counts, even one made on the
  // way out.
  await request.post("/__control/clear-requests");
  await page.locator("#pagefive .menu-button").click();
  await page.locator("#btSair").click();
  await expect(page.locator("main.ended")).toBeVisible();
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  // A negative can only be seen after a while: a resend would start at once.
  await page.waitForTimeout(1500);
  const requests = (await (await request.get("/__control/requests")).json()) as unknown[];
  expect(requests).toEqual([]);
  // The refused complaint must not have arrived either, although one was waiting when the event
  // came.
  expect(await receivedComplaints(request)).toEqual([]);
});
