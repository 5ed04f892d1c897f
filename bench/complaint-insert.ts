import type { DatabaseEngine, SqlStatement } from "../src/platform/database/definitions";
import { createThread } from "../src/platform/thread";
import { createDatabase } from "../src/store/database";
import { STORE_IDENTITY } from "../src/store/identity";
import { createStoreOperations } from "../src/store/operations";
import { sampleComplaint } from "../test/support/gateway/samples";

const COMPANIES = 10_000;
const ROUNDS = 5;
const FIRST_ID = 900_000_001;
const MARK = "Medição de gravação";
// A pending complaint keeps its photos: one of about 100 KB, as the camera gives them.
const PHOTO = "data:image/jpeg;base64," + "A".repeat(136_000);

const quietLog = { log: () => undefined };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function run(engine: DatabaseEngine, statements: SqlStatement[]): Promise<void> {
  const results = await engine.run(statements);
  const failed = results.find((result) => !result.ok);
  if (failed && !failed.ok) throw new Error(failed.message);
}

/** A started store holding a catalogue of `COMPANIES`, as the store's size weighs on each write. */
async function seeded(engine: DatabaseEngine): Promise<void> {
  await engine.open(STORE_IDENTITY);
  const setup = createThread();
  createStoreOperations({ handle: { db: createDatabase(engine, setup) }, log: quietLog }).CriarTabelas();
  await setup.idle();
  await run(
    engine,
    Array.from({ length: COMPANIES }, (_, index) => ({
      sql: "INSERT INTO Empresa (id, nome) VALUES (?, ?)",
      params: [FIRST_ID + index, `Comércio e Serviços Exemplo ${String(index).padStart(5, "0")} Ltda`],
    })),
  );
}

/** The ms from one `IncluirReclamacao` until its statement has committed; median of the rounds. */
async function insertTime(engine: DatabaseEngine): Promise<number> {
  await seeded(engine);
  const thread = createThread();
  const ops = createStoreOperations({ handle: { db: createDatabase(engine, thread) }, log: quietLog });
  const times: number[] = [];
  try {
    for (let round = 0; round <= ROUNDS; round += 1) {
      const start = performance.now();
      thread.post(() => {
        void ops.IncluirReclamacao(
          { ...sampleComplaint, outros_reclamado: MARK, anexo1: PHOTO },
          "",
          "Aguardando conexão",
        );
      });
      await thread.idle();
      if (round > 0) times.push(performance.now() - start);
    }
  } finally {
    await run(engine, [
      { sql: "DELETE FROM Reclamacao WHERE outros_reclamado = ?", params: [MARK] },
      { sql: "DELETE FROM Empresa WHERE id >= ?", params: [FIRST_ID] },
    ]);
  }
  return median(times);
}

/**
 * One complaint with a photo filed into a store that holds a catalogue of
 * 10,000 companies: `value` on SQLite's image in IndexedDB, which writes the
 * whole image after the insert; `floor` the same on the OPFS pool.
 */
export async function complaintInsert(
  image: DatabaseEngine,
  pool: DatabaseEngine,
): Promise<{ value: number; floor: number; workload: string }> {
  return {
    value: await insertTime(image),
    floor: await insertTime(pool),
    workload: `one IncluirReclamacao with a 100 KB photo into a store of ${String(COMPANIES)} companies, on SQLite's image in IndexedDB; floor: on the OPFS pool (median of ${String(ROUNDS)})`,
  };
}
