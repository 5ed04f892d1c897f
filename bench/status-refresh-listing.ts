import { gatewayHeaders, jsonContentType } from "../src/gateway/request";
import type { ReclamacaoRow } from "../src/store/types";
import { RECORD_FIELDS, type ComplaintValues } from "../src/workflow/record";
import { onThread, openWorkflowRig, type WorkflowBenchContext, type WorkflowBenchRig } from "./workflow-rig";

const complaints = 500;

function complaintValues(n: number): ComplaintValues {
  const values = RECORD_FIELDS.map((field) => `${field} ${String(n)}`) as ComplaintValues;
  values[0] = 1;
  values[17] = `2026-01-01 10:${String(Math.floor(n / 60) % 60).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}`;
  values[25] = "(vazio)";
  values[26] = "(vazio)";
  values[27] = "(vazio)";
  return values;
}

/** The same "BuscaProtocolo" requests on the bare HTTP client, one after another. */
async function rawRequests(ctx: WorkflowBenchContext, rows: readonly ReclamacaoRow[]): Promise<void> {
  const { settings } = ctx;
  const headers = gatewayHeaders(jsonContentType, settings);
  const base = "http://" + settings.smpServer + "/" + settings.appID + "?metodo=BuscaProtocolo&protocolo=";
  for (const row of rows) {
    const url = base + String(row.protocolo);
    JSON.parse((await ctx.http.send({ method: "GET", url, headers, withCredentials: true })).text);
  }
}

async function listAll(rig: WorkflowBenchRig): Promise<ReclamacaoRow[]> {
  let listed: ReclamacaoRow[] = [];
  await onThread(rig.thread, () => {
    rig.store.ListarReclamacoes((rows) => {
      listed = rows;
    });
  });
  return listed;
}

/**
 * One all-complaints listing over 500 sent complaints whose handler refreshes
 * each status, as the screens' handler does (`value`, ms, until the status
 * updates have landed), against the same 500 "BuscaProtocolo" requests made
 * one after another on the bare HTTP client (`floor`, ms).
 */
export async function run(
  ctx: WorkflowBenchContext,
): Promise<{ value: number; floor: number; workload: string }> {
  const rig = await openWorkflowRig(ctx);
  await onThread(rig.thread, async () => {
    for (let n = 0; n < complaints; n += 1) await rig.workflow.EnviarReclamacao(...complaintValues(n));
  });

  const rows = await listAll(rig);
  // One bare pass first, so that neither measurement pays the connection's warm-up.
  await rawRequests(ctx, rows);

  let listed: ReclamacaoRow[] = [];
  let refreshed: Promise<void> = Promise.resolve();
  const start = performance.now();
  rig.thread.post(() => {
    rig.store.ListarReclamacoes((rows) => {
      listed = rows;
      refreshed = (async () => {
        for (const row of rows) {
          if (row.protocolo !== "") await rig.workflow.AtualizarStatus(row.id, row.protocolo);
        }
      })();
      return refreshed;
    });
  });
  await rig.thread.idle();
  await refreshed;
  await rig.thread.idle();
  const value = performance.now() - start;

  const floorStart = performance.now();
  await rawRequests(ctx, listed);
  const floor = performance.now() - floorStart;

  const sent = listed.filter((row) => row.protocolo !== "").length;
  if (sent !== complaints)
    throw new Error(`only ${String(sent)} of ${String(complaints)} complaints were accepted`);
  return {
    value,
    floor,
    workload: `${String(sent)} complaints with protocols, one listing refreshing every status`,
  };
}
