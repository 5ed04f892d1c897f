import { createGatewayClient } from "../../../src/gateway/client";
import { createWebHttpClient } from "../../../src/platform/http/web";
import type { ReclamacaoRow } from "../../../src/store/types";
import { openTestStore, type TestStore } from "./test-store";
import {
  createStatusRefresh,
  createWorkflow,
  type StatusRefresh,
  type Workflow,
} from "../../../src/workflow/index";
import { silentProgress } from "../../../src/workflow/progress";
import { FakeDeviceInformation } from "../fakes/device";
import type { RunningGateway } from "../gateway/harness";
import { FakeKeyValueStore } from "../fakes/kv";
import { screensListing } from "./screens-listing";
import { FakeConsoleLog } from "../fakes/log";

/** The workflow over a real in-memory store and the real client talking to a local gateway. */
export interface GatewayWorkflowRig {
  readonly store: TestStore;
  readonly log: FakeConsoleLog;
  readonly workflow: Workflow;
  /** The status refresh the listing runs. */
  readonly status: StatusRefresh;
  /** Each all-complaints listing as its read delivered it. */
  readonly listings: ReclamacaoRow[][];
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
  const gateway = createGatewayClient(
    {
      http: createWebHttpClient(),
      kv: new FakeKeyValueStore(),
      device: new FakeDeviceInformation(),
      log,
    },
    settings,
  );
  // Built bottom-up as the app is: the status refresh, the listing, then the workflow.
  const status = createStatusRefresh(ops, gateway);
  const lists = screensListing(ops, status);
  const { listings } = lists;
  const rig: GatewayWorkflowRig = {
    store,
    log,
    listings,
    status,
    workflow: createWorkflow({
      store: ops,
      gateway,
      log,
      progress: silentProgress,
      lists,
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
