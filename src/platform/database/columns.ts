import type { PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlValue } from "./definitions";

/** Reads one column of the row that `statement` (at `pointer` in the engine's memory) has stepped to. */
export type ColumnRead = (statement: PreparedStatement, pointer: number, column: number) => SqlValue;

/**
 * The engine's column calls as the WebAssembly module exports them. The
 * library's own wrappers convert every argument and result on each call,
 * which made reading a row cost several times its SQL: a listing of 2,000
 * complaints (32 columns) took 85 ms, 100,000 companies 415 ms. The library
 * keeps these exports outside its supported interface, so they are only
 * taken once they have answered a known row as expected.
 */
interface ColumnCalls {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
}

const CALL_NAMES = [
  "sqlite3_column_type",
  "sqlite3_column_text",
  "sqlite3_column_bytes",
  "sqlite3_column_double",
] as const;

// Below this many bytes a text is most often plain ASCII, and building it
// from its bytes is quicker than a call of the decoder.
const SHORT_TEXT_BYTES = 64;

/** The library's own reading: a blob as its bytes, an integer beyond a double's exact range as a bigint. */
export const libraryColumnRead: ColumnRead = (statement, _pointer, column) =>
  statement.get(column) as SqlValue;

function callsOf(exports: unknown): ColumnCalls | undefined {
  if (typeof exports !== "object" || exports === null) return undefined;
  const found = exports as Record<string, unknown>;
  return CALL_NAMES.every((name) => typeof found[name] === "function") ? (exports as ColumnCalls) : undefined;
}

function bareColumnRead(sqlite3: Sqlite3Static, calls: ColumnCalls): ColumnRead {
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

  return (statement, pointer, column) => {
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
    return libraryColumnRead(statement, pointer, column);
  };
}

// One column of each kind the bare calls read themselves, a text past the short-text bound among them.
const PROBE_LONG = "çã".repeat(40);
const PROBE_VALUES: readonly SqlValue[] = ["ação", PROBE_LONG, 1.5, -7, null];
const PROBE_SQL = `SELECT 'ação', '${PROBE_LONG}', 1.5, -7, NULL`;

/**
 * Whether the bare calls give the probe row's types and values, as the
 * library's own reading does; on a connection of its own, so that nothing
 * of the store's file can fail it.
 */
function answersAsExpected(sqlite3: Sqlite3Static, calls: ColumnCalls): boolean {
  const { SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_NULL } = sqlite3.capi;
  const types = [SQLITE_TEXT, SQLITE_TEXT, SQLITE_FLOAT, SQLITE_INTEGER, SQLITE_NULL];
  const read = bareColumnRead(sqlite3, calls);
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    const statement = db.prepare(PROBE_SQL);
    const pointer = statement.step() ? statement.pointer : undefined;
    if (pointer === undefined || !(sqlite3.wasm.heap8u() instanceof Uint8Array)) return false;
    return PROBE_VALUES.every(
      (expected, column) =>
        calls.sqlite3_column_type(pointer, column) === types[column] &&
        Object.is(read(statement, pointer, column), expected),
    );
  } catch {
    return false;
  } finally {
    db.close();
  }
}

/**
 * The column reading of the module: its bare calls when it exports them and
 * they read the probe row right, otherwise the library's own.
 */
export function columnReadOf(sqlite3: Sqlite3Static): ColumnRead {
  const calls = typeof sqlite3.wasm.heap8u === "function" ? callsOf(sqlite3.wasm.exports) : undefined;
  return calls && answersAsExpected(sqlite3, calls) ? bareColumnRead(sqlite3, calls) : libraryColumnRead;
}
