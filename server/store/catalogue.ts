import type { GatewayDb } from "./db";

/** The four paged catalogues, by the name "totalPaginas" takes in `tabela=`. */
export type CatalogueKind = "assunto" | "descritivo" | "deseja" | "empresa";

/** Entries per page of the subject, complaint-type and wish catalogues. */
export const cataloguePageSize = 20;

export interface CatalogueEntry {
  readonly id: number;
  readonly nome: string;
}

export interface RankedCompany {
  readonly id: number;
  readonly empresa: string;
  readonly valor: number;
}

export interface Statistic {
  readonly titulo: string;
  readonly valor: number;
}

/** Read access to the seeded catalogues and ranking. */
export interface CatalogueReader {
  page(kind: CatalogueKind, page: number): CatalogueEntry[];
  pageCount(kind: CatalogueKind): number;
  /** The name of an entry, or undefined when the catalogue has no such id. */
  name(kind: CatalogueKind, id: number): string | undefined;
  ranking(): RankedCompany[];
  statistics(empresaId: number): Statistic[];
}

/** Catalogue reads over the gateway's file, with statements prepared once. */
export function catalogueReader(db: GatewayDb): CatalogueReader {
  const pageRows = db.prepare<[string, number], CatalogueEntry>(
    "SELECT id, nome FROM catalogue_entry WHERE kind = ? AND page = ? ORDER BY position",
  );
  const maxPage = db.prepare<[string], { pages: number | null }>(
    "SELECT MAX(page) AS pages FROM catalogue_entry WHERE kind = ?",
  );
  const entryName = db.prepare<[string, number], { nome: string }>(
    "SELECT nome FROM catalogue_entry WHERE kind = ? AND id = ?",
  );
  const rankingRows = db.prepare<[], RankedCompany>(
    "SELECT empresa_id AS id, empresa, valor FROM ranking ORDER BY position",
  );
  const statisticRows = db.prepare<[number], Statistic>(
    "SELECT titulo, valor FROM statistic WHERE empresa_id = ? ORDER BY position",
  );
  return {
    page: (kind, page) => pageRows.all(kind, page),
    pageCount: (kind) => maxPage.get(kind)?.pages ?? 0,
    name: (kind, id) => entryName.get(kind, id)?.nome,
    ranking: () => rankingRows.all(),
    statistics: (empresaId) => statisticRows.all(empresaId),
  };
}
