import type { CameraService } from "../platform/camera/definitions";
import type { DeviceInformation } from "../platform/device/definitions";
import type { DeviceEvents } from "../platform/events/definitions";
import type { Dialogs } from "../platform/dialogs/definitions";
import type { FileService } from "../platform/files/definitions";
import type { ImageService } from "../platform/images/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import type { Notice } from "../screens/notice";
import type { BusyLayer, ScreenFramework } from "../screens/types";
import type { AppState } from "../shell/state";
import type { ThumbnailOperations } from "../store/thumbnails";
import type { TimelineOperations } from "../store/timeline";
import type { StoreOperations } from "../store/types";
import type { ComplaintListing, EnviarReclamacao } from "../workflow";
import { createAttachmentView } from "./attachment-view";
import { createAttachments, type Attachments } from "./attachments";
import { createValidaTransicao } from "./transition-checkpoints";
import { systemClock, type Clock } from "./clock";
import { createCompanySearch } from "./company-search";
import { createDraft, type Draft } from "./draft";
import { createErase } from "./erase";
import { ajustarAlinhamentoGlyphicon, attachFieldRules, limpaFormulario } from "./field-rules";
import { findWizardPage } from "./page";
import { createPersonalData } from "./personal-data";
import { createPhotoPipeline } from "./photo-pipeline";
import { createPickers, type Pickers } from "./pickers";
import { CLEARED, clearWithUndo, discardWithUndo } from "./undo-discard";

export interface WizardDeps {
  readonly document: Document;
  readonly thread: Thread;
  readonly framework: ScreenFramework;
  readonly busy: BusyLayer;
  readonly store: StoreOperations;
  readonly workflow: {
    readonly EnviarReclamacao: EnviarReclamacao;
    readonly suspendResend?: () => Promise<() => void>;
  };
  readonly kv: KeyValueStore;
  readonly device: DeviceInformation;
  readonly camera: CameraService;
  readonly files: FileService;
  readonly images: ImageService;
  readonly dialogs: Dialogs;
  readonly log: ConsoleLog;
  readonly state: AppState;
  /** The non-blocking notice that offers to undo a discarded complaint. */
  readonly notice?: Notice;
  /** Closes the side panel; after the user erases their data. */
  readonly closePanel?: () => void;
  /** The complaint listing, refreshed after the user erases their data. */
  readonly lists?: ComplaintListing;
  /** The complaints' timelines, erased with the complaints. */
  readonly timeline?: Pick<TimelineOperations, "ExcluirHistorico">;
  /** The small copies of the complaints' photos, erased with the complaints. */
  readonly thumbnails?: Pick<ThumbnailOperations, "ExcluirMiniaturas">;
  /** The local clock of `data_solicitacao` and of the photo file names; the system's by default. */
  readonly clock?: Clock;
  /** The device events; the draft is written when the app leaves the screen. */
  readonly events?: DeviceEvents;
}

export interface Wizard extends Pickers {
  escondeListaEmpresas(): void;
  /** The app-wide attachment slots `anexos`, with `tamanhoTotal` and `contadorAnexos`. */
  readonly attachments: Attachments;
  /** The complaint being written, kept on the phone. */
  readonly rascunho: Draft;
}

/**
 * The complaint wizard: the checkpoints on every change of screen, the field
 * rules, the photos, the company search and the pickers, attached to the
 * page's elements by id. Throws at once when the page lacks a form element.
 */
export function createWizard(deps: WizardDeps): Wizard {
  const { document, thread, framework, camera, log } = deps;
  const clock = deps.clock ?? systemClock;
  const page = findWizardPage(document);
  const attachments = createAttachments(createAttachmentView(document), deps.images, deps.files, thread);
  const photos = createPhotoPipeline({ ...deps, attachments, now: () => clock().getTime() });
  // The draft is built after the search it reads; a pick can land only once both exist.
  const company = createCompanySearch(page, deps.store, deps.dialogs, thread, () => rascunho.agenda());
  const personalData = createPersonalData(page, deps.kv);

  framework.onBeforeChange(
    createValidaTransicao({
      ...deps,
      page,
      attachments,
      company,
      personalData,
      clock,
      EnviarReclamacao: deps.workflow.EnviarReclamacao,
      sending: (data) => rascunho.marcaEnvio(data),
      filed: () => rascunho.descarta(),
    }),
  );
  attachFieldRules(page, framework);
  const rascunho = createDraft({ ...deps, page, attachments, company, personalData });

  function onClick(element: Element | null | undefined, name: string, handler: () => void): void {
    if (element) framework.listen(element, "click", handler);
    else log.log("Erro: Elemento ausente na página: " + name);
  }
  const on = (id: string, handler: () => void) => onClick(document.getElementById(id), id, handler);
  on("btNovaFoto", () => photos.capturePhoto());
  on("btAnexo", () =>
    photos.getPhoto(deps.state.pictureSource?.SAVEDPHOTOALBUM ?? camera.PictureSourceType.SAVEDPHOTOALBUM),
  );
  for (const k of [1, 2, 3]) {
    on("div-bt-anexo" + k, () => photos.capturePhoto());
    // The remove mark is the button inside the thumbnail box.
    const remove = document.getElementById("div-img-anexo" + k)?.querySelector("button");
    onClick(remove, "div-img-anexo" + k + " button", () => attachments.excluirAnexo(k));
  }
  on("btBuscarEmpresa", () => company.buscarEmpresas());
  on("btProximo", () => ajustarAlinhamentoGlyphicon(page));
  for (const id of ["btCancelar2", "btCancelar3"]) {
    on(id, () => discardWithUndo(page.frmReclamar, () => limpaFormulario(page, 1), deps.notice, framework));
  }
  on("btNovaReclamacao", () => limpaFormulario(page, 1));
  on("btLimparFormulario", () =>
    clearWithUndo(page.frmDadosPessoais, () => limpaFormulario(page, 2), deps.notice, CLEARED),
  );
  // The enter key of the on-screen keyboard ("search" on the company field) runs the search.
  framework.listen(page.txtEmpresa, "keydown", (event) => {
    if ((event as KeyboardEvent).key === "Enter") company.buscarEmpresas();
  });
  const erase = createErase({ ...deps, page, personalData, attachments, rascunho });
  on("btApagarDados", () => erase.ApagarMeusDados());

  return {
    ...createPickers(page, deps.store, framework),
    escondeListaEmpresas: () => company.escondeListaEmpresas(),
    attachments,
    rascunho,
  };
}
