/*
 * Tests the first load of the catalogues and the ranking when parts of it fail, and the catch-up
 * that an online event starts. Each test scripts the gateway's replies before the app is opened,
 * lets the start-up end or interrupts it, and then fires the event. The stored CargaBD flag tells
 * whether the load is complete, and the gateway's request log tells what was asked for again. Form
 * fields are compared before and after, since a catch-up must not disturb a complaint being typed.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import type { ScriptedReply } from "../server/test-mode/fault-scripts";
import {
  fileComplaint,
  fillComplaint,
  fillPersonalData,
  pickCompany,
  receivedComplaints,
} from "./wizard-steps";

interface SeenRequest {
  readonly url: string;
}

/**
 * Used to let a reply pass, so that the fault after it in the list hits the second or third
 * request of that method.
 */
const NORMAL: ScriptedReply = { delayMs: 0 };
// Not 500, which the app asks again at once.
const FAILED: ScriptedReply = { status: 503 };

/** Scripts the gateway's next replies of each method named, in turn. */
async function script(request: APIRequestContext, scripts: Record<string, ScriptedReply[]>): Promise<void> {
  for (const [metodo, replies] of Object.entries(scripts)) {
    // One list covers successive requests of a method, so the position of a reply decides which
    // request it answers. It must be in place before the app sends them.
    await request.post("/__control/script", { data: { metodo, replies } });
  }
}

/** A fresh gateway with no request seen, whose next replies are scripted. */
async function freshGateway(request: APIRequestContext, scripts: Record<string, ScriptedReply[]> = {}) {
  // The scripts are sent last, so that neither the reset nor the clearing of the log can affect
  // them.
  await request.post("/__control/reset");
  await request.post("/__control/clear-requests");
  await script(request, scripts);
}

/** A first start on a fresh gateway whose replies are scripted, up to the end of the start-up. */
async function firstStart(page: Page, request: APIRequestContext, scripts: Record<string, ScriptedReply[]>) {
  await freshGateway(request, scripts);
  await page.goto("/");
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
}

async function online(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}

async function firstLoadFlag(page: Page): Promise<string | null> {
  // Null means that the flag was never written; a completed load stores the text "true", not a
  // boolean.
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.CargaBD"));
}

async function requestsFor(request: APIRequestContext, metodo: string): Promise<string[]> {
  const seen = (await (await request.get("/__control/requests")).json()) as SeenRequest[];
  // The closing "&" ends the method's name, so a longer name that begins the same way is not
  // counted. The whole URLs are kept, which lets tests compare the exact pages asked for.
  return seen.map((sent) => sent.url).filter((url) => url.includes("metodo=" + metodo + "&"));
}

/** Every field of the two complaint forms, by id, as the user left it. */
async function fields(page: Page): Promise<Record<string, string | boolean>> {
  return page.evaluate(() => {
    const entries = Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
        "#frmReclamar [id], #frmDadosPessoais [id]",
      ),
    ).flatMap((field) => {
      // The selector takes each element with an id, including wrappers and hints; those without a
      // value property are left out.
      if (!("value" in field)) return [];
      // A checkbox keeps the same value whether ticked or not, so its checked state is recorded
      // instead.
      const value =
        field instanceof HTMLInputElement && field.type === "checkbox" ? field.checked : field.value;
      return [[field.id, value] as const];
    });
    return Object.fromEntries(entries);
  });
}

async function values(page: Page, picker: string): Promise<string[]> {
  return page
    .locator(picker + " option")
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
}

/** The ranking as listed: each row's company and count line. */
async function ranking(page: Page): Promise<string[][]> {
  return page
    .locator("#reclamadasResults .ranking-row")
    .evaluateAll((rows) =>
      rows.map((row) =>
        [".row-title", ".row-count"].map((part) => row.querySelector(part)?.textContent ?? ""),
      ),
    );
}

/**
 * An empty list counts as unique too, so callers also check that the list holds something.
 */
const unique = (list: readonly string[]): boolean => new Set(list).size === list.length;

