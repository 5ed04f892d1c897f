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
  deps: Pick<WorkflowDependencies, "store" | "gateway" | "lists" | "progress" | "log">,
): ReenviarReclamacoes {
  const { store, gateway, lists, progress, log } = deps;
  let running = false;
  let rerun = false;

  async function resendOne(row: ReclamacaoRow): Promise<void> {
    try {
      const protocol = protocolFromReply(await gateway.qvPOSTReclamacao(recordFromRow(row)));
      if (protocol !== undefined) store.SalvarProtocolo(protocol, "", "", "", row.id);
    } catch (error) {
      // Ends this row only; the next one is still posted.
      log.log("Error: " + messageOf(error));
    }
  }

  async function postAll(rows: readonly ReclamacaoRow[]): Promise<void> {
    if (rows.length > 0) progress.report("Enviando reclamações pendentes…");
    for (const [index, row] of rows.entries()) {
      progress.report(`Reclamação ${index + 1} de ${rows.length}`);
      await resendOne(row);
    }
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
