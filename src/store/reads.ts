import type { Row, SqlValue } from "../platform/database/definitions";
import { FOLD_FUNCTION, foldText } from "../platform/database/fold";
import { NO_STORE_MESSAGE, queueStatement, type Queued, type StoreHandle } from "./handle";
import type { Schema } from "./schema";
import type {
  CatalogueCounts,
  CatalogueRow,
  CompanyMatches,
  ReclamacaoRow,
  RowHandler,
  RowsHandler,
  StoreOperations,
} from "./types";
import type { StoreWrites } from "./writes";

/** Every operation that is neither a write nor the schema's. */
export type StoreReads = Omit<StoreOperations, keyof StoreWrites | keyof Schema | "numReclamacao">;

/** Receives the row count of each full complaint listing. */
export type ListingCounter = (count: number) => void;

/** The company search's first part: the result list's first screenful. */
export const SEARCH_FIRST_PART = 20;
// Both sides of the LIKE are folded (lower case, no accents), so "saude" finds
// "Saúde". The matches come in the order (starts with the text, then id): the
// first part is the first screenful, so the list paints before the rest is
// read, and the rest goes on after the last row shown, as two JSON arrays in
// one row (ids and names in the same order), so that the page takes in two
// texts rather than a row per match. ?1 is the pattern of the text anywhere,
// ?2 of the text at the start, ?3 the last id shown.
const FOLDED = `${FOLD_FUNCTION}(nome)`;
const ORDER = `${FOLDED} NOT LIKE ?2, id`;
export const SEARCH_FIRST = `SELECT * FROM Empresa WHERE ${FOLDED} LIKE ?1 ORDER BY ${ORDER} LIMIT ${String(SEARCH_FIRST_PART)}`;
export const SEARCH_REST =
  "SELECT json_group_array(id ORDER BY outra, id) AS ids, json_group_array(nome ORDER BY outra, id) AS nomes " +
  `FROM (SELECT id, nome, ${FOLDED} NOT LIKE ?2 AS outra FROM Empresa WHERE ${FOLDED} LIKE ?1) ` +
  `WHERE (outra, id) > ((SELECT ${FOLDED} NOT LIKE ?2 FROM Empresa WHERE id = ?3), ?3)`;

/** The rest's one row: two JSON arrays of the same length. */
interface RestRow extends Row {
  readonly ids: SqlValue;
  readonly nomes: SqlValue;
}

function jsonArray(text: SqlValue): unknown[] {
  const parsed: unknown = JSON.parse(typeof text === "string" ? text : "[]");
  return Array.isArray(parsed) ? parsed : [];
}

function restMatches(row: RestRow | undefined): CompanyMatches {
  const ids = jsonArray(row?.ids ?? null).map(Number);
  const nomes = jsonArray(row?.nomes ?? null).map((nome) => (typeof nome === "string" ? nome : null));
  return { ids, nomes };
}

/** The search's two patterns for a typed text: anywhere in the name, and at its start. */
export function searchPatterns(nome: string): [string, string] {
  const folded = foldText(nome);
  return ["%" + folded + "%", folded + "%"];
}

const CONTAR_CATALOGOS =
  "SELECT (SELECT COUNT(*) FROM Assunto) AS assuntos, (SELECT COUNT(*) FROM Descritivo) AS descritivos, " +
  "(SELECT COUNT(*) FROM Deseja) AS desejos";

const LISTAR_EMPRESAS = "SELECT * FROM Empresa";
const NAO_ENVIADAS = "SELECT * FROM Reclamacao WHERE protocolo=? ORDER BY data_solicitacao DESC";
const REGISTRADAS = "SELECT * FROM Reclamacao WHERE protocolo<>? ORDER BY data_solicitacao DESC";

