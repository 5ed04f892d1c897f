/*
 * Drives the same loaders over fakes, with replies scripted by method and filter, to reach
 * failures, odd page counts and timing that are hard to bring about otherwise. Each case builds
 * its own rig, scripts its client, runs loaders through `load` or directly, then reads the
 * recorded requests, the stored rows and the progress lines. The first start's loaders use the
 * rig's own gateway inside a task, while the refresh uses the background one outside tasks. The
 * last table pins how a page count reply is read.
 */
import { describe, expect, it } from "vitest";
import { byFilter } from "../../test/support/fakes/gateway-client";
import { createWorkflowRig, type WorkflowRig } from "../../test/support/rigs/workflow-on-fakes";
import type { Workflow } from "./index";
import { pageBound } from "./replies";

/**
 * Taking the other members out of `Workflow` leaves the five loaders, which share one call shape.
 * A new member that is not a loader has to be excluded here, or `load` could be given its name.
 */
type LoaderName = Exclude<
  keyof Workflow,
  "EnviarReclamacao" | "ReenviarReclamacoes" | "CargaInicial" | "resendPass" | "suspendResend" | "refresh"
>;

/** A gateway holding a little of everything. */
function script(rig: WorkflowRig, client = rig.gateway): void {
  // The refresh case passes the background client, so both clients can hold the same replies.
  const { queries } = client;
  // One count is wrapped in quotes and the others are bare, since both forms must be read as
  // numbers.
  queries.set(
    "totalPaginas",
    byFilter({
      "tabela=assunto": "2",
      "tabela=descritivo": '"1"',
      "tabela=deseja": "1",
      "tabela=empresa": "2",
    }),
  );
  queries.set(
    "listarAssuntos",
    byFilter({
      "num_pag=1": '[{"id":1,"nome":"Bancos"},{"id":2,"nome":"Saúde"}]',
      "num_pag=2": '[{"id":3,"nome":"Telefonia"}]',
    }),
  );
  queries.set("listarDescritivos", byFilter({ "num_pag=1": '[{"id":10,"nome":"Cobrança indevida"}]' }));
  queries.set("listarDeseja", byFilter({ "num_pag=1": '[{"id":8,"nome":"Outros"}]' }));
  queries.set(
    "listarMaisReclamadas",
    '[{"id":100,"empresa":"Alfa","valor":30},{"id":101,"empresa":"Beta","valor":20}]',
  );
  // Company 100 has two statistics and so gives two ranking rows; company 101 has one and gives
  // one.
  queries.set(
    "listarEstatitica",
    byFilter({
      "empresa_id=100": '[{"titulo":"Atendidas","valor":25},{"titulo":"Não atendidas","valor":5}]',
      "empresa_id=101": '[{"titulo":"Atendidas","valor":20}]',
    }),
  );
  // Company 101 is on both pages under different names, which shows which of the two the store
  // keeps.
  queries.set(
    "listarReclamadas",
    byFilter({
      "num_pag=1": '[{"id":100,"empresa":"Alfa"},{"id":101,"empresa":"Beta"}]',
      "num_pag=2": '[{"id":101,"empresa":"Beta Nova"},{"id":102,"empresa":"Gama"}]',
    }),
  );
}

async function load(rig: WorkflowRig, ...names: LoaderName[]): Promise<boolean[]> {
  const results: boolean[] = [];
  await rig.run(async () => {
    for (const name of names) results.push(await rig.workflow[name]());
  });
  return results;
}

/**
 * Shared by the full load and the refresh, which holds both to the same requests in the same
 * order.
 */
const RANKING_AND_COMPANIES = [
  "listarMaisReclamadas&",
  "listarEstatitica&empresa_id=100",
  "listarEstatitica&empresa_id=101",
  "totalPaginas&tabela=empresa",
  "listarReclamadas&num_pag=1",
  "listarReclamadas&num_pag=2",
];

