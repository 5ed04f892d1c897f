import type { CatalogueRow, RowsHandler, StoreOperations } from "../store/types";
import type { WizardPage } from "./page";

export interface Pickers {
  ListarAssuntos(): boolean;
  ListarDescritivos(): boolean;
  ListarDesejos(): boolean;
  ListarEmpresas(): boolean;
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
  ): boolean {
    try {
      return read((rows) => {
        if (!picker) return;
        const options = entries(page.document, first, rows);
        if (how === "append") picker.append(...options);
        else picker.replaceChildren(...options);
        if (reveal) picker.hidden = false;
      });
    } catch {
      return false;
    }
  }

  return {
    ListarAssuntos: () =>
      fill((h) => store.ListarAssuntos(h), page.idSltAssunto, "Assuntos", "append", false),
    ListarDescritivos: () =>
      fill((h) => store.ListarDescritivos(h), page.idSltDescritivo, "Descritivos", "replace", true),
    ListarDesejos: () =>
      fill((h) => store.ListarDesejos(h), page.idSltDeseja, "Selecione o que deseja", "replace", false),
    ListarEmpresas: () =>
      fill((h) => store.ListarEmpresas(h), page.idSltEmpresa, "Selecione a Empresa", "replace", true),
  };
}
