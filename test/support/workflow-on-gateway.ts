import { createGatewayClient } from "../../src/gateway/client";
import { createWebHttpClient } from "../../src/platform/http/web";
import type { ReclamacaoRow } from "../../src/store/types";
import { openTestStore, type TestStore } from "../../src/store/testing";
import { createWorkflow, type SlotArquivo, type Workflow } from "../../src/workflow/index";
import { silentProgress } from "../../src/workflow/progress";
import { textOf } from "../../src/workflow/texts";
import { FakeDeviceInformation } from "./device";
import type { RunningGateway } from "./gateway";
import { FakeKeyValueStore } from "./kv";
import { FakeConsoleLog } from "./log";

/** The workflow over a real in-memory store and the real client talking to a local gateway. */
export interface GatewayWorkflowRig {
  readonly store: TestStore;
  readonly log: FakeConsoleLog;
  readonly workflow: Workflow;
  /** Each all-complaints listing as its read delivered it. */
  readonly listings: ReclamacaoRow[][];
  slots: [SlotArquivo, SlotArquivo, SlotArquivo];
  /** Lists the complaints as the screens do, refreshing each status. */
  list(): Promise<void>;
  /** Runs a task on the thread and waits until everything it set off has ended. */
  run(task: () => unknown): Promise<void>;
  /** The rows of `Reclamacao` as stored now, by id. */
  complaints(): Promise<ReclamacaoRow[]>;
}

export async function createGatewayWorkflowRig(
  settings: RunningGateway["settings"],
): Promise<GatewayWorkflowRig> {
  const store = await openTestStore();
  const { thread, ops } = store;
  const log = new FakeConsoleLog();
  const gateway = createGatewayClient({
    http: createWebHttpClient(),
    kv: new FakeKeyValueStore(),
    device: new FakeDeviceInformation(),
    log,
  });
  const listings: ReclamacaoRow[][] = [];
  const lists = {
    // As the screens do it: the status requests run as a task of their own,
    // each told the status the row was listed with.
    ListarReclamacoes: () =>
      ops.ListarReclamacoes((rows) => {
        listings.push(rows);
        thread.post(async () => {
          for (const row of rows) {
            const protocolo = textOf(row.protocolo);
            if (protocolo !== "") await rig.workflow.AtualizarStatus(row.id, protocolo, row.status);
          }
        });
      }),
  };
  const rig: GatewayWorkflowRig = {
    store,
    log,
    listings,
    slots: [null, null, null],
    workflow: createWorkflow({
      store: ops,
      gateway,
      settings,
      log,
      progress: silentProgress,
      lists,
      attachments: { arquivos: () => rig.slots },
      thread,
      announce: () => undefined,
    }),
    list: () => rig.run(() => lists.ListarReclamacoes()),
    async run(task) {
      thread.post(async () => {
        await task();
      });
      await thread.idle();
    },
    complaints: async () => (await store.query("SELECT * FROM Reclamacao ORDER BY id")) as ReclamacaoRow[],
  };
  return rig;
}