/** The read operations; rows reach their handlers later, as tasks of the thread. */
export function createStoreReads(handle: StoreHandle, countListing: ListingCounter): StoreReads {
  // The rows' shape is fixed by the statement; the engine hands them over untyped.
  function queueRows<T>(sql: string, params: readonly SqlValue[], onRows: RowsHandler<T>): Queued {
    return queueStatement(handle, sql, params, (rows: Row[]) => onRows(rows as unknown as T[]));
  }

  function many<T>(sql: string, params: readonly SqlValue[], onRows: RowsHandler<T>): boolean {
    return queueRows(sql, params, onRows).ok;
  }

  function one<T>(sql: string, params: readonly SqlValue[], onRow: RowHandler<T>): void {
    queueStatement(handle, sql, params, (rows: Row[]) => {
      const [first] = rows;
      return first === undefined ? undefined : onRow(first as unknown as T);
    });
  }

  return {
    ListarAssuntos: (onRows) => many("SELECT * FROM Assunto", [], onRows),
    ListarDescritivos: (onRows) => many("SELECT * FROM Descritivo", [], onRows),
    ListarDesejos: (onRows) => many("SELECT * FROM Deseja", [], onRows),
    ListarEmpresas: (onRows) =>
      onRows ? many(LISTAR_EMPRESAS, [], onRows) : queueStatement(handle, LISTAR_EMPRESAS, []).ok,

    PesquisarEmpresa(nome, onFirst, onQueueFailure) {
      // Neither trimmed nor escaped: "%" and "_" typed by the user keep their wildcard meaning.
      const patterns = searchPatterns(nome);
      const queued = queueRows<CatalogueRow>(SEARCH_FIRST, patterns, (first) => {
        const last = first.at(-1);
        const matches = { ids: first.map((row) => row.id), nomes: first.map((row) => row.nome) };
        if (last === undefined || first.length < SEARCH_FIRST_PART) return onFirst(matches, null);
        return onFirst(matches, (onRest) => {
          queueRows<RestRow>(SEARCH_REST, [...patterns, last.id], ([rest]) => onRest(restMatches(rest)));
        });
      });
      if (!queued.ok) onQueueFailure(queued.message || NO_STORE_MESSAGE);
    },

    SelecaoEmpresa: (id, onRow) => one("SELECT * FROM Empresa WHERE id=?", [id], onRow),

    ListarReclamacoes: (onRows) =>
      many("SELECT * FROM Reclamacao ORDER BY data_solicitacao DESC", [], (rows: ReclamacaoRow[]) => {
        countListing(rows.length);
        return onRows(rows);
      }),

    ListarReclamacoesNaoEnviadas(onRows) {
      many(NAO_ENVIADAS, [""], onRows);
    },
    ListarReclamacoesRegistradas(onRows) {
      many(REGISTRADAS, [""], onRows);
    },

    SelecionarReclamacao: (id, onRow) => one("SELECT * FROM Reclamacao WHERE id=?", [id], onRow),
    SelecionarAssunto: (id, onRow) => one("SELECT nome FROM Assunto WHERE id=?", [id], onRow),
    SelecionarDescritivo: (id, onRow) => one("SELECT nome FROM Descritivo WHERE id=?", [id], onRow),

    ListarMaisReclamadas: (onRows) =>
      many("SELECT DISTINCT empresaId, empresa, valor FROM Reclamada ORDER BY valor DESC", [], onRows),
    ListarEstatistica(empresaId, onRows) {
      many(
        "SELECT DISTINCT titulo, valorTitulo, empresa, valor FROM Reclamada WHERE empresaId=?",
        [empresaId],
        onRows,
      );
    },

    ContarCatalogos(onCounts, onFailure) {
      const queued = queueStatement(
        handle,
        CONTAR_CATALOGOS,
        [],
        (rows: Row[]) => {
          const [counts] = rows;
          return counts === undefined ? onFailure() : onCounts(counts as CatalogueCounts);
        },
        onFailure,
      );
      if (!queued.ok) onFailure();
    },

    ListarPendentes(onRows, onFailure) {
      const sql = "SELECT * FROM Reclamacao WHERE protocolo=?";
      const queued = queueStatement(
        handle,
        sql,
        [""],
        (rows: Row[]) => onRows(rows as ReclamacaoRow[]),
        onFailure,
      );
      if (!queued.ok) onFailure();
    },
  };
}
