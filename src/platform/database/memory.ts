import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runBatch, type Connection } from "./batch";
import { DatabaseOpenError, type DatabaseEngine, type OpenOptions, type SqlStatement } from "./definitions";
import { checkIdentity, connectionOf, silenceStatementWarnings } from "./sqlite";

/** The shipped SQLite build, in memory: the engine of Node tests and benchmarks. */
export function createMemoryEngine(): DatabaseEngine {
  let connection: Connection | undefined;
  return {
    async open(options: OpenOptions) {
      silenceStatementWarnings();
      const sqlite3 = await sqlite3InitModule();
      const db = new sqlite3.oo1.DB(":memory:", "c");
      connection = connectionOf(sqlite3, db);
      checkIdentity(connection, options);
    },
    async run(statements: readonly SqlStatement[]) {
      if (!connection) throw new DatabaseOpenError("unavailable", "store is not open");
      return runBatch(connection, statements);
    },
  };
}
