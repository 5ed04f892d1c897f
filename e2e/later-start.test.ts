/*
 * Tests what the app does when it is opened again with its data already loaded and refreshes that
 * data from the gateway in the background. firstStart completes the initial load and clears the
 * request log; each test then intercepts chosen gateway calls and reloads the page. Holding,
 * altering or failing those calls shows what is usable meanwhile and when the new data takes
 * effect. The request log proves the order of the calls, and a company added on the way marks
 * whether the refreshed catalogue is in use.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from "@playwright/test";
import type { ScriptedReply } from "../server/test-mode/fault-scripts";
import { fillComplaint, fillPersonalData, openApp, pickCompany, receivedComplaints } from "./wizard-steps";

interface SeenRequest {
  readonly url: string;
}

/**
 * The name is the marker the searches look for, so it must not be part of a company name the
 * gateway lists itself.
 */
const NEW_COMPANY = { id: 990_001, empresa: "Zebu Nova Laticínios" };
const NOTE = "#rankingAtualizando";
const RANKING_ROWS = "#reclamadasResults .ranking-row";

/** Requests held on their way to the gateway until released; `reached` once the first is held. */
async function holdAt(page: Page, match: (url: URL) => boolean) {
  // The empty functions only satisfy the compiler until the promises exist. A Promise runs its
  // executor at once, so both variables hold the real resolvers before the route is registered.
  let release: () => void = () => undefined;
  let reach: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  // Matching requests wait on one shared promise. Once release has been called, it stays resolved
  // and later matches pass straight through.
  await page.route(match, async (route: Route) => {
    reach();
    await held;
    // A request the page gave up on meanwhile (a reload) has nothing left to continue.
    await route.continue().catch(() => undefined);
  });
  return { release, reached };
}

/**
 * Builds a predicate on the query string. The & after the name keeps a method from matching a
 * longer name that begins the same way, and the filter must be what directly follows it:
 * "listarReclamadas" with "num_pag=2" looks for "metodo=listarReclamadas&num_pag=2".
 */
const method =
  (metodo: string, filter = "") =>
  (url: URL): boolean =>
    url.search.includes(`metodo=${metodo}&${filter}`);

/** The query methods the gateway was asked for since the last clear, in order, with their filters. */
async function asked(request: APIRequestContext): Promise<string[]> {
  const seen = (await (await request.get("/__control/requests")).json()) as SeenRequest[];
  // Requests that are not listing or page-count queries yield an empty array and vanish from the
  // result. A query ending in "metodo=listarReclamadas&num_pag=2" becomes
  // "listarReclamadas&num_pag=2", the form the order checks compare.
  return seen.flatMap(({ url }) => {
    const query = /metodo=(listar\w*|totalPaginas)&(.*)$/u.exec(url);
    return query ? [`${query[1] ?? ""}&${query[2] ?? ""}`] : [];
  });
}

/** A first start to the end of its load, then a fresh request log for the later start. */
async function firstStart(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page, request);
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  // The busy sign going away is not taken as proof that the load was recorded. The stored flag is
  // awaited too, because a reload before it is written might be treated as another first start.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.CargaBD"))).toBe("true");
  await request.post("/__control/clear-requests");
}

