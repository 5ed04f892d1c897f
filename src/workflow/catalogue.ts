import type { GatewayClient } from "../gateway/types";
import { guard } from "../platform/failure";
import type { Entidade, StoreOperations } from "../store/types";
import type { LoadPart } from "./load-meter";
import { silentProgress, type Progress } from "./progress";
import { objectsOf, pageBound, sqlValueOf, type ReplyObject } from "./replies";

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

/** Where the entries of one page go once it has come. */
type PageSink = (entries: readonly ReplyObject[]) => void;

/** Failures raised inside a loader end it like a failed request. */
function asLoader(load: () => Promise<boolean>): Loader {
  return async () => {
    const outcome = await guard(load);
    return outcome.ok && outcome.value;
  };
}

function createPageReader(store: StoreOperations, gateway: GatewayClient, progress: Progress) {
  function insert(catalogue: Catalogue, entries: readonly ReplyObject[]): void {
    for (const entry of entries) {
      const id = sqlValueOf(entry["id"]);
      // An entry without an id would get one made up by the store.
      if (id !== null) store.IncluirRegistro(catalogue.entidade, id, sqlValueOf(entry[catalogue.nameMember]));
    }
  }

  async function loadPage(
    catalogue: Catalogue,
    page: number,
    pages: number,
    put: PageSink,
  ): Promise<boolean> {
    progress.report(`${catalogue.label}: página ${page} de ${pages}`);
    progress.count?.(catalogue.label, page - 1, pages);
    const entries = objectsOf(await gateway.qvGetMetodos(catalogue.metodo, "num_pag=" + String(page)));
    if (entries === undefined) return false;
    put(entries);
    return true;
  }

  /** Every page in turn, each handed to `put`; by default straight to the store. */
  async function loadPages(
    catalogue: Catalogue,
    pages: number,
    put: PageSink = (entries) => insert(catalogue, entries),
  ): Promise<boolean> {
    for (let page = 1; page <= pages; page += 1) {
      if (!(await loadPage(catalogue, page, pages, put))) return false;
    }
    progress.count?.(catalogue.label, pages, pages);
    return true;
  }

  /** The page count, asked for as the gateway expects, though the company pages are fixed. */
  const askCompanyPages = (): Promise<unknown> =>
    gateway.qvGetMetodos("totalPaginas", "tabela=" + EMPRESA.tabela);

  return { insert, loadPages, askCompanyPages };
}

export function createCatalogueLoaders(
  store: StoreOperations,
  gateway: GatewayClient,
  progress: Progress,
): CatalogueLoaders {
  const reader = createPageReader(store, gateway, progress);
  const { loadPages } = reader;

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
    CargaInicialEmpresa: heldCompanies(reader, () => Promise.resolve(), false),
  };
}

/**
 * The company pages held until the last has come, then queued together from
 * one task of the thread (`turn`), so they reach the engine as one batch, in
 * one transaction: a second transaction, which must journal every page of
 * the first's table and name index that it changes, cost the store more than
 * both pages at once. When a page fails, the pages that came before it are stored unless
 * `whole` asks for all or nothing.
 */
function heldCompanies(
  reader: ReturnType<typeof createPageReader>,
  turn: () => Promise<void>,
  whole: boolean,
): Loader {
  const { insert, loadPages, askCompanyPages } = reader;
  return asLoader(async () => {
    await askCompanyPages();
    const pages: (readonly ReplyObject[])[] = [];
    const loaded = await loadPages(EMPRESA, COMPANY_PAGES, (entries) => pages.push(entries));
    if (!loaded && whole) return false;
    await turn();
    for (const entries of pages) insert(EMPRESA, entries);
    return loaded;
  });
}

/**
 * `CargaInicialEmpresa` for a refresh of a catalogue the store already
 * holds: the same requests and the same single batch, taken up in a turn of
 * the thread, so a search meanwhile reads the catalogue as it was, never half
 * of the new one; a refresh that fails, or is cut off by a reload, stores
 * nothing and leaves it whole.
 */
export function createCompanyRefresh(
  store: StoreOperations,
  gateway: GatewayClient,
  turn: () => Promise<void>,
): Loader {
  return heldCompanies(createPageReader(store, gateway, silentProgress), turn, true);
}
