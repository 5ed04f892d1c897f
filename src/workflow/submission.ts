import type { ComplaintRecord } from "../complaint";
import { guard, logFailure } from "../platform/failure";
import { STATUS_AGUARDANDO_CONEXAO, STATUS_EM_ANALISE } from "../store/status";
import type { WorkflowDependencies } from "./context";
import { protocolFromReply } from "./texts";

/** What became of a new complaint, for the conclusion to say. */
export interface Envio {
  /** The protocol the gateway gave; undefined when the complaint was kept on the phone as pending. */
  readonly protocolo: string | undefined;
  /** Kept while the device reported no connection, rather than the agency not answering or refusing. */
  readonly semConexao: boolean;
}

/** Files one new complaint: one stored copy, the post, then the complaint listing. */
export type EnviarReclamacao = (Reclamacao: ComplaintRecord) => Promise<Envio>;

/**
 * The record is the complaint as the wizard built it, its attachment fields
 * already the slots' JPEG data texts or "(vazio)". It is stored as pending,
 * photos and all, before it is posted, so a post cut off by a reload, a
 * crash or a reply that never ends leaves it on the phone for the resend
 * (the gateway answers a repeated post with the first protocol). Small
 * copies of the photos are kept beside it for its receipt. Once accepted,
 * the same row takes its protocol and loses its photos.
 */
export function createSubmission(
  deps: Pick<
    WorkflowDependencies,
    "store" | "gateway" | "lists" | "log" | "progress" | "connected" | "timeline" | "photoCopies"
  >,
): EnviarReclamacao {
  const { store, gateway, lists, log, progress } = deps;

  const logged = (step: () => unknown): void => logFailure(log, guard(step));

  async function post(record: ComplaintRecord): Promise<string | undefined> {
    const outcome = await guard(() => gateway.qvPOSTReclamacao(record));
    if (outcome.ok) return protocolFromReply(outcome.value);
    log.log("Error: " + outcome.message);
    return undefined;
  }

  /** False only when the device says it has no connection; a failing question counts as connected. */
  async function connected(): Promise<boolean> {
    const outcome = await guard(() => deps.connected?.() ?? Promise.resolve(true));
    return !outcome.ok || outcome.value;
  }

  async function record(
    outcome: string | undefined,
    id: number | undefined,
    sent: ComplaintRecord,
  ): Promise<void> {
    if (id !== undefined) {
      if (outcome !== undefined) store.SalvarProtocolo(outcome, "", "", "", id);
      return;
    }
    // The first write did not land: the complaint gets one more, as it now stands.
    const accepted = { ...sent, anexo1: "", anexo2: "", anexo3: "" };
    const again = await (outcome === undefined
      ? store.IncluirReclamacao(sent, "", STATUS_AGUARDANDO_CONEXAO)
      : store.IncluirReclamacao(accepted, outcome, STATUS_EM_ANALISE));
    if (again !== undefined) await deps.photoCopies?.keep(again, sent);
  }

  return async (complaint) => {
    progress.report("Enviando reclamação…");
    const written = await guard(() => store.IncluirReclamacao(complaint, "", STATUS_AGUARDANDO_CONEXAO));
    logFailure(log, written);
    const id = written.ok ? written.value : undefined;
    if (id !== undefined) {
      logged(() => deps.timeline?.filed(complaint, undefined));
      // Before the post: its reply drops the photos from the complaint's row.
      await deps.photoCopies?.keep(id, complaint);
    }
    const protocolo = await post(complaint);
    logFailure(log, await guard(() => record(protocolo, id, complaint)));
    // A complaint whose first write did not land is noted once its one write is in.
    if (id === undefined) logged(() => deps.timeline?.filed(complaint, protocolo));
    else if (protocolo !== undefined) logged(() => deps.timeline?.sent(id, protocolo));
    logged(() => lists.ListarReclamacoes());
    return { protocolo, semConexao: protocolo === undefined && !(await connected()) };
  };
}
