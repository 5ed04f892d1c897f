import type { DatabaseEngine } from "../../../src/platform/database/definitions";

/**
 * Engines that each start empty, over one shared engine: in a browser page one
 * Worker holds the storage pool, so a "fresh" engine drops `tables` when it is
 * opened instead of opening a store of its own.
 */
export function freshEngines(shared: DatabaseEngine, tables: readonly string[]): () => DatabaseEngine {
  let opened: Promise<void> | undefined;
  return () => ({
    async open(options) {
      opened ??= shared.open(options);
      await opened;
      await shared.run(tables.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}`, params: [] })));
    },
    run: (statements) => shared.run(statements),
  });
}
