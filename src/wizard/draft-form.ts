/*
 * Reads the complaint screen into the plain record a draft is kept as, and puts such a record back
 * on the screen. Both directions share the same wanted picks: a restored picker value may wait
 * there for its catalogue's entries, and a capture made meanwhile reads it from there, so that
 * writing the draft again does not lose it. Restoring sets the fields, the tick and the company
 * first and attaches the photos last, since those need file reads that may fail.
 */
import { messageOf } from "../platform/failure";
import type { FileService } from "../platform/files/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import type { ScreenFramework } from "../screens/types";
import { tamanhoKb, type Attachments } from "./attachments";
import type { CompanySearch } from "./company-search";
import { createWantedPicks, type WantedPicks } from "./draft-pickers";
import { camposRascunho, type FotoRascunho, type Rascunho } from "./draft-record";
import { exibeOutros } from "./field-rules";
import type { WizardPage } from "./page";
import { pastaFotos } from "./photo-pipeline";

export interface DraftFormDeps {
  readonly page: WizardPage;
  readonly framework: ScreenFramework;
  readonly thread: Thread;
  readonly files: FileService;
  readonly attachments: Attachments;
  readonly company: CompanySearch;
  readonly log: ConsoleLog;
}

/** What of a draft the complaint screen holds: its fields, picks, company and photos. */
export type DraftComplaint = Omit<Rascunho, "passo" | "pessoais" | "enviado">;

export interface DraftForm {
  /** The complaint screen as a draft holds it; a pick still waiting for its entries counts as made. */
  captura(): DraftComplaint;
  /** Puts a draft's complaint back on the screen, its photos found again by their files' names. */
  restaura(rascunho: DraftComplaint): Promise<void>;
  /**
   * Shared with the caller, which holds back the personal-data step until no value waits.
   */
  readonly picks: WantedPicks;
}

export function createDraftForm(deps: DraftFormDeps): DraftForm {
  const { page, attachments, files } = deps;
  const selects = [page.idSltAssunto, page.idSltDescritivo, page.idSltDeseja];
  // A value set from code fires no change event, so exibeOutros has to run after an applied pick.
  const picks = createWantedPicks(selects, deps.thread, deps.framework, () => exibeOutros(page));
  const isPicker = (field: Element): field is HTMLSelectElement => selects.some((select) => select === field);

  // Attached one after another, so that they go in by the draft's slot order. A folder that cannot
  // be opened rejects the whole call, unlike a single photo that is gone.
  async function restauraFotos(fotos: readonly FotoRascunho[]): Promise<void> {
    if (fotos.length === 0) return;
    const folder = await files.folder(pastaFotos);
    for (const foto of fotos) {
      try {
        const file = await files.find(folder, foto.nome);
        const [address, properties] = await Promise.all([files.nativeAddress(file), files.properties(file)]);
        attachments.anexarArquivo(foto.Tipo, address, "", tamanhoKb(properties.size), foto.nome);
      } catch (error) {
        // A photo whose file is gone is left out; the rest of the draft comes back.
        deps.log.log("Erro: " + messageOf(error));
      }
    }
  }

  return {
    picks,
    captura() {
      const campos = Object.fromEntries(
        camposRascunho.map((id) => {
          const field = page[id];
          return [id, isPicker(field) ? picks.valueOf(field) : field.value];
        }),
      ) as Rascunho["campos"];
      const fotos: FotoRascunho[] = [];
      // Free slots are skipped and leave no gap in the list: photos in slots 1 and 3 become
      // entries 0 and 1.
      for (const k of [1, 2, 3]) {
        const slot = attachments.slot(k);
        if (slot && slot.Nome !== "") fotos.push({ nome: slot.Nome, Tipo: slot.Tipo });
      }
      const { company } = deps;
      // A name edited after the pick drops the company: id 7 picked as "Abelha Doces" and then cut
      // to "Abelha" is kept as null.
      return {
        campos,
        procurei: page.idProcureiEmpresa.checked,
        empresa: company.areaDestinoId() === "" ? null : company.escolha,
        fotos,
      };
    },
    async restaura(rascunho) {
      for (const id of camposRascunho) {
        const field = page[id];
        if (isPicker(field)) picks.want(field, rascunho.campos[id]);
        else field.value = rascunho.campos[id];
      }
      page.idProcureiEmpresa.checked = rascunho.procurei;
      deps.company.restauraEscolha(rascunho.empresa);
      exibeOutros(page);
      await restauraFotos(rascunho.fotos);
    },
  };
}
