import type { DatabaseEngine } from "../../../src/platform/database/definitions";

export interface FreshEngineSettings {
  /**
   * Drops the tables without overwriting their freed pages (SQLite's secure
   * delete, which the store keeps on, is put back once they are dropped), so
   * that emptying a large store does not write it all through the journal.
   */
  readonly quickDrop?: boolean;
}

/**
 * Engines that each start empty, over one shared engine: in a browser page one
 * Worker holds the storage pool, so a "fresh" engine drops `tables` when it is
 * opened instead of opening a store of its own.
 */
export function freshEngines(
  shared: DatabaseEngine,
  tables: readonly string[],
  { quickDrop = false }: FreshEngineSettings = {},
): () => DatabaseEngine {
  let opened: Promise<void> | undefined;
  const drops = tables.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}`, params: [] }));
  const emptying = quickDrop
    ? [
        { sql: "PRAGMA secure_delete = OFF", params: [] },
        ...drops,
        { sql: "PRAGMA secure_delete = ON", params: [] },
      ]
    : drops;
  return () => ({
    async open(options) {
      opened ??= shared.open(options);
      await opened;
      await shared.run(emptying);
    },
    run: (statements) => shared.run(statements),
  });
}
