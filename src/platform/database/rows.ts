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

/** Reads every row of one `exec`, with its column names as keys. */
export type RowReader = (db: SqliteDb, sql: string, params: readonly SqlValue[]) => Row[];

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

  return (db, sql, params) => {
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
          names = Array.from({ length: statement.columnCount }, (_, column) =>
            statement.getColumnName(column),
          );
        }
        const row: Record<string, SqlValue> = {};
        names.forEach((name, column) => (row[name] = value(statement, pointer, column)));
        rows.push(row);
      },
    });
    return rows;
  };
}
