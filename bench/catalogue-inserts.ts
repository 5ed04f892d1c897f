import type { DatabaseEngine, SqlStatement } from "../src/platform/database/definitions";
import { createThread } from "../src/platform/thread";
import { pageUncapped } from "./cap";
import { createDatabase } from "../src/store/database";
import { STORE_IDENTITY } from "../src/store/identity";
import { createStoreOperations } from "../src/store/operations";

const COUNT = 10_000;
const ROUNDS = 3;
// Ids far above the gateway's, so that the benchmark never touches a real catalogue entry.
const FIRST_ID = 900_000_001;
const FLOOR_TABLE = "EmpresaFloor";

const quietLog = { log: () => undefined };

function nameOf(index: number): string {
  return `Comércio e Serviços Exemplo ${String(index).padStart(5, "0")} Ltda`;
}

async function run(engine: DatabaseEngine, sql: string, params: SqlStatement["params"] = []): Promise<void> {
  const [result] = await engine.run([{ sql, params }]);
  if (!result?.ok) throw new Error(`${sql}: ${result?.message ?? "no result"}`);
}

/** Opens the engine with the app's identity unless the caller already did. */
async function ensureOpen(engine: DatabaseEngine): Promise<void> {
  const opened = await engine.run([{ sql: "SELECT 1", params: [] }]).then(
    () => true,
    () => false,
  );
  if (!opened) await engine.open(STORE_IDENTITY);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function clearRows(engine: DatabaseEngine): Promise<void> {
  await run(engine, "DELETE FROM Empresa WHERE id >= ?", [FIRST_ID]);
  await run(engine, `DROP TABLE IF EXISTS ${FLOOR_TABLE}`);
  await run(engine, `CREATE TABLE ${FLOOR_TABLE} (id INTEGER PRIMARY KEY, nome TEXT)`);
  await run(engine, `CREATE INDEX ${FLOOR_TABLE}Nome ON ${FLOOR_TABLE}(nome)`);
}

/** The same rows and read as one plain engine batch, into a table shaped like `Empresa`. */
async function floorRound(engine: DatabaseEngine, count: number): Promise<number> {
  const statements: SqlStatement[] = [];
  const start = performance.now();
  for (let index = 0; index < count; index += 1) {
    statements.push({
      sql: `INSERT INTO ${FLOOR_TABLE} (id, nome) VALUES (?, ?)`,
      params: [FIRST_ID + index, nameOf(index)],
    });
  }
  statements.push({ sql: `SELECT * FROM ${FLOOR_TABLE}`, params: [] });
  const results = await engine.run(statements);
  const elapsed = performance.now() - start;
  const read = results[count];
  if (!read?.ok || read.rows.length < count) throw new Error("floor read did not see its rows");
  return elapsed;
}

/** The rows through the store operations: one `IncluirRegistro` each, then `ListarEmpresas`. */
async function storeRound(engine: DatabaseEngine, count: number): Promise<number> {
  const thread = createThread();
  const ops = createStoreOperations({ handle: { db: createDatabase(engine, thread) }, log: quietLog });
  const start = performance.now();
  const seen = await new Promise<number>((resolve) => {
    thread.post(() => {
      for (let index = 0; index < count; index += 1)
        ops.IncluirRegistro("Empresa", FIRST_ID + index, nameOf(index));
      if (!ops.ListarEmpresas((rows) => resolve(rows.length))) resolve(-1);
    });
  });
  const elapsed = performance.now() - start;
  if (seen < count) throw new Error("store read did not see its rows");
  return elapsed;
}

/**
 * A catalogue load: `value` is the ms from the first of 10,000 `IncluirRegistro`
 * into `Empresa` until `ListarEmpresas` hands its rows over; `floor` the same
 * inserts and read as one plain batch on the same engine. Each is the median
 * of three rounds after a warm-up; the engine may come opened or not. The
 * benchmark's own rows and table are removed at the end.
 */
export async function catalogueInserts(
  engine: DatabaseEngine,
): Promise<{ value: number; floor: number; workload: string }> {
  // Opening, clearing, the warm-up round and the cleanup are not measured: they run uncapped.
  await pageUncapped(async () => {
    await ensureOpen(engine);
    const setup = createThread();
    createStoreOperations({ handle: { db: createDatabase(engine, setup) }, log: quietLog }).CriarTabelas();
    await setup.idle();
  });
  const clear = () => pageUncapped(() => clearRows(engine));
  const values: number[] = [];
  const floors: number[] = [];
  try {
    await pageUncapped(async () => {
      await clearRows(engine);
      await floorRound(engine, COUNT / 10);
      await clearRows(engine);
      await storeRound(engine, COUNT / 10);
    });
    for (let round = 1; round <= ROUNDS; round += 1) {
      await clear();
      floors.push(await floorRound(engine, COUNT));
      await clear();
      values.push(await storeRound(engine, COUNT));
    }
  } finally {
    await pageUncapped(async () => {
      await run(engine, "DELETE FROM Empresa WHERE id >= ?", [FIRST_ID]);
      await run(engine, `DROP TABLE IF EXISTS ${FLOOR_TABLE}`);
    });
  }
  return {
    value: median(values),
    floor: median(floors),
    workload: `${String(COUNT)} IncluirRegistro into Empresa then ListarEmpresas; floor: the same rows and read in one engine batch (median of ${String(ROUNDS)})`,
  };
}
