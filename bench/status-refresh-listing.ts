import { gatewayHeaders, jsonContentType } from "../src/gateway/request";
import type { ReclamacaoRow } from "../src/store/types";
import { RECORD_FIELDS, type ComplaintRecord, type RecordField } from "../src/complaint";
import { copyOf, restoreCopy, type StoreCopy } from "./store-copy";
import { onThread, openWorkflowRig, type WorkflowBenchContext, type WorkflowBenchRig } from "./workflow-rig";

/** Complaints in the store unless the runner asks for another size. */
export const COMPLAINTS = 500;
const ROUNDS = 5;
// Filling the store, several complaints are in flight at once (as many as the browser opens
// connections to one host): their round trips overlap, and the gateway stores them one by one all the same.
const SENDING_AT_ONCE = 6;
// Requests of a block of the listing's, or of its floor's, before the other takes its turn.
const PAIRED_BLOCK = 50;

function complaintRecord(n: number): ComplaintRecord {
  const fields = Object.fromEntries(RECORD_FIELDS.map((field) => [field, `${field} ${String(n)}`]));
  return {
    ...(fields as Record<RecordField, string>),
    assunto_id: "1",
    data_solicitacao: `2026-01-01 10:${String(Math.floor(n / 60) % 60).padStart(2, "0")}:${String(n % 60).padStart(2, "0")}`,
    anexo1: "(vazio)",
    anexo2: "(vazio)",
    anexo3: "(vazio)",
  };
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

/** One listing's ms (`ms`, the bare blocks taken out) and its bare requests' (`floorMs`). */
interface PairedListing {
  readonly ms: number;
  readonly floorMs: number;
  readonly rows: ReclamacaoRow[];
}

/**
 * One listing whose handler refreshes every status, until the updates have
 * landed, with the same requests (of its first `pairedRows`) made bare in blocks between its own: a
 * block of the listing's refreshes, then the same block bare, the order
 * turning block by block. A throttled page's speed drifts by a third within
 * minutes, so the two figures are only comparable when they take turns this
 * closely; the bare blocks' time is then taken out of the listing's.
 */
async function pairedListing(
  ctx: WorkflowBenchContext,
  rig: WorkflowBenchRig,
  pairedRows = Number.POSITIVE_INFINITY,
): Promise<PairedListing> {
  let listed: ReclamacaoRow[] = [];
  let floorMs = 0;
  const start = performance.now();
  rig.thread.post(() => {
    // As the screens do it: the status requests are awaited inside the result handler.
    rig.store.ListarReclamacoes(async (rows) => {
      listed = rows;
      for (let first = 0; first < rows.length; first += PAIRED_BLOCK) {
        const block = rows.slice(first, first + PAIRED_BLOCK);
        const refresh = async (): Promise<void> => {
          for (const row of block) {
            if (row.protocolo !== "") await rig.status.AtualizarStatus(row.id, row.protocolo, row.status);
          }
        };
        const bare = async (): Promise<void> => {
          const started = performance.now();
          await rawRequests(ctx, block);
          floorMs += performance.now() - started;
        };
        if (first >= pairedRows) {
          await refresh();
        } else if ((first / PAIRED_BLOCK) % 2 === 0) {
          await refresh();
          await bare();
        } else {
          await bare();
          await refresh();
        }
      }
    });
  });
  await rig.thread.idle();
  return { ms: performance.now() - start - floorMs, floorMs, rows: listed };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A fresh store holding sent complaints, listed once, ready to be measured. */
export interface SentComplaints {
  readonly ctx: WorkflowBenchContext;
  readonly rig: WorkflowBenchRig;
  readonly rows: readonly ReclamacaoRow[];
  /** The store's rows, for a later store to start from. */
  readonly copy: StoreCopy;
}

/**
 * Fills a fresh store with 500 (or `complaints`) sent complaints: those of
 * `copy`, the rows of an earlier store whose complaints were sent to the same
 * gateway, and the rest sent through the app's workflow, a few at a time; then the unmeasured
 * round of the listing with its bare requests (which also brings every stored status up to date,
 * so that the measured rounds find none changed). Nothing here is measured, so the runner may
 * do it unthrottled.
 */
export async function sendComplaints(
  ctx: WorkflowBenchContext,
  complaints = COMPLAINTS,
  copy?: StoreCopy,
): Promise<SentComplaints> {
  const rig = await openWorkflowRig(ctx);
  if (copy) await restoreCopy(rig.engine, copy);
  let next = copy?.["Reclamacao"]?.length ?? 0;
  const sender = async (): Promise<void> => {
    for (let n = next++; n < complaints; n = next++) await rig.workflow.EnviarReclamacao(complaintRecord(n));
  };
  await onThread(rig.thread, async () => {
    await Promise.all(Array.from({ length: SENDING_AT_ONCE }, sender));
  });
  // Its first block warms the floor's own code as well as all of them would.
  const { rows } = await pairedListing(ctx, rig, PAIRED_BLOCK);
  const sent = rows.filter((row) => row.protocolo !== "").length;
  if (sent !== complaints)
    throw new Error(`only ${String(sent)} of ${String(complaints)} complaints were accepted`);
  return { ctx, rig, rows, copy: await copyOf(rig.engine) };
}

/**
 * One all-complaints listing over the sent complaints whose handler refreshes
 * each status with the row's listed one, so that an unchanged status costs
 * no store commit (`value`, ms, until any status updates have landed), against the same "BuscaProtocolo" requests made
 * one after another on the bare HTTP client (`floor`, ms), in blocks that take turns with the
 * listing's own. Medians of five rounds (or `rounds`), after `sendComplaints`' unmeasured one;
 * `spread` is the wider of the two figures' (largest − smallest) / median, which says whether
 * fewer rounds would give the same median.
 */
export async function run(
  { ctx, rig, rows }: SentComplaints,
  rounds = ROUNDS,
): Promise<{ value: number; floor: number; spread: number; workload: string }> {
  const values: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const { ms, floorMs } = await pairedListing(ctx, rig);
    values.push(ms);
    floors.push(floorMs);
  }
  const spreadOf = (figures: readonly number[]): number =>
    (Math.max(...figures) - Math.min(...figures)) / median(figures);
  return {
    value: median(values),
    floor: median(floors),
    spread: Math.round(Math.max(spreadOf(values), spreadOf(floors)) * 1000) / 1000,
    workload: `${String(rows.length)} complaints with protocols, one listing refreshing every status, the bare requests in blocks of ${String(PAIRED_BLOCK)} between its own; median of ${String(rounds)}`,
  };
}
