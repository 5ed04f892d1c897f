import type { Row, SqlValue } from "../platform/database/definitions";
import { queueStatement, type StoreHandle } from "./handle";
import { MsgErros } from "./schema";
import type { RowsHandler } from "./types";
import { idNumber } from "./writes";

/** A small copy of one photo of a complaint, kept for its receipt. */
export interface MiniaturaRow extends Row {
  readonly id: number;
  readonly reclamacao_id: number;
  /** The photo's slot, 1 to 3. */
  readonly posicao: number;
  /** A JPEG data text. */
  readonly imagem: SqlValue;
}

/**
 * The small copies of a complaint's photos, in a table of their own: the
 * complaint's row drops its photos once the agency has them, its receipt
 * still shows them.
 */
export interface ThumbnailOperations {
  /** The copy of one slot's photo; a slot that has its copy already keeps it. */
  IncluirMiniatura(id: SqlValue, posicao: number, imagem: string): void;
  /** One complaint's copies, in slot order. */
  ListarMiniaturas(id: SqlValue, onRows: RowsHandler<MiniaturaRow>): void;
  /** Part of the user's erasure of their data. */
  ExcluirMiniaturas(): void;
}

const INSERT_NEW =
  "INSERT INTO Miniatura (reclamacao_id, posicao, imagem) SELECT ?, ?, ? " +
  "WHERE NOT EXISTS (SELECT 1 FROM Miniatura WHERE reclamacao_id=? AND posicao=?)";

/** The copies' statements over the store's one handle; none reports a failure. */
export function createThumbnailOperations(handle: StoreHandle): ThumbnailOperations {
  return {
    IncluirMiniatura(id, posicao, imagem) {
      const params = [idNumber(id), posicao, imagem, idNumber(id), posicao];
      queueStatement(handle, INSERT_NEW, params, undefined, MsgErros);
    },
    ListarMiniaturas(id, onRows) {
      const sql = "SELECT * FROM Miniatura WHERE reclamacao_id=? ORDER BY posicao, id";
      queueStatement(handle, sql, [idNumber(id)], (rows) => onRows(rows as unknown as MiniaturaRow[]));
    },
    ExcluirMiniaturas() {
      queueStatement(handle, "DELETE FROM Miniatura", [], undefined, MsgErros);
    },
  };
}
