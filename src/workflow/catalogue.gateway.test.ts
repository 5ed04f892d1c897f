/*
 * Runs the catalogue loaders against a gateway started on this machine, then checks two things:
 * the queries the gateway recorded, and the rows read back from the store by SQL. `gateway` and
 * `rankedIds` are set once and shared by the cases, while `rig` is built anew before each one.
 * Expected requests come partly from what `ask` fetches directly, so the cases follow the
 * gateway's own data instead of fixed page counts. Those direct questions reach the same gateway,
 * so they must be kept out of the record being compared.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { gatewayHeaders, jsonContentType } from "../gateway/request";
import { startGateway, type RunningGateway } from "../../test/support/gateway/harness";
import {
  createGatewayWorkflowRig,
  type GatewayWorkflowRig,
} from "../../test/support/rigs/workflow-on-gateway";
import { useLocalGateway } from "../../test/support/gateway/hooks";

type LoaderName =
  | "CargaInicialAssunto"
  | "CargaInicialDescritivo"
  | "CargaInicialDeseja"
  | "CargaInicialReclamada"
  | "CargaInicialEmpresa";

let gateway: RunningGateway;
let rig: GatewayWorkflowRig;
let rankedIds: string[];

/** A query straight to the gateway, outside the app. */
async function ask(metodo: string, filtro: string): Promise<unknown> {
  const { smpServer, appID } = gateway.settings;
  const headers = gatewayHeaders(jsonContentType, gateway.settings).map(([name, value]): [string, string] => [
    name,
    value,
  ]);
  const response = await fetch(`http://${smpServer}/${appID}?metodo=${metodo}&${filtro}`, { headers });
  return response.json();
}

// Stands before the `beforeAll` below, whose ranking query reads `gateway.settings` and so needs
// `gateway` assigned first.
useLocalGateway((started) => (gateway = started));
beforeAll(async () => {
  const ranking = (await ask("listarMaisReclamadas", "")) as { id: number }[];
  // Kept as strings because they are put into query strings and compared with stored ids that are
  // also turned into strings.
  rankedIds = ranking.map((company) => String(company.id));
});
beforeEach(async () => {
  rig = await createGatewayWorkflowRig(gateway.settings);
});

async function seenQueries(): Promise<string[]> {
  // Keeps what follows the first "?"; a URL without one gives index -1, so the slice starts at 0
  // and keeps it whole.
  return (await gateway.requests()).map((request) => request.url.slice(request.url.indexOf("?") + 1));
}

/**
 * One task runs the named loaders in turn; a loader that gives false does not stop the next, so
 * there is one result per name.
 */
async function load(...names: LoaderName[]): Promise<boolean[]> {
  const results: boolean[] = [];
  await rig.run(async () => {
    for (const name of names) results.push(await rig.workflow[name]());
  });
  return results;
}

async function count(table: string): Promise<number> {
  const [row] = await rig.store.query(`SELECT COUNT(*) AS n FROM ${table}`);
  // With no row this is NaN, which fails the comparisons below instead of passing for an empty
  // table.
  return Number(row?.["n"]);
}

/**
 * One statistics request per ranked company, in ranking order. The two company pages are fixed,
 * whatever the `totalPaginas` reply says.
 */
function rankingAndCompanies(ids: readonly string[]): string[] {
  return [
    "metodo=listarMaisReclamadas&",
    ...ids.map((id) => `metodo=listarEstatitica&empresa_id=${id}`),
    "metodo=totalPaginas&tabela=empresa",
    "metodo=listarReclamadas&num_pag=1",
    "metodo=listarReclamadas&num_pag=2",
  ];
}

