import { gatewayHeaders, jsonContentType } from "../src/gateway/request";
import type { SqlStatement } from "../src/platform/database/definitions";
import { objectsOf, sqlValueOf, type ReplyObject } from "../src/workflow/replies";
import { pageUncapped } from "./cap";
import { LONG_TASK_SETTLE_MS, longTasksIn, type LongTasks, type Span } from "./long-tasks";
import { openWorkflowRig, type WorkflowBenchContext } from "./workflow-rig";

const pagedCatalogues = [
  { tabela: "assunto", metodo: "listarAssuntos", table: "Assunto", label: "subjects" },
  { tabela: "descritivo", metodo: "listarDescritivos", table: "Descritivo", label: "types" },
  { tabela: "deseja", metodo: "listarDeseja", table: "Deseja", label: "wishes" },
] as const;

const pickerReads = [
  "SELECT * FROM Assunto",
  "SELECT * FROM Descritivo",
  "SELECT * FROM Deseja",
  "SELECT * FROM Empresa",
];

function insert(table: string, id: unknown, nome: unknown): SqlStatement {
  return { sql: `INSERT INTO ${table} (id, nome) VALUES (?, ?)`, params: [sqlValueOf(id), sqlValueOf(nome)] };
}

/** The first start's requests made on the bare HTTP client, its rows in one plain transaction. */
async function floorLoad(
  ctx: WorkflowBenchContext,
): Promise<{ ms: number; workload: string; companies: number }> {
  const rig = await pageUncapped(() => openWorkflowRig(ctx));
  const headers = gatewayHeaders(jsonContentType, ctx.settings);
  const base = "http://" + ctx.settings.smpServer + "/" + ctx.settings.appID + "?metodo=";
  const get = async (metodo: string, filtro: string): Promise<string> =>
    (
      await ctx.http.send({
        method: "GET",
        url: base + metodo + "&" + filtro,
        headers,
        withCredentials: true,
      })
    ).text;
  const list = async (metodo: string, filtro: string): Promise<readonly ReplyObject[]> =>
    objectsOf(await get(metodo, filtro)) ?? [];

  const start = performance.now();
  const statements: SqlStatement[] = [];
  const parts: string[] = [];
  for (const catalogue of pagedCatalogues) {
    const pages = Number(await get("totalPaginas", "tabela=" + catalogue.tabela));
    const before = statements.length;
    for (let page = 1; page <= pages; page += 1) {
      for (const entry of await list(catalogue.metodo, "num_pag=" + String(page))) {
        statements.push(insert(catalogue.table, entry["id"], entry["nome"]));
      }
    }
    parts.push(`${String(statements.length - before)} ${catalogue.label} on ${String(pages)} pages`);
  }
  const ranked = await list("listarMaisReclamadas", "");
  let statistics = 0;
  for (const company of ranked) {
    for (const statistic of await list("listarEstatitica", "empresa_id=" + String(company["id"]))) {
      statistics += 1;
      statements.push({
        sql: "INSERT INTO Reclamada (empresaId,empresa,valor,titulo,valorTitulo) VALUES (?,?,?,?,?)",
        params: [
          company["id"],
          company["empresa"],
          company["valor"],
          statistic["titulo"],
          statistic["valor"],
        ].map(sqlValueOf),
      });
    }
  }
  await get("totalPaginas", "tabela=empresa");
  let companies = 0;
  for (const page of [1, 2]) {
    for (const entry of await list("listarReclamadas", "num_pag=" + String(page))) {
      companies += 1;
      statements.push(insert("Empresa", entry["id"], entry["empresa"]));
    }
  }
  await rig.engine.run(statements);
  await rig.engine.run(pickerReads.map((sql) => ({ sql, params: [] })));
  const ms = performance.now() - start;
  parts.push(
    `${String(companies)} companies on 2 pages`,
    `${String(ranked.length)} ranked with ${String(statistics)} statistics`,
  );
  return { ms, workload: parts.join(", "), companies };
}

/** One first start through the app's pieces, in ms until the four pickers' reads have delivered. */
async function appLoad(ctx: WorkflowBenchContext): Promise<number> {
  // Opening the emptied store is not measured; it runs uncapped.
  const rig = await pageUncapped(() => openWorkflowRig(ctx));
  const delivered: number[] = [];
  const deliver = (rows: readonly unknown[]): void => void delivered.push(rows.length);
  const start = performance.now();
  rig.thread.post(async () => {
    await rig.workflow.CargaInicial();
    rig.store.ListarAssuntos(deliver);
    rig.store.ListarDescritivos(deliver);
    rig.store.ListarDesejos(deliver);
    rig.store.ListarEmpresas(deliver);
  });
  await rig.thread.idle();
  const ms = performance.now() - start;
  if (delivered.length !== pickerReads.length || delivered.some((count) => count === 0)) {
    throw new Error("the pickers' reads did not all deliver rows: " + delivered.join(", "));
  }
  return ms;
}

const ROUNDS = 3;

declare global {
  interface Window {
    /** Which side of the benchmark runs now, so that the runner samples the app's heap only. */
    __vozarioBenchPhase?: "app" | "floor";
  }
}

function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}

/**
 * A first connected start: `value` is the ms from the start of `CargaInicial`
 * until the four pickers' reads have delivered their rows, through the app's
 * gateway client, workflow and store; `floor` the same requests on the bare
 * HTTP client with the same rows inserted in one plain transaction. Each is
 * the median of alternating rounds, since one load is at the mercy of the
 * machine's other work. The main thread's long tasks are those of the app's
 * rounds.
 */
export async function run(
  ctx: WorkflowBenchContext,
): Promise<{ value: number; floor: number; workload: string; companies: number } & LongTasks> {
  const values: number[] = [];
  const floors: number[] = [];
  const spans: Span[] = [];
  let workload = "";
  let companies = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    window.__vozarioBenchPhase = "app";
    const start = performance.now();
    values.push(await appLoad(ctx));
    spans.push({ start, end: performance.now() });
    window.__vozarioBenchPhase = "floor";
    const floor = await floorLoad(ctx);
    floors.push(floor.ms);
    workload = floor.workload;
    companies = floor.companies;
  }
  delete window.__vozarioBenchPhase;
  await new Promise((resolve) => setTimeout(resolve, LONG_TASK_SETTLE_MS));
  return {
    value: median(values),
    floor: median(floors),
    workload: `${workload}; median of ${String(ROUNDS)}`,
    companies,
    ...longTasksIn(window.__vozarioLongTasks ?? [], spans),
  };
}