// What the loaders ask of the real local gateway, and what they store from it, is in
// catalogue.gateway.test.ts; these cases drive the loaders with replies the gateway never gives.
describe("CargaInicial", () => {
  it("asks for everything in its fixed order and stores what came", async () => {
    const rig = createWorkflowRig();
    script(rig);
    await rig.run(() => rig.workflow.CargaInicial());

    // The count "2" for `assunto` leads to two page requests and the counts of 1 to one each; with
    // the six below that makes thirteen.
    expect(rig.gateway.queryLines()).toEqual([
      "totalPaginas&tabela=assunto",
      "listarAssuntos&num_pag=1",
      "listarAssuntos&num_pag=2",
      "totalPaginas&tabela=descritivo",
      "listarDescritivos&num_pag=1",
      "totalPaginas&tabela=deseja",
      "listarDeseja&num_pag=1",
      ...RANKING_AND_COMPANIES,
    ]);
    const { catalogues, ranking } = rig.store;
    expect(catalogues.Assunto.map((row) => row.nome)).toEqual(["Bancos", "Saúde", "Telefonia"]);
    expect(catalogues.Descritivo).toEqual([{ id: 10, nome: "Cobrança indevida" }]);
    expect(catalogues.Deseja).toEqual([{ id: 8, nome: "Outros" }]);
    // Four entries came but three rows remain: 101 was already stored as "Beta" when "Beta Nova"
    // arrived.
    expect(catalogues.Empresa).toEqual([
      { id: 100, nome: "Alfa" },
      { id: 101, nome: "Beta" },
      { id: 102, nome: "Gama" },
    ]);
    // The company's own `valor` is repeated on each of its rows, next to the title and value of
    // one statistic.
    expect(ranking).toEqual([
      { empresaId: 100, empresa: "Alfa", valor: 30, titulo: "Atendidas", valorTitulo: 25 },
      { empresaId: 100, empresa: "Alfa", valor: 30, titulo: "Não atendidas", valorTitulo: 5 },
      { empresaId: 101, empresa: "Beta", valor: 20, titulo: "Atendidas", valorTitulo: 20 },
    ]);
    // The first line comes from `CargaInicial` itself, the rest from the loaders. Page count
    // requests report nothing, so thirteen requests leave nine lines.
    expect(rig.progress).toEqual([
      "Carregando catálogos…",
      "Assuntos: página 1 de 2",
      "Assuntos: página 2 de 2",
      "Tipos de reclamação: página 1 de 1",
      "Desejos: página 1 de 1",
      "Empresas mais reclamadas: 1 de 2",
      "Empresas mais reclamadas: 2 de 2",
      "Empresas: página 1 de 2",
      "Empresas: página 2 de 2",
    ]);
  });

  it("runs every loader whatever the ones before achieved", async () => {
    const rig = createWorkflowRig();
    await rig.run(() => rig.workflow.CargaInicial());
    // Nothing is scripted, so the paged loaders stop at their page count and the ranking at its
    // list. The company loader ignores the missing count and stops only at its first page.
    expect(rig.gateway.queryLines()).toEqual([
      "totalPaginas&tabela=assunto",
      "totalPaginas&tabela=descritivo",
      "totalPaginas&tabela=deseja",
      "listarMaisReclamadas&",
      "totalPaginas&tabela=empresa",
      "listarReclamadas&num_pag=1",
    ]);
  });
});

