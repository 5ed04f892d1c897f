import type { GatewayClient } from "../gateway/types";
import { guard } from "../platform/failure";
import type { Entidade, StoreOperations } from "../store/types";
import type { LoadPart } from "./load-meter";
import type { Progress } from "./progress";
import { objectsOf, pageBound, sqlValueOf } from "./replies";

/** A loader: true once every page went to the store, false at its first failure. */
export type Loader = () => Promise<boolean>;

interface Catalogue {
  /** The `totalPaginas` filter value. */
  readonly tabela: string;
  readonly metodo: string;
  readonly entidade: Entidade;
  /** The member holding the entry's name. */
  readonly nameMember: "nome" | "empresa";
  /** How the progress line names the catalogue. */
  readonly label: LoadPart;
}

const ASSUNTO: Catalogue = {
  tabela: "assunto",
  metodo: "listarAssuntos",
  entidade: "Assunto",
  nameMember: "nome",
  label: "Assuntos",
};
const DESCRITIVO: Catalogue = {
  tabela: "descritivo",
  metodo: "listarDescritivos",
  entidade: "Descritivo",
  nameMember: "nome",
  label: "Tipos de reclamação",
};
const DESEJA: Catalogue = {
  tabela: "deseja",
  metodo: "listarDeseja",
  entidade: "Deseja",
  nameMember: "nome",
  label: "Desejos",
};
const EMPRESA: Catalogue = {
  tabela: "empresa",
  metodo: "listarReclamadas",
  entidade: "Empresa",
  nameMember: "empresa",
  label: "Empresas",
};

/** The gateway always holds the companies on these two pages. */
const COMPANY_PAGES = 2;

/** More pages than any catalogue holds: a larger count is a broken reply, not pages to ask for. */
const MAX_PAGES = 10_000;

export interface CatalogueLoaders {
  readonly CargaInicialAssunto: Loader;
  readonly CargaInicialDescritivo: Loader;
  readonly CargaInicialDeseja: Loader;
  readonly CargaInicialEmpresa: Loader;
}

export function createCatalogueLoaders(
  store: StoreOperations,
  gateway: GatewayClient,
  progress: Progress,
): CatalogueLoaders {
  async function loadPage(catalogue: Catalogue, page: number, pages: number): Promise<boolean> {
    progress.report(`${catalogue.label}: página ${page} de ${pages}`);
    progress.count?.(catalogue.label, page - 1, pages);
    const entries = objectsOf(await gateway.qvGetMetodos(catalogue.metodo, "num_pag=" + String(page)));
    if (entries === undefined) return false;
    for (const entry of entries) {
      const id = sqlValueOf(entry["id"]);
      // An entry without an id would get one made up by the store.
      if (id !== null) store.IncluirRegistro(catalogue.entidade, id, sqlValueOf(entry[catalogue.nameMember]));
    }
    return true;
  }

  async function loadPages(catalogue: Catalogue, pages: number): Promise<boolean> {
    for (let page = 1; page <= pages; page += 1) {
      if (!(await loadPage(catalogue, page, pages))) return false;
    }
    progress.count?.(catalogue.label, pages, pages);
    return true;
  }

  /** Failures raised inside a loader end it like a failed request. */
  function asLoader(load: () => Promise<boolean>): Loader {
    return async () => {
      const outcome = await guard(load);
      return outcome.ok && outcome.value;
    };
  }

  function paged(catalogue: Catalogue): Loader {
    return asLoader(async () => {
      const total = await gateway.qvGetMetodos("totalPaginas", "tabela=" + catalogue.tabela);
      const pages = total === undefined ? undefined : pageBound(total);
      return pages !== undefined && pages <= MAX_PAGES && loadPages(catalogue, pages);
    });
  }

  return {
    CargaInicialAssunto: paged(ASSUNTO),
    CargaInicialDescritivo: paged(DESCRITIVO),
    CargaInicialDeseja: paged(DESEJA),
    CargaInicialEmpresa: asLoader(async () => {
      // Asked for as the gateway expects, though the company pages are fixed.
      await gateway.qvGetMetodos("totalPaginas", "tabela=" + EMPRESA.tabela);
      return loadPages(EMPRESA, COMPANY_PAGES);
    }),
  };
}