test.describe("an online event while a complaint is half typed", () => {
  test("on pagetwo, with the types missing and the ranking failing again, leaves every field as it was", async ({
    page,
    request,
  }) => {
    await firstStart(page, request, {
      totalPaginas: [NORMAL, FAILED],
      listarEstatitica: [NORMAL, FAILED],
    });
    // The second totalPaginas request, the one for the types, failed, so the load is incomplete
    // and the flag must be absent.
    expect(await firstLoadFlag(page)).toBeNull();
    await page.locator("#btReclamar").click();
    await expect(page.locator("#idSltDescritivo option")).toHaveCount(1);
    await pickCompany(page, "a");
    const subjects = await values(page, "#idSltAssunto");
    await page.locator("#idSltAssunto").selectOption(subjects[2] ?? "");
    await page.locator("#idSltDeseja").selectOption((await values(page, "#idSltDeseja"))[1] ?? "");
    await page.locator("#oqueaconteceu").fill("Cobraram a entrega duas vezes.");
    await page.locator("#idProcureiEmpresa").check();
    const typed = await fields(page);
    const subjectPages = await requestsFor(request, "listarAssuntos");

    await script(request, { listarEstatitica: [FAILED] });
    await online(page);
    // The flag turns "true" although the ranking fails again, so a failed ranking does not hold it
    // back. Waiting for it also makes sure the catch-up has ended before the fields are compared.
    await expect.poll(() => firstLoadFlag(page)).toBe("true");
    // Only what was missing was loaded again: the types and the ranking, which failed once more.
    expect(await requestsFor(request, "listarEstatitica")).toHaveLength(3);
    expect(await requestsFor(request, "listarAssuntos")).toEqual(subjectPages);
    expect(await fields(page)).toEqual(typed);
    expect(await values(page, "#idSltAssunto")).toEqual(subjects);

    // The types come the next time the complaint screen is opened, and take nothing with them.
    await page.locator("#bc2-1").click();
    await expect(page.locator("#idSltDescritivo option")).not.toHaveCount(1);
    // Only the types picker may differ from the snapshot: it has been filled, and no type is
    // chosen in it yet.
    expect(await fields(page)).toEqual({ ...typed, idSltDescritivo: "" });
    await page.locator("#idSltDescritivo").selectOption((await values(page, "#idSltDescritivo"))[1] ?? "");
    await page.locator("#btProximo").click();
    await expect(page.locator("#pagethree")).toBeVisible();
  });

  test("on pagethree, while the resend sends a kept complaint, leaves every field as it was", async ({
    page,
    request,
  }) => {
    await firstStart(page, request, {
      listarEstatitica: [NORMAL, FAILED],
      novaReclamacao: [{ failureText: true }],
    });
    // The single scripted failure is used up by this complaint, so it is kept on the device and
    // the later resend gets a normal reply.
    await fileComplaint(page, "Guardada para depois.");
    await expect(page.locator("#conclusaoPendente")).toBeVisible();
    await page.locator("#btVoltarHome").click();

    await page.locator("#btReclamar").click();
    await page.locator("#txtEmpresa").fill("Mercado do Bairro");
    await fillComplaint(page, "O produto veio vencido.");
    await page.locator("#btProximo").click();
    await expect(page.locator("#pagethree")).toBeVisible();
    await fillPersonalData(page);
    await page.locator("#txtComplemento").fill("Fundos");
    const typed = await fields(page);
    const subjectPages = await requestsFor(request, "listarAssuntos");

    await script(request, { listarEstatitica: [FAILED] });
    await online(page);
    // The gateway must hold one complaint before the fields are compared, or the comparison could
    // run ahead of the resend and prove nothing.
    await expect.poll(async () => (await receivedComplaints(request)).length).toBe(1);
    await expect(page.locator("#aviso-texto")).toHaveText("1 reclamação enviada");
    // The three catalogues were stored at the start: a failed ranking is no reason to load them again.
    expect(await requestsFor(request, "listarAssuntos")).toEqual(subjectPages);
    expect(await fields(page)).toEqual(typed);
    // The fields are compared again after going back a screen, to catch a form that is refilled
    // only when its screen opens.
    await page.locator("#bc3-1").click();
    await expect(page.locator("#pagetwo")).toBeVisible();
    expect(await fields(page)).toEqual(typed);
  });
});

