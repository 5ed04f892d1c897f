import type { ComplaintRecord } from "../../src/complaint";
import type { Row } from "../../src/platform/database/definitions";
import { createWebEngine } from "../../src/platform/database/web";
import { createThread } from "../../src/platform/thread";
import { openStore } from "../../src/store/open";
import { createStoreOperations } from "../../src/store/operations";
import { STATUS_AGUARDANDO_CONEXAO } from "../../src/store/status";

// The phone's store as the app opens it (same pool, same identity), read
// and written through the app's own store operations.
const engine = createWebEngine();
const thread = createThread();
const opened = await openStore(engine, thread);
const store = createStoreOperations({ handle: { db: opened.db }, log: { log: () => undefined } });

async function rows(sql: string): Promise<Row[]> {
  const [result] = await engine.run([{ sql, params: [] }]);
  if (!result?.ok) throw new Error(result?.message ?? "no result");
  return result.rows;
}

const phoneStore = {
  opened: opened.db !== null,
  async integrity(): Promise<string> {
    return (await rows("PRAGMA integrity_check")).map((row) => String(row["integrity_check"])).join("; ");
  },
  /** Every complaint, with what the campaigns compare. */
  complaints: () =>
    rows(
      "SELECT id, protocolo, status, pergunta_aconteceu, anexo1, anexo2, anexo3 FROM Reclamacao ORDER BY id",
    ),
  /** The store's tables, by name. */
  tables: async (): Promise<string[]> =>
    (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) =>
      String(row["name"]),
    ),
  /** Leaves the store as a version without complaint timelines had it. */
  async forgetTimeline(): Promise<void> {
    await rows("DROP TABLE IF EXISTS Historico");
  },
  /** Creates the tables, as a start does. */
  async start(): Promise<void> {
    store.iniciaBancoDeDados();
    await thread.idle();
  },
  /** Queues `count` company inserts from `firstId`, as a catalogue load does; resolves once stored. */
  async catalogueBatch(firstId: number, count: number): Promise<void> {
    for (let id = firstId; id < firstId + count; id += 1)
      store.IncluirRegistro("Empresa", id, `Empresa ${id}`);
    await thread.idle();
  },
  async companies(): Promise<number> {
    return Number((await rows("SELECT count(*) AS n FROM Empresa"))[0]?.["n"]);
  },
  /** Stores one pending complaint as the submission does; resolves once stored. */
  async writeComplaint(record: ComplaintRecord): Promise<void> {
    store.IncluirReclamacao(record, "", STATUS_AGUARDANDO_CONEXAO);
    await thread.idle();
  },
};

declare global {
  interface Window {
    phoneStore: typeof phoneStore;
  }
}

window.phoneStore = phoneStore;
document.getElementById("estado")?.setAttribute("data-pronto", "sim");
