import type {
  BindingSpec,
  Database as SqliteDb,
  PreparedStatement,
  Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { columnReadOf } from "./columns";
import type { Row, SqlValue } from "./definitions";
import { isQuery, jsonRowsOf } from "./json-rows";

/**
 * Reads every row of one statement, with its column names as keys, and lets
 * go of the statement it keeps prepared for a run of the same SQL. A
 * statement whose rows are discarded reads none: one that writes is stepped
 * to its end, while a query is prepared, which checks it as running it would,
 * and not stepped, since stepping it would change nothing and hand nothing on.
 */
export interface RowReader {
  read(sql: string, params: readonly SqlValue[], discardRows?: boolean): Row[];
  release(): void;
}

// A text with a semicolon may hold several statements, which only `exec` runs in full.
const preparable = (sql: string): boolean => !sql.includes(";") && sql.trim() !== "";

// A query read past this many rows of short texts and integers, with no sort before
// its first row (which a second reading would repeat whole), is read again as JSON,
// quicker for many rows; fewer rows, or other values, are quicker (and exact) read
// column by column.
export const JSON_AFTER_ROWS = 50;
const SHORT_TEXT = 1000;

const plain = (value: SqlValue): boolean =>
  value === null ||
  (typeof value === "string" && value.length <= SHORT_TEXT) ||
  (typeof value === "number" && Number.isSafeInteger(value));

/** The row reader of one connection; the way it reads columns is chosen here, once. */
export function createRowReader(sqlite3: Sqlite3Static, db: SqliteDb): RowReader {
  const column = columnReadOf(sqlite3);

  function rowOf(statement: PreparedStatement, pointer: number, names: readonly string[]): Row {
    const row: Record<string, SqlValue> = {};
    names.forEach((name, index) => (row[name] = column(statement, pointer, index)));
    return row;
  }

  const namesOf = (statement: PreparedStatement): string[] =>
    Array.from({ length: statement.columnCount }, (_, index) => statement.getColumnName(index));

  function viaExec(sql: string, params: readonly SqlValue[], discardRows: boolean): Row[] {
    const rows: Row[] = [];
    let current: PreparedStatement | undefined;
    let names: string[] = [];
    db.exec({
      sql,
      bind: params.length > 0 ? ([...params] as BindingSpec) : undefined,
      rowMode: "stmt",
      callback: (statement) => {
        const pointer = statement.pointer;
        if (pointer === undefined || discardRows) return;
        if (statement !== current) {
          current = statement;
          names = namesOf(statement);
        }
        rows.push(rowOf(statement, pointer, names));
      },
    });
    return rows;
  }

  // Thousands of inserts of the same SQL in a row are prepared once, then
  // bound, stepped and reset: the text is not copied and compiled each time.
  let held: { sql: string; statement: PreparedStatement; names: string[] } | undefined;

  function release(): void {
    held?.statement.finalize();
    held = undefined;
  }

  const { sqlite3_stmt_status, SQLITE_STMTSTATUS_SORT, sqlite3_stmt_readonly } = sqlite3.capi;
  const onlyReads = (statement: PreparedStatement): boolean =>
    statement.pointer !== undefined &&
    statement.columnCount > 0 &&
    sqlite3_stmt_readonly(statement.pointer) !== 0;
  const sorted = (statement: PreparedStatement): boolean =>
    statement.pointer !== undefined && sqlite3_stmt_status(statement.pointer, SQLITE_STMTSTATUS_SORT, 1) > 0;

  /** Appends the statement's next rows to `rows`, until it has `atMost` or the statement ends. */
  function readRows(
    statement: PreparedStatement,
    names: readonly string[],
    rows: Row[],
    atMost: number,
  ): Row[] {
    while (rows.length < atMost && statement.step()) {
      const pointer = statement.pointer;
      if (pointer !== undefined) rows.push(rowOf(statement, pointer, names));
    }
    return rows;
  }

  function viaHeld(sql: string, params: readonly SqlValue[], discardRows: boolean): Row[] {
    if (held?.sql !== sql) {
      release();
      const statement = db.prepare(sql);
      held = { sql, statement, names: namesOf(statement) };
    }
    const { statement, names } = held;
    try {
      if (params.length > 0) statement.bind([...params] as BindingSpec);
      if (discardRows) {
        if (!onlyReads(statement)) while (statement.step());
        statement.reset(true);
        return [];
      }
      const bound = isQuery(sql) ? JSON_AFTER_ROWS : Infinity;
      let rows = readRows(statement, names, [], bound);
      // At the bound more rows may follow (a step past the end would run the statement again).
      if (rows.length === bound) {
        if (!sorted(statement) && rows.every((row) => names.every((name) => plain(row[name] ?? null)))) {
          statement.reset();
          const json = jsonRowsOf(sqlite3, db, sql, names, params);
          if (json) {
            statement.reset(true);
            return json;
          }
          rows = [];
        }
        readRows(statement, names, rows, Infinity);
      }
      statement.reset(true);
      return rows;
    } catch (error) {
      // A failed step leaves the statement to be reset with that failure: a fresh one is prepared next time.
      release();
      throw error;
    }
  }

  return {
    read: (sql, params, discardRows = false) =>
      preparable(sql) ? viaHeld(sql, params, discardRows) : viaExec(sql, params, discardRows),
    release,
  };
}
