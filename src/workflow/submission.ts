import type { ComplaintRecord } from "../complaint";
import { guard, logFailure } from "../platform/failure";
import { STATUS_AGUARDANDO_CONEXAO, STATUS_EM_ANALISE } from "../store/status";
import type { WorkflowDependencies } from "./context";
import { protocolFromReply } from "./texts";

/**
 * Files one new complaint: post, one stored copy, then the complaint listing.
 * Resolves the protocol the gateway gave, or undefined when the complaint was
 * kept on the phone as pending, so the conclusion can say which.
 */
export type EnviarReclamacao = (Reclamacao: ComplaintRecord) => Promise<string | undefined>;

/**
 * The record is the complaint as the wizard built it, its attachment fields
 * already the slots' JPEG data texts or "(vazio)": a pending copy keeps them
 * for the resend, an accepted one keeps no photos.
 */
export function createSubmission(
  deps: Pick<WorkflowDependencies, "store" | "gateway" | "lists" | "log" | "progress" | "timeline">,
): EnviarReclamacao {
  const { store, gateway, lists, log, progress } = deps;

  const logged = (step: () => unknown): void => logFailure(log, guard(step));

  async function post(record: ComplaintRecord): Promise<string | undefined> {
    const outcome = await guard(() => gateway.qvPOSTReclamacao(record));
    if (outcome.ok) return protocolFromReply(outcome.value);
    log.log("Error: " + outcome.message);
    return undefined;
  }

  return async (record) => {
    progress.report("Enviando reclamação…");
    const protocol = await post(record);
    logged(() =>
      protocol === undefined
        ? store.IncluirReclamacao(record, "", STATUS_AGUARDANDO_CONEXAO)
        : store.IncluirReclamacao(
            { ...record, anexo1: "", anexo2: "", anexo3: "" },
            protocol,
            STATUS_EM_ANALISE,
          ),
    );
    logged(() => deps.timeline?.filed(record, protocol));
    logged(() => lists.ListarReclamacoes());
    return protocol;
  };
}