test("an online event during the start-up's load lists each subject and ranked company once", async ({
  page,
  request,
}) => {
  // The wishes fail, so the online event has something left to load; the
  // companies' second page waits, so the event comes in the middle of the load.
  await freshGateway(request, {
    totalPaginas: [NORMAL, NORMAL, FAILED],
    listarReclamadas: [NORMAL, { delayMs: 3000 }],
  });
  await page.goto("/");
  // Looks every 50 ms, so the event can be fired soon after the second page is requested, well
  // within the 3 seconds for which its reply is held.
  await expect
    .poll(async () => (await requestsFor(request, "listarReclamadas")).length, { intervals: [50] })
    .toBe(2);
  await online(page);
  // The busy layer still showing confirms that the start-up had not finished when the event was
  // fired.
  await expect(page.locator("#ocupado")).toBeVisible();
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  // The wishes failed in the first round, so the flag can become "true" only after a further load
  // has fetched them.
  await expect.poll(() => firstLoadFlag(page)).toBe("true");

  await page.locator("#btReclamar").click();
  for (const picker of ["#idSltAssunto", "#idSltDescritivo", "#idSltDeseja"]) {
    const listed = await values(page, picker);
    expect(listed.length).toBeGreaterThan(1);
    expect(unique(listed)).toBe(true);
  }
  // A page of subjects requested by both the start-up and the catch-up would appear here as the
  // same URL twice.
  expect(unique(await requestsFor(request, "listarAssuntos"))).toBe(true);
  const listed = (await ranking(page)).map(([name]) => name ?? "");
  expect(listed.length).toBeGreaterThan(1);
  expect(unique(listed)).toBe(true);
});

test("after a catch-up the ranking lists each company once, with the gateway's current count", async ({
  page,
  request,
}) => {
  await firstStart(page, request, {
    totalPaginas: [FAILED],
    listarEstatitica: [NORMAL, NORMAL, FAILED],
  });
  // The third statistics reply was scripted to fail, so only two companies are listed before the
  // catch-up.
  await expect.poll(async () => (await ranking(page)).length).toBe(2);
  // The route handler below replaces this with each ranking it passes on, so it holds the reply
  // the app received last.
  let current: { empresa: string; valor: number }[] = [];
  await page.route(
    (url) => url.search.includes("metodo=listarMaisReclamadas"),
    async (route) => {
      const response = await route.fetch();
      const ranked = (await response.json()) as { id: number; empresa: string; valor: number }[];
      // Raising each count by 7 makes the new figures differ from those of the start: a company at
      // 12 must now show 19, and a row left over from the first load would give itself away.
      current = ranked.map((company) => ({ ...company, valor: company.valor + 7 }));
      await route.fulfill({ response, json: current });
    },
  );
  await online(page);
  await expect.poll(() => firstLoadFlag(page)).toBe("true");
  await expect.poll(async () => (await ranking(page)).length).toBe(current.length);
  // Sorts a copy, largest count first, which is the order the list must have. Only the counts are
  // compared in order, so companies with equal counts may stand either way round.
  const byCount = [...current].sort((a, b) => b.valor - a.valor);
  expect((await ranking(page)).map(([, count]) => count)).toEqual(
    byCount.map((company) => String(company.valor) + "\u00a0reclamações"),
  );
  expect(unique((await ranking(page)).map(([name]) => name ?? ""))).toBe(true);
});

test("a store that could not open, the app being open in another tab, leaves the first-load flag unwritten", async ({
  context,
  page,
  request,
}) => {
  // The first tab's start finds no gateway, so it leaves the flag unwritten too.
  await freshGateway(request);
  const queries = (url: URL): boolean => url.search.includes("metodo=");
  // The route belongs to this page alone, so the second tab's requests still reach the gateway.
  await page.route(queries, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(page.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  expect(await firstLoadFlag(page)).toBeNull();

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.locator("#aviso-armazenamento")).toContainText("já está aberto em outra aba");
  await expect(second.locator("#ocupado")).toBeHidden({ timeout: 30_000 });
  // The second tab's loads reached the gateway, yet nothing of them could be stored.
  await expect.poll(async () => (await requestsFor(request, "listarReclamadas")).length).toBe(2);
  // Tabs of one context share localStorage, so this reads the same key as the check in the first
  // tab: neither start may have written it.
  expect(await firstLoadFlag(second)).toBeNull();
  await second.close();

  // With the gateway reachable again and the other tab closed, a reload of the first tab must fill
  // the pickers and write the flag at last.
  await page.unroute(queries);
  await page.reload();
  await expect.poll(async () => (await values(page, "#idSltAssunto")).length).toBeGreaterThan(1);
  await expect.poll(() => firstLoadFlag(page)).toBe("true");
});
