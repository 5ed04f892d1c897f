import type {
  BindingSpec,
  Database as SqliteDb,
  PreparedStatement,
  Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import type { Row, SqlValue } from "./definitions";

/**
 * The engine's column calls as the WebAssembly module exports them. The
 * library's own wrappers convert every argument and result on each call,
 * which made reading a row cost several times its SQL: a listing of 2,000
 * complaints (32 columns) took 85 ms, 100,000 companies 415 ms.
 */
interface ColumnCalls {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
}

// Below this many bytes a text is most often plain ASCII, and building it
// from its bytes is quicker than a call of the decoder.
const SHORT_TEXT_BYTES = 64;

/**
 * Reads every row of one statement, with its column names as keys, and lets
 * go of the statement it keeps prepared for a run of the same SQL.
 */
export interface RowReader {
  read(db: SqliteDb, sql: string, params: readonly SqlValue[]): Row[];
  release(): void;
}

// A text with a semicolon may hold several statements, which only `exec` runs in full.
const preparable = (sql: string): boolean => !sql.includes(";") && sql.trim() !== "";

export function createRowReader(sqlite3: Sqlite3Static): RowReader {
  const calls = sqlite3.wasm.exports as ColumnCalls;
  const { SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_NULL } = sqlite3.capi;
  const decoder = new TextDecoder();

  // The heap is asked for at each text: it is replaced whenever the module's memory grows.
  function text(pointer: number, bytes: number): string {
    const heap = sqlite3.wasm.heap8u();
    const end = pointer + bytes;
    if (bytes <= SHORT_TEXT_BYTES) {
      let ascii = "";
      let index = pointer;
      for (; index < end && (heap[index] ?? 0x80) < 0x80; index += 1)
        ascii += String.fromCharCode(heap[index] ?? 0);
      if (index === end) return ascii;
    }
    return decoder.decode(heap.subarray(pointer, end));
  }

  function value(statement: PreparedStatement, pointer: number, column: number): SqlValue {
    const type = calls.sqlite3_column_type(pointer, column);
    if (type === SQLITE_NULL) return null;
    if (type === SQLITE_TEXT) {
      const start = calls.sqlite3_column_text(pointer, column);
      return text(start, calls.sqlite3_column_bytes(pointer, column));
    }
    if (type === SQLITE_FLOAT) return calls.sqlite3_column_double(pointer, column);
    if (type === SQLITE_INTEGER) {
      const number = calls.sqlite3_column_double(pointer, column);
      if (Number.isSafeInteger(number)) return number;
    }
    // A blob or an integer beyond a double's exact range: the library's own reading.
    return statement.get(column) as SqlValue;
  }

  function rowOf(statement: PreparedStatement, pointer: number, names: readonly string[]): Row {
    const row: Record<string, SqlValue> = {};
    names.forEach((name, column) => (row[name] = value(statement, pointer, column)));
    return row;
  }

  const namesOf = (statement: PreparedStatement): string[] =>
    Array.from({ length: statement.columnCount }, (_, column) => statement.getColumnName(column));

  function viaExec(db: SqliteDb, sql: string, params: readonly SqlValue[]): Row[] {
    const rows: Row[] = [];
    let current: PreparedStatement | undefined;
    let names: string[] = [];
    db.exec({
      sql,
      bind: params.length > 0 ? ([...params] as BindingSpec) : undefined,
      rowMode: "stmt",
      callback: (statement) => {
        const pointer = statement.pointer;
        if (pointer === undefined) return;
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
  let held: { db: SqliteDb; sql: string; statement: PreparedStatement; names: string[] } | undefined;

  function release(): void {
    held?.statement.finalize();
    held = undefined;
  }

  function viaHeld(db: SqliteDb, sql: string, params: readonly SqlValue[]): Row[] {
    if (held?.db !== db || held.sql !== sql) {
      release();
      const statement = db.prepare(sql);
      held = { db, sql, statement, names: namesOf(statement) };
    }
    const { statement, names } = held;
    try {
      if (params.length > 0) statement.bind([...params] as BindingSpec);
      const rows: Row[] = [];
      while (statement.step()) {
        const pointer = statement.pointer;
        if (pointer !== undefined) rows.push(rowOf(statement, pointer, names));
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
    read: (db, sql, params) => (preparable(sql) ? viaHeld(db, sql, params) : viaExec(db, sql, params)),
    release,
  };
}
