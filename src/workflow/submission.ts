import type { SqlValue } from "../platform/database/definitions";
import type { SlotArquivo, WorkflowDependencies } from "./context";
import { recordFromValues, type ComplaintValues } from "./record";
import { STATUS_AGUARDANDO_CONEXAO, STATUS_EM_ANALISE } from "../store/status";
import { protocolFromReply } from "./texts";
import { messageOf } from "../platform/failure";

/** Files one new complaint: post, one stored copy, then the complaint listing. */
export type EnviarReclamacao = (...values: ComplaintValues) => Promise<void>;

type Anexos = readonly [SqlValue, SqlValue, SqlValue];

/** A filled slot gives its `Arquivo`; an empty one keeps the value passed for it. */
function mergeSlots(slots: readonly [SlotArquivo, SlotArquivo, SlotArquivo], passed: Anexos): Anexos {
  return [slots[0] ?? passed[0], slots[1] ?? passed[1], slots[2] ?? passed[2]];
}

export function createSubmission(
  deps: Pick<WorkflowDependencies, "store" | "gateway" | "lists" | "attachments" | "log" | "progress">,
): EnviarReclamacao {
  const { store, gateway, lists, attachments, log, progress } = deps;

  function guard(step: () => unknown): void {
    try {
      step();
    } catch (error) {
      log.log("Error: " + messageOf(error));
    }
  }

  /** The attachment values of a pending copy; on a failure, those that stand so far. */
  function pendingAnexos(passed: Anexos): Anexos {
    try {
      return mergeSlots(attachments.arquivos(), passed);
    } catch (error) {
      log.log("Error: " + messageOf(error));
      return passed;
    }
  }

  async function post(values: ComplaintValues): Promise<string | undefined> {
    try {
      return protocolFromReply(await gateway.qvPOSTReclamacao(recordFromValues(values)));
    } catch (error) {
      log.log("Error: " + messageOf(error));
      return undefined;
    }
  }

  return async (...values) => {
    progress.report("Enviando reclamação…");
    const protocol = await post(values);
    // The slots are read only for a pending copy: an accepted complaint keeps
    // no photos, so a failing slot cannot turn an acceptance into a resend.
    const tail: readonly SqlValue[] =
      protocol === undefined
        ? [...pendingAnexos([values[25], values[26], values[27]]), "", STATUS_AGUARDANDO_CONEXAO]
        : ["", "", "", protocol, STATUS_EM_ANALISE];
    guard(() => store.IncluirReclamacao([...values.slice(0, 25), ...tail, values[28]]));
    guard(() => lists.ListarReclamacoes());
  };
}