describe("the paged loaders", () => {
  const one = '[{"id":1,"nome":"Um"}]';
  const three = '[{"id":3,"nome":"Três"}]';
  // Each row gives the page count reply, the page replies by filter, the filters expected, the
  // result and the ids stored. A filter with no reply counts as a failed request. The limit is
  // inclusive: "10000" is taken and fails at page 2, while "10001" ends the load before any page.
  // The junk reply is 1048576 characters long and reads as one less, far over the limit.
  it.each([
    ["a missing page count", undefined, {}, [], false, []],
    [
      "a failing second page",
      "3",
      { "num_pag=1": one, "num_pag=3": three },
      ["num_pag=1", "num_pag=2"],
      false,
      [1],
    ],
    [
      "an empty page between full ones",
      "3",
      { "num_pag=1": one, "num_pag=2": "[]", "num_pag=3": three },
      ["num_pag=1", "num_pag=2", "num_pag=3"],
      true,
      [1, 3],
    ],
    [
      "a page that is not an array of objects",
      "3",
      { "num_pag=1": one, "num_pag=2": "[1]", "num_pag=3": three },
      ["num_pag=1", "num_pag=2"],
      false,
      [1],
    ],
    [
      "an entry without an id, which is left out",
      "1",
      { "num_pag=1": '[{"nome":"Sem id"},{"id":5,"nome":"Cinco"}]' },
      ["num_pag=1"],
      true,
      [5],
    ],
    ["an empty 200 body", "2", { "num_pag=1": "" }, ["num_pag=1"], false, []],
    ["the largest page count taken", "10000", { "num_pag=1": one }, ["num_pag=1", "num_pag=2"], false, [1]],
    ["a page count no catalogue reaches", "10001", { "num_pag=1": one }, [], false, []],
    ["a billion pages", "1000000000", { "num_pag=1": one }, [], false, []],
    ["a megabyte of junk, a million pages by its length", "x".repeat(1 << 20), {}, [], false, []],
  ])("with %s", async (_name, total, pages: Record<string, string>, asked, result, stored) => {
    const rig = createWorkflowRig();
    rig.gateway.queries.set("totalPaginas", total);
    rig.gateway.queries.set("listarAssuntos", byFilter(pages));
    expect(await load(rig, "CargaInicialAssunto")).toEqual([result]);
    // Drops the `totalPaginas` call and keeps the filters of the page requests, in the order they
    // were made.
    const filters = rig.gateway.calls.flatMap((call) =>
      call.kind === "query" && call.metodo === "listarAssuntos" ? [call.filtro] : [],
    );
    expect(filters).toEqual(asked);
    // These loaders store each page as it comes, so the pages before a failure stay.
    expect(rig.store.catalogues.Assunto.map((row) => row.id)).toEqual(stored);
  });

  it("the company loader goes on when the page count fails", async () => {
    const rig = createWorkflowRig();
    // A plain string answers both page requests, so id 7 arrives twice and still leaves one row.
    rig.gateway.queries.set("listarReclamadas", '[{"id":7,"empresa":"Delta & Filhos"}]');
    expect(await load(rig, "CargaInicialEmpresa")).toEqual([true]);
    expect(rig.store.catalogues.Empresa).toEqual([{ id: 7, nome: "Delta & Filhos" }]);
  });
});

describe("the company pages", () => {
  const pageOne = '[{"id":100,"empresa":"Alfa"},{"id":101,"empresa":"Beta"}]';
  const pageTwo = '[{"id":102,"empresa":"Gama"}]';
  // The start's load runs in a task of the thread, the refresh outside its tasks.
  it.each([
    ["the first start's load, second page broken", false, "[1]", false, ["Alfa", "Beta"]],
    ["the first start's load, both pages", false, pageTwo, true, ["Alfa", "Beta", "Gama"]],
    ["the later start's refresh, second page missing", true, undefined, false, []],
    ["the later start's refresh, both pages", true, pageTwo, true, ["Alfa", "Beta", "Gama"]],
  ] as const)(
    "%s: nothing stored before the second page has come",
    async (_name, refresh, second, result, stored) => {
      const rig = createWorkflowRig();
      let storedWhenAsked: unknown[] = [];
      // A function as the reply runs at the moment of the request, which lets it note what the
      // store holds just when page 2 is asked for.
      (refresh ? rig.background.gateway : rig.gateway).queries.set("listarReclamadas", (filtro) => {
        if (filtro !== "num_pag=2") return pageOne;
        storedWhenAsked = rig.store.catalogues.Empresa.map((row) => row.nome);
        return second;
      });
      const loaded: boolean[] = [];
      if (refresh) loaded.push(await rig.workflow.refresh.CargaInicialEmpresa());
      else await rig.run(async () => void loaded.push(await rig.workflow.CargaInicialEmpresa()));
      // Lets the thread finish its tasks before the store is read.
      await rig.thread.idle();
      expect(loaded).toEqual([result]);
      expect(storedWhenAsked).toEqual([]);
      // On a broken second page the first start still stores page 1, but the refresh stores
      // nothing, so the catalogue it found stays whole.
      expect(rig.store.catalogues.Empresa.map((row) => row.nome)).toEqual(stored);
    },
  );
});

