// The store page served beside the app, on its origin, over the Worker engine: on the OPFS
// pool, or with ?armazenamento=imagem (test builds) on SQLite's image in IndexedDB. Through
// window.vozarioStoreSuite it runs one case of the store's behaviour suite, asked for by
// e2e/store-suite.test.ts and engines/store-suite.ts; through window.phoneStore the soak
// campaigns and the browser tests read and write the phone's store as the app opens it.
import type { ComplaintRecord } from "../../src/complaint";
import { createEngine, type DatabaseEngine, type Row } from "../../src/platform/database";
import { createThread } from "../../src/platform/thread";
import { openStore, type OpenedStore } from "../../src/store/open";
import { createStoreOperations } from "../../src/store/operations";
import { STATUS_AGUARDANDO_CONEXAO } from "../../src/store/status";
import { createThumbnailOperations } from "../../src/store/thumbnails";
import { createTimelineOperations } from "../../src/store/timeline";
import type { StoreOperations } from "../../src/store/types";
import { freshEngines } from "../support/rigs/fresh-engine";
import { STORE_SUITE, type SuiteStore } from "../support/rigs/store-behaviour";

const TABLES = [
  "Assunto",
  "Empresa",
  "Descritivo",
  "Deseja",
  "Reclamacao",
  "Reclamada",
  "Historico",
  "Miniatura",
];
const silent = { log: () => undefined };
const engine = createEngine();
// One Worker holds the storage, opened at the first call rather than at load, so a page
// that is only passed through (away from the app and back) never takes it from the app.
let opening: Promise<void> | undefined;
const shared: DatabaseEngine = {
  open: (options) => (opening ??= engine.open(options)),
  run: (statements) => engine.run(statements),
};
const freshEngine = freshEngines(shared, TABLES);

async function openFresh(): Promise<SuiteStore> {
  const thread = createThread();
  const store = await openStore(freshEngine(), thread);
  if (store.db === null) throw new Error("the store did not open: " + store.failure);
  const handle = { db: store.db };
  const ops = createStoreOperations({ handle, log: silent });
  ops.iniciaBancoDeDados();
  await thread.idle();
  return {
    ops,
    timeline: createTimelineOperations(handle),
    thumbnails: createThumbnailOperations(handle),
    thread,
  };
}

/** The case's failure message, or the empty text when it passed. */
async function run(name: string): Promise<string> {
  const entry = STORE_SUITE.find((candidate) => candidate.name === name);
  if (!entry) return "no such case: " + name;
  try {
    await entry.run(openFresh);
    return "";
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const thread = createThread();
let phone: Promise<{ readonly opened: OpenedStore; readonly store: StoreOperations }> | undefined;

/** The phone's store as the app opens it (same pool, same identity), and the app's own operations on it. */
function phoneOpened(): Promise<{ readonly opened: OpenedStore; readonly store: StoreOperations }> {
  phone ??= openStore(shared, thread).then((opened) => ({
    opened,
    store: createStoreOperations({ handle: { db: opened.db }, log: silent }),
  }));
  return phone;
}

async function rows(sql: string): Promise<Row[]> {
  await phoneOpened();
  const [result] = await engine.run([{ sql, params: [] }]);
  if (!result?.ok) throw new Error(result?.message ?? "no result");
  return result.rows;
}

const phoneStore = {
  /** Whether the store opened. */
  opened: async (): Promise<boolean> => (await phoneOpened()).opened.db !== null,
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
    (await phoneOpened()).store.iniciaBancoDeDados();
    await thread.idle();
  },
  /** Queues `count` company inserts from `firstId`, as a catalogue load does; resolves once stored. */
  async catalogueBatch(firstId: number, count: number): Promise<void> {
    const { store } = await phoneOpened();
    for (let id = firstId; id < firstId + count; id += 1)
      store.IncluirRegistro("Empresa", id, `Empresa ${id}`);
    await thread.idle();
  },
  async companies(): Promise<number> {
    return Number((await rows("SELECT count(*) AS n FROM Empresa"))[0]?.["n"]);
  },
  /** Stores one pending complaint as the submission does; resolves once stored. */
  async writeComplaint(record: ComplaintRecord): Promise<void> {
    (await phoneOpened()).store.IncluirReclamacao(record, "", STATUS_AGUARDANDO_CONEXAO);
    await thread.idle();
  },
};

declare global {
  interface Window {
    vozarioStoreSuite: { run: typeof run; storage: () => string | undefined };
    phoneStore: typeof phoneStore;
  }
}

window.vozarioStoreSuite = { run, storage: () => engine.storage() };
window.phoneStore = phoneStore;
document.getElementById("estado")?.setAttribute("data-pronto", "sim");
