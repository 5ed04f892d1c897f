import type { ComplaintRecord } from "../complaint";
import type { Row, SqlValue } from "../platform/database/definitions";
import { queueStatement, type StoreHandle } from "./handle";
import { MsgErros } from "./schema";
import type { RowsHandler } from "./types";
import { idNumber } from "./writes";

/** What happened: filed on the phone, sent with its protocol, a new status reported. */
export type Evento = "feita" | "enviada" | "status";

/** One timeline row; `data_evento` is the moment seen, as an ISO 8601 UTC text. */
export interface HistoricoRow extends Row {
  readonly id: number;
  readonly reclamacao_id: number;
  readonly evento: SqlValue;
  readonly descricao: SqlValue;
  readonly data_evento: SqlValue;
  readonly visto: SqlValue;
}

/** A complaint whose status changed since its details were last opened, with that status. */
export interface AtualizadaRow extends Row {
  readonly id: number;
  readonly status: SqlValue;
}

export interface TimelineOperations {
  /**
   * An event of the complaint just stored with this record: the newest
   * complaint filed at the record's moment by the record's CPF. Queued after
   * the complaint's insert; when that insert failed, no row is written.
   * `onWritten`, when given, gets the complaint's id once the row is written.
   */
  IncluirEventoNovaReclamacao(
    record: ComplaintRecord,
    evento: Evento,
    descricao: string,
    quando: string,
    onWritten?: (id: number) => void,
  ): void;
  IncluirEvento(id: SqlValue, evento: Evento, descricao: string, quando: string): void;
  /**
   * A status seen, written only when it differs from the complaint's stored
   * status; to be queued before that status is stored. `onWritten` runs
   * when the row was written, so a status reported twice is noted once.
   */
  IncluirStatusDiferente(id: SqlValue, status: string, quando: string, onWritten: () => void): void;
  /** One complaint's timeline, newest first. */
  ListarHistorico(id: SqlValue, onRows: RowsHandler<HistoricoRow>): void;
  /** The user has seen the complaint's changes: its details were opened. */
  MarcarHistoricoVisto(id: SqlValue): void;
  ListarAtualizadas(onRows: RowsHandler<AtualizadaRow>): void;
  /** Part of the user's erasure of their data. */
  ExcluirHistorico(): void;
}

const INSERT = "INSERT INTO Historico (reclamacao_id, evento, descricao, data_evento, visto) ";
const NEW_COMPLAINT =
  INSERT +
  "SELECT id, ?, ?, ?, 1 FROM Reclamacao WHERE data_solicitacao=? AND cpf=? ORDER BY id DESC LIMIT 1 " +
  "RETURNING reclamacao_id";
const STATUS_CHANGE =
  INSERT + "SELECT id, ?, ?, ?, 0 FROM Reclamacao WHERE id=? AND status IS NOT ? RETURNING reclamacao_id";
const ATUALIZADAS =
  "SELECT id, status FROM Reclamacao WHERE id IN (SELECT reclamacao_id FROM Historico WHERE visto=0)";

/** The timeline's statements over the store's one handle; none reports a failure. */
export function createTimelineOperations(handle: StoreHandle): TimelineOperations {
  const write = (sql: string, params: readonly SqlValue[]): void => {
    queueStatement(handle, sql, params, undefined, MsgErros);
  };
  const rows =
    <T>(onRows: RowsHandler<T>) =>
    (found: Row[]) =>
      onRows(found as unknown as T[]);

  return {
    IncluirEventoNovaReclamacao(record, evento, descricao, quando, onWritten) {
      const params = [evento, descricao, quando, record.data_solicitacao, record.cpf];
      queueStatement(handle, NEW_COMPLAINT, params, (found) => {
        const id = found[0]?.["reclamacao_id"];
        if (typeof id === "number") onWritten?.(id);
      });
    },
    IncluirEvento(id, evento, descricao, quando) {
      write(INSERT + "VALUES (?, ?, ?, ?, 1)", [idNumber(id), evento, descricao, quando]);
    },
    IncluirStatusDiferente(id, status, quando, onWritten) {
      const params = ["status", status, quando, idNumber(id), status];
      queueStatement(handle, STATUS_CHANGE, params, (found) => {
        if (found.length > 0) onWritten();
      });
    },
    ListarHistorico(id, onRows) {
      const sql = "SELECT * FROM Historico WHERE reclamacao_id=? ORDER BY id DESC";
      queueStatement(handle, sql, [idNumber(id)], rows(onRows));
    },
    MarcarHistoricoVisto(id) {
      write("UPDATE Historico SET visto=1 WHERE reclamacao_id=?", [idNumber(id)]);
    },
    ListarAtualizadas(onRows) {
      queueStatement(handle, ATUALIZADAS, [], rows(onRows));
    },
    ExcluirHistorico() {
      write("DELETE FROM Historico", []);
    },
  };
}
