import type { BindingSpec, Database as SqliteDb, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Row, SqlValue } from "./definitions";

// Only texts, nulls and integers below 2^53 stay exact in JSON: a blob fails it, a real or 16 digits refuse it.
const NOT_EXACT = /\d{16}|":-?\d+[.eE]/;

// The JSON text is built in the engine's memory, which never shrinks again:
// a larger result (photos kept with pending complaints) is read column by column.
const JSON_BYTES = 8 * 1024 * 1024;

const SELECT = /^\s*select\b/i;

const literal = (text: string): string => "'" + text.replaceAll("'", "''") + "'";

/** Whether `sql` is a plain query, which the JSON read can wrap. */
export const isQuery = (sql: string): boolean => SELECT.test(sql);

/**
 * The rows of a query as SQLite's own JSON of them, taken in with one
 * `JSON.parse`: for 100,000 companies more than twice as quick as building
 * each value by a call. Undefined when the rows hold a value JSON would not
 * carry exactly, or too much for it; the caller then reads them column by column.
 */
export function jsonRowsOf(
  sqlite3: Sqlite3Static,
  db: SqliteDb,
  sql: string,
  names: readonly string[],
  params: readonly SqlValue[],
): Row[] | undefined {
  const pointer = db.pointer;
  if (pointer === undefined || names.length === 0) return undefined;
  // The columns are named by position, so that any name the query gives them reads back as it is.
  const columns = names.map((_, index) => "c" + String(index));
  const members = names.map((name, index) => `${literal(name)}, ${columns[index] ?? ""}`);
  const query =
    `WITH vozario_rows(${columns.join(", ")}) AS (${sql}\n) ` +
    `SELECT json_group_array(json_object(${members.join(", ")})) FROM vozario_rows`;
  const { sqlite3_limit, SQLITE_LIMIT_LENGTH } = sqlite3.capi;
  const limit = sqlite3_limit(pointer, SQLITE_LIMIT_LENGTH, JSON_BYTES);
  let text: unknown;
  try {
    text = db.selectValue(query, params.length > 0 ? ([...params] as BindingSpec) : undefined);
  } catch {
    return undefined;
  } finally {
    sqlite3_limit(pointer, SQLITE_LIMIT_LENGTH, limit);
  }
  return typeof text === "string" && !NOT_EXACT.test(text) ? (JSON.parse(text) as Row[]) : undefined;
}
