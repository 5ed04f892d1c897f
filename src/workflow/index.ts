import { createCatalogueLoaders, type Loader } from "./catalogue";
import { gatewayCalls, type WorkflowDependencies } from "./context";
import { createRankingLoader } from "./ranking";
import { createResend, type ReenviarReclamacoes } from "./resend";
import { createStatusRefresh, type AtualizarStatus } from "./status";
import { createSubmission, type EnviarReclamacao } from "./submission";

export type { AttachmentSlots, ComplaintListing, SlotArquivo, WorkflowDependencies } from "./context";
export type { ComplaintValues } from "./record";
export type { Loader } from "./catalogue";
export type { AtualizarStatus } from "./status";
export type { EnviarReclamacao } from "./submission";
export type { ReenviarReclamacoes } from "./resend";

/** Sending, resending, status refresh and the catalogue loads. */
export interface Workflow {
  readonly EnviarReclamacao: EnviarReclamacao;
  readonly ReenviarReclamacoes: ReenviarReclamacoes;
  readonly AtualizarStatus: AtualizarStatus;
  /** The full load: all five loaders in their order, each whatever the one before achieved. */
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
  const calls = gatewayCalls(deps.gateway, deps.settings);
  const catalogues = createCatalogueLoaders(deps.store, calls, deps.progress);
  const CargaInicialReclamada = createRankingLoader(deps.store, calls, deps.progress);
  const loaders: readonly Loader[] = [
    catalogues.CargaInicialAssunto,
    catalogues.CargaInicialDescritivo,
    catalogues.CargaInicialDeseja,
    CargaInicialReclamada,
    catalogues.CargaInicialEmpresa,
  ];

  return {
    EnviarReclamacao: createSubmission(deps, calls),
    ReenviarReclamacoes: createResend(deps, calls),
    AtualizarStatus: createStatusRefresh(deps.store, calls),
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
