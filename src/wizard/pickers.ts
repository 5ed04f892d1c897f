import type { ScreenFramework, ScreenId } from "../screens/types";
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

/** Empty: nothing but the fixed first entry, so a fill can take nothing from the user. */
function isEmpty(picker: HTMLSelectElement): boolean {
  return Array.from(picker.options).every((entry) => entry.value === "");
}

/** While there is no subject to pick, the complaint screen says why and what loads them. */
function explainEmptySubjects(page: WizardPage): void {
  const note = page.document.getElementById("avisoCatalogos");
  if (note) note.hidden = page.idSltAssunto.options.length > 1;
}

const WIZARD_STEPS: readonly ScreenId[] = ["pagetwo", "pagethree"];

interface PickerFill {
  readonly picker: HTMLSelectElement;
  readonly first: string;
  readonly reveal: boolean;
  readonly filled?: () => void;
}

/**
 * The four catalogue pickers. Each starts its table's read and fills its
 * picker when the rows arrive, and only an empty one: a load later in the
 * run never takes away what the user picked. Rows of a fill that a newer one
 * has overtaken are dropped, so two fills in flight never double a picker.
 * While the user is on the complaint's steps with something picked, the
 * rows wait for the next time `pagetwo` is opened. A failed read leaves the
 * picker as it was.
 */
export function createPickers(page: WizardPage, store: StoreOperations, framework: ScreenFramework): Pickers {
  const waiting = new Map<HTMLSelectElement, () => void>();
  const latest = new Map<HTMLSelectElement, number>();
  let fills = 0;

  const chosen = (): boolean =>
    [page.idSltAssunto, page.idSltDescritivo, page.idSltDeseja].some((picker) => picker.value !== "");
  const userAtWork = (): boolean => WIZARD_STEPS.includes(framework.activePage) && chosen();

  framework.onBeforeChange(({ screen }) => {
    if (screen !== "pagetwo") return;
    for (const put of waiting.values()) put();
    waiting.clear();
  });

  function attempt(read: () => boolean): boolean {
    try {
      return read();
    } catch {
      return false;
    }
  }

  function fill(read: (onRows: RowsHandler<CatalogueRow>) => boolean, how: PickerFill): boolean {
    const { picker } = how;
    fills += 1;
    const mine = fills;
    latest.set(picker, mine);
    return attempt(() =>
      read((rows) => {
        const put = (): void => {
          if (latest.get(picker) !== mine || !isEmpty(picker)) return;
          picker.replaceChildren(...entries(page.document, how.first, rows));
          if (how.reveal) picker.hidden = false;
          how.filled?.();
        };
        if (userAtWork()) waiting.set(picker, put);
        else put();
      }),
    );
  }

  return {
    ListarAssuntos: () =>
      fill((h) => store.ListarAssuntos(h), {
        picker: page.idSltAssunto,
        first: "Assuntos",
        reveal: false,
        filled: () => explainEmptySubjects(page),
      }),
    ListarDescritivos: () =>
      fill((h) => store.ListarDescritivos(h), {
        picker: page.idSltDescritivo,
        first: "Descritivos",
        reveal: true,
      }),
    ListarDesejos: () =>
      fill((h) => store.ListarDesejos(h), {
        picker: page.idSltDeseja,
        first: "Selecione o que deseja",
        reveal: false,
      }),
    ListarEmpresas: () => {
      const picker = page.idSltEmpresa;
      // Without the picker on the page the read still runs in its turn, and no rows come back.
      if (!picker) return attempt(() => store.ListarEmpresas());
      return fill((h) => store.ListarEmpresas(h), { picker, first: "Selecione a Empresa", reveal: true });
    },
  };
}
