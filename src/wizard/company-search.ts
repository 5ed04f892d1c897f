import type { Dialogs } from "../platform/dialogs/definitions";
import type { Thread } from "../platform/thread";
import type { CompanyMatches, StoreOperations } from "../store/types";
import type { WizardPage } from "./page";

const ROWS_AT_A_TIME = 20;
const SCROLL_MARGIN_PX = 320;

/** The confirmation when the catalogue holds no company by the typed name. */
export const empresaNaoLocalizada =
  "Empresa não localizada!\n\n Para manter esta empresa Pressione Ok.\n Para nova pesquisa pressione Cancelar.";

export interface CompanySearch {
  buscarEmpresas(): void;
  PesquisarEmpresa(nome: string): void;
  SelecaoEmpresa(id: number): void;
  ConfirmaPesquisa(): void;
  escondeListaEmpresas(): void;
  /** The id of the company picked from the list while the field still holds its name, else "". */
  areaDestinoId(): string;
  /** The company picked from the list, null when none was. */
  readonly escolha: EmpresaEscolhida | null;
  /** Puts back a pick of an earlier run, with the field's text. */
  restauraEscolha(escolha: EmpresaEscolhida | null): void;
}

export interface EmpresaEscolhida {
  readonly id: number;
  readonly nome: string;
}

/**
 * The company field's search: a LIKE read of the catalogue, a result list
 * under the field, the pick, and the confirmation for a name the catalogue
 * lacks. The picked id is kept beside its name, so that a name edited after
 * the pick is not sent with the id of another company.
 */
export function createCompanySearch(
  page: WizardPage,
  store: StoreOperations,
  dialogs: Dialogs,
  thread: Thread,
  /** Told when a pick has landed in the field. */
  picked: () => void = () => undefined,
): CompanySearch {
  const { document, txtEmpresa, divEmpresas, oqueaconteceu } = page;
  let escolha: EmpresaEscolhida | null = null;
  // A search may match thousands of companies: the list is built a few of its
  // boxfuls at a time (each row built and laid out delays the first paint),
  // the rest as the user scrolls towards its end.
  let found: CompanyMatches = { ids: [], nomes: [] };
  let shown = 0;
  // The rest of a search is read once its first part is on the screen: a
  // later search, a pick or a scroll to the end while it was on its way must
  // each see it right.
  let searchNumber = 0;
  let restPending = false;
  let wantedMore = false;

  function resultRow(index: number): Node[] {
    const entry = document.createElement("button");
    entry.type = "button";
    entry.className = "empresa-resultado";
    entry.setAttribute("role", "option");
    entry.textContent = found.nomes[index] ?? "";
    entry.dataset["empresaId"] = String(found.ids[index]);
    const rule = document.createElement("hr");
    rule.setAttribute("aria-hidden", "true");
    return index === 0 ? [entry] : [rule, entry];
  }

  function showMore(): void {
    const end = Math.min(found.ids.length, shown + ROWS_AT_A_TIME);
    wantedMore = shown === end;
    const rows: Node[] = [];
    for (let index = shown; index < end; index += 1) rows.push(...resultRow(index));
    shown = end;
    divEmpresas.append(...rows);
  }

  // The next frame painted, then a task: the rest's read, posted sooner, would
  // compete with the first part's paint.
  function afterPaint(task: () => void): void {
    const release = thread.hold();
    const run = (): void => {
      release();
      thread.post(task);
    };
    const view = document.defaultView;
    if (view) view.requestAnimationFrame(() => view.setTimeout(run, 0));
    else run();
  }

  function nearTheEnd(): boolean {
    return divEmpresas.scrollTop + divEmpresas.clientHeight >= divEmpresas.scrollHeight - SCROLL_MARGIN_PX;
  }

  divEmpresas.addEventListener("scroll", () => {
    if (shown < found.ids.length || restPending) thread.post(() => void (nearTheEnd() && showMore()));
  });

  // One listener for the whole list: a search may list thousands of companies.
  divEmpresas.addEventListener("click", (event) => {
    const entry =
      event.target instanceof Element ? event.target.closest<HTMLElement>("[data-empresa-id]") : null;
    const id = Number(entry?.dataset["empresaId"]);
    if (entry && Number.isInteger(id)) thread.post(() => search.SelecaoEmpresa(id));
  });

  const search: CompanySearch = {
    buscarEmpresas() {
      if (txtEmpresa.value === "") {
        txtEmpresa.focus();
        divEmpresas.hidden = true;
        return;
      }
      search.PesquisarEmpresa(txtEmpresa.value);
    },
    PesquisarEmpresa(nome) {
      searchNumber += 1;
      const number = searchNumber;
      store.PesquisarEmpresa(
        nome,
        (first, rest) => {
          if (number !== searchNumber) return;
          if (first.ids.length === 0) {
            divEmpresas.hidden = true;
            search.ConfirmaPesquisa();
            return;
          }
          divEmpresas.replaceChildren();
          found = first;
          shown = 0;
          showMore();
          divEmpresas.hidden = false;
          oqueaconteceu.hidden = true;
          restPending = rest !== null;
          if (rest === null) return;
          afterPaint(() => {
            if (number !== searchNumber) return;
            rest((more) => {
              if (number !== searchNumber) return;
              restPending = false;
              found = { ids: found.ids.concat(more.ids), nomes: found.nomes.concat(more.nomes) };
              if (wantedMore) showMore();
            });
          });
        },
        (message) => void dialogs.alert(message),
      );
    },
    SelecaoEmpresa(id) {
      searchNumber += 1;
      restPending = false;
      divEmpresas.replaceChildren();
      found = { ids: [], nomes: [] };
      shown = 0;
      store.SelecaoEmpresa(id, (row) => {
        txtEmpresa.value = row.nome ?? "";
        escolha = { id: row.id, nome: txtEmpresa.value };
        picked();
      });
      divEmpresas.hidden = true;
      oqueaconteceu.hidden = false;
    },
    ConfirmaPesquisa() {
      // The typed name heads the dialog, and the focus starts on the way back to the search,
      // so that a hasty confirmation does not file a complaint against a fragment.
      const title = "Empresa: “" + txtEmpresa.value + "”";
      const look = { focusSecond: true } as const;
      void dialogs.confirm(empresaNaoLocalizada, ["OK", "Cancelar"], title, look).then((keep) => {
        if (!keep) thread.post(() => void (txtEmpresa.value = ""));
      });
    },
    escondeListaEmpresas() {
      divEmpresas.hidden = true;
    },
    areaDestinoId() {
      return escolha !== null && escolha.nome === txtEmpresa.value ? String(escolha.id) : "";
    },
    get escolha() {
      return escolha;
    },
    restauraEscolha(anterior) {
      escolha = anterior;
    },
  };
  return search;
}
