import type { SqlValue } from "../platform/database/definitions";
import type { GatewayCalls, SlotArquivo, WorkflowDependencies } from "./context";
import { recordFromValues, type ComplaintValues } from "./record";
import { describe, protocolFromReply, STATUS_ACCEPTED, STATUS_PENDING } from "./texts";

/**
 * Files one new complaint: post, one stored copy, then the complaint listing.
 * Resolves the protocol the gateway gave, or undefined when the complaint was
 * kept on the phone as pending, so the conclusion can say which.
 */
export type EnviarReclamacao = (...values: ComplaintValues) => Promise<string | undefined>;

type Anexos = readonly [SqlValue, SqlValue, SqlValue];

/** A filled slot gives its `Arquivo`; an empty one keeps the value passed for it. */
function mergeSlots(slots: readonly [SlotArquivo, SlotArquivo, SlotArquivo], passed: Anexos): Anexos {
  return [slots[0] ?? passed[0], slots[1] ?? passed[1], slots[2] ?? passed[2]];
}

export function createSubmission(
  deps: Pick<WorkflowDependencies, "store" | "lists" | "attachments" | "log" | "progress">,
  calls: GatewayCalls,
): EnviarReclamacao {
  const { store, lists, attachments, log, progress } = deps;

  function guard(step: () => unknown): void {
    try {
      step();
    } catch (error) {
      log.log("Error: " + describe(error));
    }
  }

  /** The attachment values of a pending copy; on a failure, those that stand so far. */
  function pendingAnexos(passed: Anexos): Anexos {
    try {
      return mergeSlots(attachments.arquivos(), passed);
    } catch (error) {
      log.log("Error: " + describe(error));
      return passed;
    }
  }

  async function post(values: ComplaintValues): Promise<string | undefined> {
    try {
      return protocolFromReply(await calls.post(recordFromValues(values)));
    } catch (error) {
      log.log("Error: " + describe(error));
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
        ? [...pendingAnexos([values[25], values[26], values[27]]), "", STATUS_PENDING]
        : ["", "", "", protocol, STATUS_ACCEPTED];
    guard(() => store.IncluirReclamacao([...values.slice(0, 25), ...tail, values[28]]));
    guard(() => lists.ListarReclamacoes());
    return protocol;
  };
}
