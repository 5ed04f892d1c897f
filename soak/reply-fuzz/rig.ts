import { createGatewayClient } from "../../src/gateway/client";
import { createMemoryEngine } from "../../src/platform/database/memory";
import { createThread } from "../../src/platform/thread";
import { openStore } from "../../src/store/open";
import { createStoreOperations } from "../../src/store/operations";
import type { ReclamacaoRow } from "../../src/store/types";
import type { ComplaintRecord } from "../../src/complaint";
import { STATUS_AGUARDANDO_CONEXAO } from "../../src/store/status";
import { createStatusRefresh, createWorkflow, type Workflow } from "../../src/workflow/index";
import { silentProgress } from "../../src/workflow/progress";
import { FakeDeviceInformation } from "../../test/support/fakes/device";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { screensListing } from "../../test/support/rigs/screens-listing";
import type { FuzzHttp } from "./fuzz-http";

const settings = {
  smpServer: "127.0.0.1:9",
  appID: "br.gov.vozario.fuzz",
  smpDomain: "default",
  secConfiguration: "vozario",
  Username: "fuzz",
  Password: "Fz4k9m2q7t",
};

/** The real workflow, gateway client and in-memory SQLite store, over the fuzzed gateway. */
export interface FuzzRig {
  readonly workflow: Workflow;
  readonly kv: FakeKeyValueStore;
  /** Failures that escaped a handler: thrown out of a task. */
  readonly escaped: string[];
  /** Runs a task on the thread; false when the thread did not go idle within `limitMs`. */
  run(task: () => unknown, limitMs: number): Promise<boolean>;
  complaints(): Promise<ReclamacaoRow[]>;
  insertPending(record: ComplaintRecord): Promise<void>;
  listComplaints(): void;
  registration(): Promise<unknown>;
  integrity(): Promise<string>;
}

export async function createFuzzRig(http: FuzzHttp): Promise<FuzzRig> {
  const escaped: string[] = [];
  const thread = createThread({ onError: (error) => escaped.push(String(error)) });
  const engine = createMemoryEngine();
  const opened = await openStore(engine, thread);
  if (opened.db === null) throw new Error("memory store did not open");
  const log = { log: () => undefined };
  const store = createStoreOperations({ handle: { db: opened.db }, log });
  store.iniciaBancoDeDados();
  await thread.idle();
  const kv = new FakeKeyValueStore();
  const gateway = createGatewayClient({ http, kv, device: new FakeDeviceInformation(), log }, settings);
  // Built as the app is: the status refresh, the screens' listing, then the workflow.
  const lists = screensListing(store, createStatusRefresh(store, gateway));
  const rig: FuzzRig = {
    kv,
    escaped,
    workflow: createWorkflow({
      store,
      gateway,
      log,
      progress: silentProgress,
      lists,
      announce: () => undefined,
    }),
    async run(task, limitMs) {
      thread.post(async () => {
        await task();
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), limitMs);
      });
      const ended = await Promise.race([thread.idle().then(() => true), late]);
      clearTimeout(timer);
      return ended;
    },
    complaints: async () => {
      const [result] = await engine.run([{ sql: "SELECT * FROM Reclamacao ORDER BY id", params: [] }]);
      return result?.ok ? (result.rows as ReclamacaoRow[]) : [];
    },
    insertPending: async (record) => {
      store.IncluirReclamacao(record, "", STATUS_AGUARDANDO_CONEXAO);
      await thread.idle();
    },
    listComplaints: () => lists.ListarReclamacoes(),
    registration: () => gateway.qvGetAppConnection(),
    integrity: async () => {
      const [result] = await engine.run([{ sql: "PRAGMA integrity_check", params: [] }]);
      return result?.ok
        ? result.rows.map((row) => String(row["integrity_check"])).join("; ")
        : String(result?.message);
    },
  };
  return rig;
}
