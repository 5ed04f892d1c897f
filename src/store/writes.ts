import type { ComplaintRecord } from "../complaint";
import type { SqlValue } from "../platform/database/definitions";
import { guard } from "../platform/failure";
import { openDatabase, queueStatement, type StoreHandle } from "./handle";
import { MsgErros, RECLAMACAO_COLUMNS } from "./schema";
import { STATUS_EM_ANALISE } from "./status";
import type { StoreOperations } from "./types";

/**
 * The catalogue inserts, prebuilt: the table name is the one value that
 * cannot be bound, so only these four texts can ever reach the store.
 */
const CATALOGUE_INSERTS: ReadonlyMap<string, string> = new Map(
  ["Assunto", "Empresa", "Descritivo", "Deseja"].map((table) => [
    table,
    `INSERT INTO ${table} (id, nome) VALUES (?, ?)`,
  ]),
);

// The new row's id comes back from the insert itself, so no other statement
// can slip between them on any engine.
const INSERT_RECLAMACAO =
  `INSERT INTO Reclamacao (${RECLAMACAO_COLUMNS.map(([name]) => name).join(", ")}) ` +
  `VALUES (${RECLAMACAO_COLUMNS.map(() => "?").join(", ")}) RETURNING id`;

/** The record's fields and the protocol and status, in the column order of the table. */
function reclamacaoParams(record: ComplaintRecord, protocolo: string, status: string): string[] {
  return RECLAMACAO_COLUMNS.map(([name]) => {
    if (name === "protocolo") return protocolo;
    return name === "status" ? status : record[name];
  });
}

const SALVAR_PROTOCOLO =
  "UPDATE Reclamacao SET protocolo=?, anexo1=?, anexo2=?, anexo3=?, status=? WHERE id=?";

/** An id as the number the key column holds; anything that is not one matches no row. */
export function idNumber(id: SqlValue): number | null {
  const value = typeof id === "number" ? id : Number(id);
  return Number.isFinite(value) ? value : null;
}

export type StoreWrites = Pick<
  StoreOperations,
  | "IncluirRegistro"
  | "IncluirReclamacao"
  | "IncluirReclamada"
  | "SalvarProtocolo"
  | "AtualizarStatusReclamacao"
  | "ExcluirReclamacoes"
  | "ExcluirReclamadas"
>;

/** The write operations; none reports a failure. */
export function createStoreWrites(handle: StoreHandle): StoreWrites {
  return {
    IncluirRegistro(entidade, id, nome) {
      const sql = CATALOGUE_INSERTS.get(entidade);
      if (sql !== undefined) queueStatement(handle, sql, [id, nome]);
    },

    async IncluirReclamacao(record, protocolo, status) {
      const params = reclamacaoParams(record, protocolo, status);
      const outcome = await guard(() => openDatabase(handle).settled(INSERT_RECLAMACAO, params));
      const id = outcome.ok && outcome.value.ok ? outcome.value.rows[0]?.["id"] : undefined;
      return typeof id === "number" ? id : undefined;
    },

    IncluirReclamada(empresaId, empresa, valor, titulo, valorTitulo) {
      queueStatement(
        handle,
        "INSERT INTO Reclamada (empresaId,empresa,valor,titulo,valorTitulo) VALUES (?,?,?,?,?)",
        [empresaId, empresa, valor, titulo, valorTitulo],
      );
    },

    SalvarProtocolo(protocolo, anexo1, anexo2, anexo3, id) {
      const params = [protocolo, anexo1, anexo2, anexo3, STATUS_EM_ANALISE, idNumber(id)];
      queueStatement(handle, SALVAR_PROTOCOLO, params, undefined, MsgErros);
    },

    ExcluirReclamadas() {
      queueStatement(handle, "DELETE FROM Reclamada", [], undefined, MsgErros);
    },

    ExcluirReclamacoes(onDone) {
      const queued = queueStatement(
        handle,
        "DELETE FROM Reclamacao",
        [],
        onDone && (() => onDone(true)),
        onDone ? () => onDone(false) : MsgErros,
      );
      if (!queued.ok) onDone?.(false);
    },

    AtualizarStatusReclamacao(status, id) {
      queueStatement(
        handle,
        "UPDATE Reclamacao SET status=? WHERE id=?",
        [status, idNumber(id)],
        undefined,
        MsgErros,
      );
    },
  };
}