/** Searches the catalogue for `text`: true when a listed company carries it, false at the not-found confirmation. */
async function searchFinds(page: Page, text: string): Promise<boolean> {
  await page.locator("#txtEmpresa").fill(text);
  await page.locator("#btBuscarEmpresa").click();
  const found = page.locator("#divEmpresas button", { hasText: text }).first();
  const dialog = page.locator("dialog.app-dialog");
  // A search ends in either a matching button or the dialog, so waiting for whichever comes first
  // lets the next line ask once, without a wait of its own.
  await expect(found.or(dialog)).toBeVisible();
  if (await found.isVisible()) return true;
  // The dialog is dismissed and its removal awaited, so that a caller can search again at once;
  // the polling tests do so repeatedly.
  await dialog.getByRole("button", { name: "Cancelar", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  return false;
}

/** The first company page as the gateway gives it, with one company it never listed before. */
async function withNewCompany(route: Route): Promise<void> {
  // The real answer is fetched first and passed on with its status and headers; only the list in
  // its body is replaced by one with an extra entry.
  const response = await route.fetch();
  const companies = (await response.json()) as unknown[];
  await route.fulfill({ response, json: [...companies, NEW_COMPANY] });
}

async function script(request: APIRequestContext, metodo: string, replies: ScriptedReply[]): Promise<void> {
  await request.post("/__control/script", { data: { metodo, replies } });
}

test.describe("a later start", () => {
  for (const [held, match] of [
    ["the ranking", method("listarMaisReclamadas")],
    ["the second company page", method("listarReclamadas", "num_pag=2")],
  ] as const) {
    test(`shows the home screen and files a complaint while ${held} is held at the gateway`, async ({
      page,
      request,
    }) => {
      await firstStart(page, request);
      // The hold must be in place before the reload, because the refresh starts with the page and
      // could otherwise get past it.
      const { release } = await holdAt(page, match);
      await page.reload();
      await expect(page.locator("#ocupado")).toBeHidden();
      await expect(page.locator("#pagefive")).toBeVisible();
      // An online event meanwhile re-sends (nothing is pending) and leaves the screen usable.
      await page.evaluate(() => window.dispatchEvent(new Event("online")));
      await page.locator("#btReclamar").click();
      await expect(page.locator("#pagetwo")).toBeVisible();
      await pickCompany(page, "a");
      await fillComplaint(page, "Veio com defeito.");
      await page.locator("#btProximo").click();
      await fillPersonalData(page);
      await page.locator("#btFinalizar").click();
      await expect(page.locator("#pagefour")).toBeVisible();
      await expect(page.locator("#ocupado")).toBeHidden();
      expect(await receivedComplaints(request)).toHaveLength(1);
      await page.locator("#btVoltarHome").click();
      await expect(page.locator("#reclamacoesResults .complaint-row")).toHaveCount(1);

      release();
      // The ranking is looked at only after release, since in one of the two variants it is the
      // very request being held.
      await page.locator("#pagefive").getByRole("button", { name: "Mais Reclamadas", exact: true }).click();
      await expect(page.locator(RANKING_ROWS).first()).toBeVisible();
      await expect(page.locator(NOTE)).toBeHidden();
      // The refresh asked in the order of every start: the ranking, then the companies.
      await expect.poll(async () => (await asked(request)).at(-1)).toBe("listarReclamadas&num_pag=2");
      const order = await asked(request);
      // The statistics calls are taken from the log itself, so their number and filters are left
      // open. What the comparison fixes is their place, in one block between the ranking and the
      // page count, and that nothing else was asked.
      const statistics = order.filter((line) => line.startsWith("listarEstatitica"));
      expect(statistics.length).toBeGreaterThan(0);
      expect(order).toEqual([
        "listarMaisReclamadas&",
        ...statistics,
        "totalPaginas&tabela=empresa",
        "listarReclamadas&num_pag=1",
        "listarReclamadas&num_pag=2",
      ]);
    });
  }

  test("says on the ranking tab that the ranking is being brought up to date until it is in", async ({
    page,
    request,
  }) => {
    await firstStart(page, request);
    // The ranking list itself is let through here and the statistics behind it are held. No rows
    // may appear yet, which shows that the tab waits for both.
    const { release } = await holdAt(page, method("listarEstatitica"));
    await page.reload();
    await expect(page.locator("#ocupado")).toBeHidden();
    await page.locator("#pagefive").getByRole("button", { name: "Mais Reclamadas", exact: true }).click();
    await expect(page.locator(NOTE)).toHaveText("Atualizando o ranking…");
    await expect(page.locator(RANKING_ROWS)).toHaveCount(0);
    release();
    await expect(page.locator(RANKING_ROWS).first()).toBeVisible();
    await expect(page.locator(NOTE)).toBeHidden();
  });

  test("searches the catalogue as it was until the refresh's companies are all in", async ({
    page,
    request,
  }) => {
    await firstStart(page, request);
    // Page 1 brings the new company while page 2 is held, so the refresh is stopped halfway with
    // the new entry already delivered.
    await page.route(method("listarReclamadas", "num_pag=1"), withNewCompany);
    const { release, reached } = await holdAt(page, method("listarReclamadas", "num_pag=2"));
    await page.reload();
    await page.locator("#btReclamar").click();
    // The first page has come and been taken up: the second is asked for.
    await reached;
    expect(await searchFinds(page, "Zebu Nova")).toBe(false);
    await pickCompany(page, "a");
    release();
    // After the release, page 2 still has to arrive and be stored. Each round of the poll is a
    // full search, including closing the not-found dialog, until the new company turns up.
    await expect.poll(() => searchFinds(page, "Zebu Nova")).toBe(true);
  });

  test("leaves the catalogue as it was when a reload cuts the refresh off", async ({ page, request }) => {
    await firstStart(page, request);
    const newFirstPage = method("listarReclamadas", "num_pag=1");
    await page.route(newFirstPage, withNewCompany);
    const { release, reached } = await holdAt(page, method("listarReclamadas", "num_pag=2"));
    await page.reload();
    await reached;
    // From here on the gateway's own first page is served. If the new company were found after the
    // second reload, it could only have come from the refresh that was cut off.
    await page.unroute(newFirstPage);
    await page.reload();
    release();
    await page.locator("#btReclamar").click();
    expect(await searchFinds(page, "Zebu Nova")).toBe(false);
    expect(await searchFinds(page, "a")).toBe(true);
  });

  test("keeps the catalogue as it was when the refresh fails, and refreshes it at the next start", async ({
    page,
    request,
  }) => {
    await firstStart(page, request);
    await page.route(method("listarReclamadas", "num_pag=1"), withNewCompany);
    // The replies are meant for the two company pages in turn: page 1 is answered without delay
    // and page 2 fails with 503. The failure thus comes after the new company has been delivered.
    await script(request, "listarReclamadas", [{ delayMs: 0 }, { status: 503 }]);
    await page.reload();
    await expect.poll(async () => (await asked(request)).at(-1)).toBe("listarReclamadas&num_pag=2");
    // The ranking came before the companies failed: it is shown, and the note has gone.
    await page.locator("#pagefive").getByRole("button", { name: "Mais Reclamadas", exact: true }).click();
    await expect(page.locator(RANKING_ROWS).first()).toBeVisible();
    await expect(page.locator(NOTE)).toBeHidden();
    await page.locator("#pagesix").getByRole("button", { name: "Reclamações", exact: true }).click();
    await page.locator("#btReclamar").click();
    expect(await searchFinds(page, "Zebu Nova")).toBe(false);
    expect(await searchFinds(page, "a")).toBe(true);

    await page.reload();
    await page.locator("#btReclamar").click();
    // The route that adds the company is still active, but the scripted failure has been used up,
    // so this start can finish its refresh and bring the company in.
    await expect.poll(() => searchFinds(page, "Zebu Nova")).toBe(true);
  });
});
