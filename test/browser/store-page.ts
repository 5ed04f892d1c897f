// Runs one case of the store's behaviour suite on the Worker engine, asked for
// by e2e/store-suite.test.ts and engines/store-suite.ts through window.vozarioStoreSuite: on the OPFS pool,
// or with ?armazenamento=imagem on SQLite's image in IndexedDB.
import { createEngine } from "../../src/platform/database";
import { createThread } from "../../src/platform/thread";
import { openStore } from "../../src/store/open";
import { createStoreOperations } from "../../src/store/operations";
import { createThumbnailOperations } from "../../src/store/thumbnails";
import { createTimelineOperations } from "../../src/store/timeline";
import { freshEngines } from "../support/fresh-engine";
import { STORE_SUITE, type SuiteStore } from "../support/store-suite";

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
const engine = createEngine();
const freshEngine = freshEngines(engine, TABLES);

async function openFresh(): Promise<SuiteStore> {
  const thread = createThread();
  const store = await openStore(freshEngine(), thread);
  if (store.db === null) throw new Error("the store did not open: " + store.failure);
  const handle = { db: store.db };
  const ops = createStoreOperations({ handle, log: { log: () => undefined } });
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

declare global {
  interface Window {
    vozarioStoreSuite: { run: typeof run; storage: () => string | undefined };
  }
}

window.vozarioStoreSuite = { run, storage: () => engine.storage() };
document.getElementById("estado")?.setAttribute("data-pronto", "sim");
