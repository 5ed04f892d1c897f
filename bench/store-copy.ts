import type { DatabaseEngine, Row } from "../src/platform/database/definitions";

/** The rows of a store's tables, to fill another fresh store with without redoing the work that wrote them. */
export type StoreCopy = Readonly<Record<string, readonly Row[]>>;

/** The tables sending a complaint writes. */
const SENT_TABLES = ["Reclamacao", "Reclamada", "Historico", "Miniatura"] as const;

function rowsOf(result: Awaited<ReturnType<DatabaseEngine["run"]>>[number] | undefined): Row[] {
  if (!result?.ok) throw new Error(result?.message ?? "the store copy could not be read");
  return result.rows;
}

/** The rows of every table sending a complaint writes. */
export async function copyOf(engine: DatabaseEngine): Promise<StoreCopy> {
  const results = await engine.run(
    SENT_TABLES.map((table) => ({ sql: `SELECT * FROM ${table}`, params: [] })),
  );
  return Object.fromEntries(SENT_TABLES.map((table, index) => [table, rowsOf(results[index])]));
}

/** Replaces those tables' rows with the copy's, in one batch. */
export async function restoreCopy(engine: DatabaseEngine, copy: StoreCopy): Promise<void> {
  const statements = SENT_TABLES.flatMap((table) => [
    { sql: `DELETE FROM ${table}`, params: [] },
    ...(copy[table] ?? []).map((row) => {
      const columns = Object.keys(row);
      return {
        sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        params: Object.values(row),
      };
    }),
  ]);
  const failed = (await engine.run(statements)).find((result) => !result.ok);
  if (failed && !failed.ok) throw new Error("the store copy could not be restored: " + failed.message);
}
