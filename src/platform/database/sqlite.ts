import type { Database as SqliteDb, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Connection } from "./batch";
import type { OpenOptions } from "./definitions";
import { DatabaseOpenError } from "./definitions";
import { registerFold } from "./fold";
import { createRowReader } from "./row-reader";

/** Wraps an oo1 connection in the members a batch needs, with the store's own SQL functions. */
export function connectionOf(sqlite3: Sqlite3Static, db: SqliteDb): Connection {
  registerFold(sqlite3, db);
  const reader = createRowReader(sqlite3, db);
  return {
    exec: (sql, params, discardRows) => reader.read(sql, params, discardRows),
    release: () => reader.release(),
    inAutocommit(): boolean {
      const pointer = db.pointer;
      return pointer === undefined || sqlite3.capi.sqlite3_get_autocommit(pointer) !== 0;
    },
  };
}

/** The store's version, kept in the file header so that no extra table is needed. */
function userVersionOf(version: string): number {
  const [major = "0", minor = "0"] = version.split(".");
  return Number(major) * 1000 + Number(minor);
}

/**
 * Records the identity with the file: the name is the file name, the version
 * goes into `user_version`. A store created with another version is refused.
 * Deleted rows are overwritten in the file, so that a complaint the user has
 * erased cannot be read back from its free pages.
 */
export function checkIdentity(connection: Connection, options: OpenOptions): void {
  connection.exec("PRAGMA secure_delete = ON", []);
  const wanted = userVersionOf(options.version);
  const [row] = connection.exec("PRAGMA user_version", []);
  const stored = Number(row?.["user_version"] ?? 0);
  if (stored === 0) connection.exec(`PRAGMA user_version = ${String(wanted)}`, []);
  else if (stored !== wanted) throw new DatabaseOpenError("version", "store version mismatch");
}

export function fileNameOf(options: OpenOptions): string {
  return `/${options.name}.sqlite3`;
}

declare global {
  var sqlite3ApiConfig: { warn?: (...args: unknown[]) => void } | undefined;
}

/**
 * SQLite's own warning for every failed statement is silenced: failures reach
 * their error handlers, and a reload of a catalogue already stored fails once
 * per entry, which would flood the console and triple the load time.
 */
export function silenceStatementWarnings(): void {
  globalThis.sqlite3ApiConfig = { warn: () => undefined };
}
