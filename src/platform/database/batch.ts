import type { SqlStatement, StatementResult, Row, SqlValue } from "./definitions";
import { messageOf } from "../failure";

/** The few members of an open SQLite connection that a batch needs. */
export interface Connection {
  /** Runs one statement and gives its rows, or none when they are discarded. */
  exec(sql: string, params: readonly SqlValue[], discardRows?: boolean): Row[];
  /** True when no transaction is open (SQLite's autocommit mode). */
  inAutocommit(): boolean;
  /** Lets go of any statement kept prepared between calls. */
  release(): void;
}

/** Leaves no transaction open; a rollback that fails has nothing left to undo. */
function rollBack(connection: Connection): void {
  try {
    if (!connection.inAutocommit()) connection.exec("ROLLBACK", []);
  } catch {
    // The engine ended the transaction itself: autocommit is back either way.
  }
}

/**
 * Runs statements in one transaction without a savepoint each. SQLite's
 * statement journal already undoes a failing INSERT or UPDATE and keeps the
 * transaction open; the rare error that ends the transaction (disk full, an
 * I/O error) is detected through autocommit, and the statements that had
 * succeeded are replayed in a new transaction so that none of them is lost.
 * When the transaction itself cannot be begun, replayed or committed, every
 * statement of the batch is reported failed and none is left half applied:
 * the caller always gets one result per statement, never an exception.
 */
export function runBatch(connection: Connection, statements: readonly SqlStatement[]): StatementResult[] {
  const results: StatementResult[] = [];
  const landed: SqlStatement[] = [];
  try {
    connection.exec("BEGIN", []);
    for (const statement of statements) {
      try {
        const rows = connection.exec(statement.sql, statement.params, statement.discardRows);
        results.push({ ok: true, rows });
        landed.push(statement);
      } catch (error) {
        results.push({ ok: false, message: messageOf(error) });
        if (connection.inAutocommit()) {
          connection.exec("BEGIN", []);
          // Their rows were taken the first time.
          for (const replay of landed) connection.exec(replay.sql, replay.params, true);
        }
      }
    }
    connection.exec("COMMIT", []);
    return results;
  } catch (error) {
    rollBack(connection);
    return statements.map(() => ({ ok: false, message: messageOf(error) }));
  } finally {
    connection.release();
  }
}
