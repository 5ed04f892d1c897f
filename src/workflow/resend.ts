import type { ReclamacaoRow } from "../store/types";
import type { WorkflowDependencies } from "./context";
import { recordFromRow } from "./record";
import { protocolFromReply } from "./texts";
import { messageOf } from "../platform/failure";

/** Posts every pending complaint again; called at each online event. */
export type ReenviarReclamacoes = () => void;

/**
 * One pass at a time: a call while a pass is under way only asks for one
 * more pass after it. Two passes whose reads both ran before the first
 * pass's protocol updates would post the same complaints twice; the rerun
 * queues its read after those updates, so it sees them.
 */
export function createResend(
  deps: Pick<
    WorkflowDependencies,
    "store" | "gateway" | "lists" | "progress" | "log" | "announce" | "timeline"
  >,
): ReenviarReclamacoes {
  const { store, gateway, lists, progress, log, announce } = deps;
  let running = false;
  let rerun = false;

  /** True when the gateway accepted the complaint and its protocol update was queued. */
  async function resendOne(row: ReclamacaoRow): Promise<boolean> {
    try {
      const protocol = protocolFromReply(await gateway.qvPOSTReclamacao(recordFromRow(row)));
      if (protocol === undefined) return false;
      store.SalvarProtocolo(protocol, "", "", "", row.id);
      deps.timeline?.sent(row.id, protocol);
      return true;
    } catch (error) {
      // Ends this row only; the next one is still posted.
      log.log("Error: " + messageOf(error));
      return false;
    }
  }

  async function postAll(rows: readonly ReclamacaoRow[]): Promise<void> {
    if (rows.length > 0) progress.report("Enviando reclamações pendentes…");
    let accepted = 0;
    for (const [index, row] of rows.entries()) {
      progress.report(`Reclamação ${index + 1} de ${rows.length}`);
      if (await resendOne(row)) accepted += 1;
    }
    if (accepted === 0) return;
    // The listing at the start of the pass showed the rows as they were; this
    // one reads after the protocol updates, so the list shows what was sent.
    try {
      lists.ListarReclamacoes();
    } catch (error) {
      log.log("Error: " + messageOf(error));
    }
    announce(accepted === 1 ? "1 reclamação enviada" : `${accepted} reclamações enviadas`);
  }

  function start(): void {
    running = true;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      running = false;
      if (rerun) {
        rerun = false;
        start();
      }
    };
    try {
      // The posts run inside the result handler, which the store awaits as its task.
      store.ListarPendentes((rows) => postAll(rows).finally(end), end);
      // Without an open store no rows will ever come: the pass is over.
      if (!lists.ListarReclamacoes()) end();
    } catch (error) {
      log.log("Error: " + messageOf(error));
      end();
    }
  }

  return () => {
    if (running) rerun = true;
    else start();
  };
}
