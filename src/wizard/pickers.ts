import type { CatalogueRow, RowsHandler, StoreOperations } from "../store/types";
import type { WizardPage } from "./page";

export interface Pickers {
  ListarAssuntos(): boolean;
  ListarDescritivos(): boolean;
  ListarDesejos(): boolean;
  ListarEmpresas(): boolean;
  /**
   * The four fills again, after a full load made later than the start-up;
   * the subject picker is emptied first, since its fill adds to it.
   */
  ListarCatalogos(): void;
}

function option(document: Document, value: string, label: string): HTMLOptionElement {
  const entry = document.createElement("option");
  entry.value = value;
  entry.textContent = label;
  return entry;
}

function entries(document: Document, first: string, rows: readonly CatalogueRow[]): HTMLOptionElement[] {
  return [
    option(document, "", first),
    ...rows.map((row) => option(document, String(row.id), row.nome ?? "")),
  ];
}

type Fill = "append" | "replace";

/** While there is no subject to pick, the complaint screen says why and what loads them. */
function explainEmptySubjects(page: WizardPage): void {
  const note = page.document.getElementById("avisoCatalogos");
  if (note) note.hidden = page.idSltAssunto.options.length > 1;
}

/**
 * The four catalogue pickers. Each starts its table's read and fills the
 * picker when the rows arrive: subjects are added after what the picker
 * holds, the three others replace it. A failed read leaves the picker as it was.
 */
export function createPickers(page: WizardPage, store: StoreOperations): Pickers {
  function fill(
    read: (onRows: RowsHandler<CatalogueRow>) => boolean,
    picker: HTMLSelectElement | null,
    first: string,
    how: Fill,
    reveal: boolean,
    filled: () => void = () => undefined,
  ): boolean {
    try {
      return read((rows) => {
        if (!picker) return;
        const options = entries(page.document, first, rows);
        if (how === "append") picker.append(...options);
        else picker.replaceChildren(...options);
        if (reveal) picker.hidden = false;
        filled();
      });
    } catch {
      return false;
    }
  }

  const pickers: Pickers = {
    ListarAssuntos: () =>
      fill(
        (h) => store.ListarAssuntos(h),
        page.idSltAssunto,
        "Assuntos",
        "append",
        false,
        () => explainEmptySubjects(page),
      ),
    ListarDescritivos: () =>
      fill((h) => store.ListarDescritivos(h), page.idSltDescritivo, "Descritivos", "replace", true),
    ListarDesejos: () =>
      fill((h) => store.ListarDesejos(h), page.idSltDeseja, "Selecione o que deseja", "replace", false),
    ListarEmpresas: () =>
      fill((h) => store.ListarEmpresas(h), page.idSltEmpresa, "Selecione a Empresa", "replace", true),
    ListarCatalogos() {
      page.idSltAssunto.replaceChildren();
      pickers.ListarAssuntos();
      pickers.ListarDescritivos();
      pickers.ListarDesejos();
      pickers.ListarEmpresas();
    },
  };
  return pickers;
}
