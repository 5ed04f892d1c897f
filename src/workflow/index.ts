import { createCatalogueLoaders, type Loader } from "./catalogue";
import type { WorkflowDependencies } from "./context";
import { createRankingLoader } from "./ranking";
import { createResend, type ReenviarReclamacoes } from "./resend";
import { createSubmission, type EnviarReclamacao } from "./submission";

export type { ComplaintListing, WorkflowDependencies } from "./context";
export type { Loader } from "./catalogue";
export { createStatusRefresh, type AtualizarStatus, type StatusRefresh } from "./status";
export type { EnviarReclamacao } from "./submission";
export type { ReenviarReclamacoes } from "./resend";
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
  /** The full load: every loader runs; true only when all five succeeded. */
  readonly CargaInicial: () => Promise<boolean>;
  readonly CargaInicialAssunto: Loader;
  readonly CargaInicialDescritivo: Loader;
  readonly CargaInicialDeseja: Loader;
  readonly CargaInicialReclamada: Loader;
  readonly CargaInicialEmpresa: Loader;
}

/**
 * The complaint workflow over the store, the gateway client and the screens'
 * listing. Every member is meant to run inside a task of the app's thread
 * and awaits its gateway calls there, so nothing else runs meanwhile.
 */
export function createWorkflow(deps: WorkflowDependencies): Workflow {
  const { gateway } = deps;
  const catalogues = createCatalogueLoaders(deps.store, gateway, deps.progress);
  const CargaInicialReclamada = createRankingLoader(deps.store, gateway, deps.progress);
  const loaders: readonly Loader[] = [
    catalogues.CargaInicialAssunto,
    catalogues.CargaInicialDescritivo,
    catalogues.CargaInicialDeseja,
    CargaInicialReclamada,
    catalogues.CargaInicialEmpresa,
  ];

  return {
    EnviarReclamacao: createSubmission(deps),
    ReenviarReclamacoes: createResend(deps),
    async CargaInicial() {
      deps.progress.report("Carregando catálogos…");
      let succeeded = true;
      for (const load of loaders) succeeded = (await load()) && succeeded;
      return succeeded;
    },
    ...catalogues,
    CargaInicialReclamada,
  };
}