describe("loading the catalogues from the local gateway", () => {
  it("asks at a first start for every page of every catalogue, then the ranking and the companies", async () => {
    const pages = async (tabela: string): Promise<number> =>
      Number(await ask("totalPaginas", `tabela=${tabela}`));
    const pageRequests = (metodo: string, count: number): string[] =>
      Array.from({ length: count }, (_, index) => `metodo=${metodo}&num_pag=${String(index + 1)}`);
    const expected = [
      "metodo=totalPaginas&tabela=assunto",
      ...pageRequests("listarAssuntos", await pages("assunto")),
      "metodo=totalPaginas&tabela=descritivo",
      ...pageRequests("listarDescritivos", await pages("descritivo")),
      "metodo=totalPaginas&tabela=deseja",
      ...pageRequests("listarDeseja", await pages("deseja")),
      ...rankingAndCompanies(rankedIds),
    ];
    const subjects = (await ask("listarAssuntos", "num_pag=1")) as unknown[];
    // The `ask` calls above were recorded too; left in, they would stand ahead of the loader's own
    // requests and break the comparison.
    await gateway.clearRequests();

    await rig.run(() => rig.workflow.CargaInicial());
    expect(await seenQueries()).toEqual(expected);
    // More rows than page 1 holds proves that a later page was stored as well.
    expect(await count("Assunto")).toBeGreaterThan(subjects.length);
    expect(await count("Descritivo")).toBeGreaterThan(0);
    expect(await count("Deseja")).toBeGreaterThan(0);
    expect(await count("Reclamada")).toBeGreaterThanOrEqual(rankedIds.length);
  });

  it("at a later start asks only for the ranking and the companies", async () => {
    expect(await load("CargaInicialReclamada", "CargaInicialEmpresa")).toEqual([true, true]);
    expect(await seenQueries()).toEqual(rankingAndCompanies(rankedIds));
  });

  it("keeps the first row of a company that both pages list", async () => {
    await load("CargaInicialEmpresa");
    const first = (await ask("listarReclamadas", "num_pag=1")) as { id: number; empresa: string }[];
    const second = (await ask("listarReclamadas", "num_pag=2")) as { id: number; empresa: string }[];
    const repeated = second.filter((company) => first.some((earlier) => earlier.id === company.id));
    // Without a company on both pages the loop below would check nothing and the case would pass
    // empty.
    expect(repeated.length).toBeGreaterThan(0);
    for (const company of repeated) {
      const rows = await rig.store.query("SELECT nome FROM Empresa WHERE id=?", [company.id]);
      expect(rows).toEqual([{ nome: first.find((earlier) => earlier.id === company.id)?.empresa }]);
    }
  });

  it("ends the ranking at a failed statistics request, keeping the companies before it", async () => {
    // The first two statistics requests are answered normally and the third gets a 404, so two
    // companies are stored and, as the last check shows, no fourth request follows.
    await gateway.script("listarEstatitica", [{ delayMs: 0 }, { delayMs: 0 }, { status: 404 }]);
    expect(await load("CargaInicialReclamada")).toEqual([false]);
    const ranked = await rig.store.query("SELECT DISTINCT empresaId FROM Reclamada ORDER BY id");
    expect(ranked.map((row) => String(row["empresaId"]))).toEqual(rankedIds.slice(0, 2));
    expect((await seenQueries()).filter((query) => query.startsWith("metodo=listarEstatitica"))).toHaveLength(
      3,
    );
  });

  it("with the gateway down gives false from every loader and stores nothing", async () => {
    // A second gateway is started and closed just for its settings, which then lead to nothing
    // listening; the shared one stays up.
    const down = await startGateway();
    const settings = down.settings;
    await down.close();
    rig = await createGatewayWorkflowRig(settings);
    const loaders: LoaderName[] = [
      "CargaInicialAssunto",
      "CargaInicialDescritivo",
      "CargaInicialDeseja",
      "CargaInicialReclamada",
      "CargaInicialEmpresa",
    ];
    expect(await load(...loaders)).toEqual([false, false, false, false, false]);
    for (const table of ["Assunto", "Descritivo", "Deseja", "Empresa", "Reclamada"])
      expect(await count(table)).toBe(0);
    expect(rig.log.lines.every((line) => line.startsWith("Error: "))).toBe(true);
  });
});