describe("the ranking loader", () => {
  it("replaces the ranking of an earlier load of the run once the new list has come", async () => {
    const rig = createWorkflowRig();
    script(rig);
    // Company 101 now has no statistics reply, so the first load fails after storing company 100
    // with its value of 30.
    rig.gateway.queries.set(
      "listarEstatitica",
      byFilter({ "empresa_id=100": '[{"titulo":"Atendidas","valor":25}]' }),
    );
    expect(await load(rig, "CargaInicialReclamada")).toEqual([false]);
    // Without a new list the second load must leave the old rows alone, so clearing may come only
    // after the list has arrived.
    rig.gateway.queries.set("listarMaisReclamadas", undefined);
    expect(await load(rig, "CargaInicialReclamada")).toEqual([false]);
    expect(rig.store.ranking.map((row) => [row.empresaId, row.valor])).toEqual([[100, 30]]);
    // Brings back both statistics of company 100. The value 31 then tells new rows from old: a row
    // still showing 30 would mean the earlier ranking was not cleared.
    script(rig);
    rig.gateway.queries.set("listarMaisReclamadas", '[{"id":100,"empresa":"Alfa","valor":31}]');
    expect(await load(rig, "CargaInicialReclamada")).toEqual([true]);
    expect(rig.store.ranking.map((row) => [row.empresaId, row.valor, row.titulo])).toEqual([
      [100, 31, "Atendidas"],
      [100, 31, "Não atendidas"],
    ]);
  });
});

describe("the later start's refresh", () => {
  it("asks as the start's loaders do, through the background client, and stores the companies once both pages have come", async () => {
    const rig = createWorkflowRig();
    const quiet = rig.background.gateway;
    script(rig, quiet);
    // A later start finds companies already stored; 100 is sent again and its row must stay
    // single.
    rig.store.catalogues.Empresa.push({ id: 100, nome: "Alfa" });
    const loaded = [await rig.workflow.refresh.CargaInicialReclamada()];
    // A task that runs until the second page is asked for: nothing of the first may be stored meanwhile.
    let endTask: () => void = () => undefined;
    // The resolver is taken out of the promise so that the scripted gateway reply can end the
    // task.
    const secondAsked = new Promise<void>((resolve) => (endTask = resolve));
    // Keeps the thread busy while page 1 is fetched. A loader that waited for a turn before asking
    // for page 2 would never get one, and the case would time out.
    rig.thread.post(async () => {
      await secondAsked;
      rig.store.trace.push("the task ends");
    });
    // The replies set by `script` are wrapped, not replaced; an entry may be a function or a plain
    // reply, hence the check below.
    const pages = quiet.queries.get("listarReclamadas");
    quiet.queries.set("listarReclamadas", (filtro) => {
      if (filtro === "num_pag=2") endTask();
      return typeof pages === "function" ? pages(filtro) : pages;
    });
    loaded.push(await rig.workflow.refresh.CargaInicialEmpresa());
    await rig.thread.idle();

    expect(loaded).toEqual([true, true]);
    expect(rig.gateway.calls).toEqual([]);
    expect(quiet.queryLines()).toEqual(RANKING_AND_COMPANIES);
    // Cut at the marker because the ranking load wrote to the trace earlier. Company 101 is queued
    // once per page; the store, not the loader, drops the second.
    expect(rig.store.trace.slice(rig.store.trace.indexOf("the task ends"))).toEqual([
      "the task ends",
      "IncluirRegistro Empresa 100",
      "IncluirRegistro Empresa 101",
      "IncluirRegistro Empresa 101",
      "IncluirRegistro Empresa 102",
    ]);
    expect(rig.store.catalogues.Empresa.map((row) => row.nome)).toEqual(["Alfa", "Beta", "Gama"]);
    expect(rig.store.ranking.map((row) => [row.empresaId, row.titulo])).toEqual([
      [100, "Atendidas"],
      [100, "Não atendidas"],
      [101, "Atendidas"],
    ]);
    expect(rig.background.progress).toEqual([]);
  });
});

describe("pageBound", () => {
  // A reply that is not read as a number counts as its length less one: the lone quote and 2 are
  // two characters and give 1, the object is eleven and gives 10, and an empty reply gives -1.
  // With a bound of 0 or -1 the page loop does not run, and the loader succeeds without asking for
  // a page.
  it.each([
    ["2", 2],
    ['"2"', 2],
    [" 12\n", 12],
    ["2.0", 2],
    ["0", 0],
    ['"2', 1],
    ["[2]", 2],
    ['{"total":2}', 10],
    ["", -1],
  ])("takes %j as %i", (reply, bound) => {
    expect(pageBound(reply)).toBe(bound);
  });
});
