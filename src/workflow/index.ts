import { createCatalogueLoaders, createCompanyRefresh, type Loader } from "./catalogue";
import { nextTurn } from "../platform/thread";
import { silentProgress } from "./progress";
import type { WorkflowDependencies } from "./context";
import { createRankingLoader } from "./ranking";
import { createResend, type BackgroundPass, type ReenviarReclamacoes } from "./resend";
import type { Passes } from "./passes";
import { createSubmission, type EnviarReclamacao } from "./submission";

export type { ComplaintListing, WorkflowDependencies } from "./context";
export type { Loader } from "./catalogue";
export { createStatusRefresh, type AtualizarStatus, type StatusRefresh } from "./status";
export type { EnviarReclamacao, Envio } from "./submission";
export { createPhotoCopies, type PhotoCopies } from "./photo-copies";
export type { BackgroundPass, ReenviarReclamacoes } from "./resend";
export type { PassMode, PassOutcome } from "./passes";
export {
  createTimelineWriter,
  photosOf,
  type FiledComplaint,
  type StatusChange,
  type TimelineWriter,
} from "./timeline";

/** Sending, resending and the catalogue loads; the status refresh is `createStatusRefresh`. */
export interface Workflow {
  readonly EnviarReclamacao: EnviarReclamacao;
  readonly ReenviarReclamacoes: ReenviarReclamacoes;
  /**
   * Asks for a resend pass and resolves its outcome. The pass runs in tasks
   * of its own: a task must not await this, or it would wait for itself.
   */
  readonly resendPass: Passes["request"];
  /** Holds the resend passes back, as the erasure does from its confirmation to its delete. */
  readonly suspendResend: Passes["suspend"];
  /** The full load: every loader runs; true only when all five succeeded. */
  readonly CargaInicial: () => Promise<boolean>;
  readonly CargaInicialAssunto: Loader;
  readonly CargaInicialDescritivo: Loader;
  readonly CargaInicialDeseja: Loader;
  readonly CargaInicialReclamada: Loader;
  readonly CargaInicialEmpresa: Loader;
  /**
   * The ranking and the companies of a later start, for a store that holds
   * the catalogues already: the same requests, through the background
   * pass's client (no busy layer), each reply taken up on the thread in a
   * task of its own, so the loads run outside the thread's tasks and the
   * screens stay usable. The companies go to the store in one batch once
   * both pages have come (`createCompanyRefresh`).
   */
  readonly refresh: {
    readonly CargaInicialReclamada: Loader;
    readonly CargaInicialEmpresa: Loader;
  };
}

/**
 * The complaint workflow over the store, the gateway client and the screens'
 * listing. Every member is meant to run inside a task of the app's thread
 * and awaits its gateway calls there, so nothing else runs meanwhile.
 */
export function createWorkflow(
  deps: WorkflowDependencies & { readonly background?: BackgroundPass },
): Workflow {
  const { gateway } = deps;
  const resend = createResend(deps);
  const catalogues = createCatalogueLoaders(deps.store, gateway, deps.progress);
  const CargaInicialReclamada = createRankingLoader(deps.store, gateway, deps.progress);
  const loaders: readonly Loader[] = [
    catalogues.CargaInicialAssunto,
    catalogues.CargaInicialDescritivo,
    catalogues.CargaInicialDeseja,
    CargaInicialReclamada,
    catalogues.CargaInicialEmpresa,
  ];

  const quiet = deps.background;
  const turn = quiet ? () => nextTurn(quiet.thread) : () => Promise.resolve();
  const quietGateway = quiet?.gateway ?? gateway;
  const refresh = {
    CargaInicialReclamada: createRankingLoader(deps.store, quietGateway, silentProgress, turn),
    CargaInicialEmpresa: createCompanyRefresh(deps.store, quietGateway, turn),
  };

  return {
    EnviarReclamacao: createSubmission(deps),
    ReenviarReclamacoes: resend.ReenviarReclamacoes,
    resendPass: resend.request,
    suspendResend: resend.suspend,
    async CargaInicial() {
      deps.progress.report("Carregando catálogos…");
      let succeeded = true;
      for (const load of loaders) succeeded = (await load()) && succeeded;
      return succeeded;
    },
    ...catalogues,
    CargaInicialReclamada,
    refresh,
  };
}
