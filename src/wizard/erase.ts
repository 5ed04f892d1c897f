import type { Dialogs } from "../platform/dialogs/definitions";
import type { FileService } from "../platform/files/definitions";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import { formatShortMoment, textOf } from "../screens/format";
import type { ThumbnailOperations } from "../store/thumbnails";
import type { TimelineOperations } from "../store/timeline";
import type { ReclamacaoRow, StoreOperations } from "../store/types";
import type { ComplaintListing } from "../workflow";
import type { Attachments } from "./attachments";
import type { WizardPage } from "./page";
import type { PersonalData } from "./personal-data";
import { pastaFotos } from "./photo-pipeline";

export interface EraseDeps {
  readonly page: WizardPage;
  readonly store: StoreOperations;
  readonly files: FileService;
  readonly dialogs: Dialogs;
  readonly thread: Thread;
  readonly log: ConsoleLog;
  readonly personalData: PersonalData;
  readonly attachments: Attachments;
  /** Lists the complaints again once they are gone, when given. */
  readonly lists?: ComplaintListing;
  /** Holds the resend passes back from the confirmation to the delete, when given. */
  readonly workflow?: { readonly suspendResend?: () => Promise<() => void> };
  /** The complaint being written, forgotten with the rest. */
  readonly rascunho?: { descarta(): Promise<void> };
  /** The complaints' timelines, erased with them, when given. */
  readonly timeline?: Pick<TimelineOperations, "ExcluirHistorico">;
  /** The small copies of the complaints' photos, erased with them, when given. */
  readonly thumbnails?: Pick<ThumbnailOperations, "ExcluirMiniaturas">;
  /** Closes the side panel the erase was asked from, once it is done. */
  readonly closePanel?: () => void;
}

const TITLE = "Apagar meus dados";
export const ERASED = "Seus dados foram apagados deste aparelho.";
export const NOT_ERASED =
  "Os dados pessoais guardados e as fotos foram apagados, mas não foi possível apagar as reclamações deste aparelho. Se o Vozario estiver aberto em outra aba ou janela, feche-a e tente de novo.";
const ERASE_LOOK = { destructive: true, focusSecond: true } as const;

/** What the confirmation says goes, naming each complaint that was never sent. */
export function eraseMessage(pending: readonly ReclamacaoRow[]): string {
  const lines = [
    "Serão apagados deste aparelho:",
    "• os dados pessoais guardados (nome, e-mail, telefone, CPF, RG e endereço);",
    "• todas as reclamações feitas por este aparelho, registradas ou não;",
    "• as fotos anexadas.",
  ];
  if (pending.length > 0) {
    lines.push("", "Estas reclamações ainda não foram enviadas e nunca serão:");
    for (const row of pending) {
      const moment = formatShortMoment(textOf(row.data_solicitacao));
      lines.push("• " + textOf(row.outros_reclamado) + (moment === "" ? "" : " (" + moment + ")"));
    }
  }
  lines.push(
    "",
    "Os catálogos, a lista das mais reclamadas e o registro do aparelho continuam.",
    "Os órgãos que já receberam uma reclamação continuam com ela.",
  );
  return lines.join("\n");
}

/**
 * "Apagar meus dados": after a confirmation that says what goes, the
 * remembered personal data, every complaint in the store with its timeline and its
 * photos' copies, every photo in
 * the app's folder go, and so do the forms' values and the attached photos.
 */
export function createErase(deps: EraseDeps): { ApagarMeusDados(): void } {
  const { page, store, thread, log } = deps;
  const samplePlaceholder = page.txtConfEmail.placeholder;

  async function erase(resume: () => void): Promise<void> {
    try {
      await deps.personalData.esqueceDadosPessoais();
      const folder = await deps.files.folder(pastaFotos);
      await deps.files.empty(folder);
    } catch (error) {
      log.log("Error: " + messageOf(error));
    }
    deps.timeline?.ExcluirHistorico();
    deps.thumbnails?.ExcluirMiniaturas();
    store.ExcluirReclamacoes((erased) => {
      resume();
      return deps.dialogs.alert(erased ? ERASED : NOT_ERASED, TITLE);
    });
    while (deps.attachments.contadorAnexos > 0) deps.attachments.excluirAnexo(1);
    page.frmReclamar.reset();
    page.frmDadosPessoais.reset();
    page.txtConfEmail.placeholder = samplePlaceholder;
    page.divEmpresas.hidden = true;
    await deps.rascunho?.descarta();
    deps.lists?.ListarReclamacoes();
    deps.closePanel?.();
  }

  return {
    ApagarMeusDados() {
      // No pass sends, between the confirmation and the delete, a complaint it names as never to be sent.
      const held = deps.workflow?.suspendResend?.() ?? Promise.resolve(() => undefined);
      void held.then((resume) =>
        thread.post(() => {
          const ask = (pending: readonly ReclamacaoRow[]) => {
            const question = deps.dialogs.confirm(
              eraseMessage(pending),
              ["Apagar", "Cancelar"],
              TITLE,
              ERASE_LOOK,
            );
            void question.then((confirmed) => (confirmed ? thread.post(() => erase(resume)) : resume()));
          };
          // Without the store's answer no complaint can be named; the rest still holds.
          store.ListarPendentes(ask, () => ask([]));
        }),
      );
    },
  };
}
