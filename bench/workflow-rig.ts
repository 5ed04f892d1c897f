import type { GatewaySettings } from "../src/config";
import { createGatewayClient } from "../src/gateway/client";
import type { GatewayClient } from "../src/gateway/types";
import type { DatabaseEngine } from "../src/platform/database/definitions";
import type { HttpClient } from "../src/platform/http/definitions";
import { createThread, type Thread } from "../src/platform/thread";
import { openStore } from "../src/store/open";
import { createStoreOperations } from "../src/store/operations";
import type { StoreOperations } from "../src/store/types";
import {
  createStatusRefresh,
  createWorkflow,
  type ComplaintListing,
  type StatusRefresh,
  type Workflow,
} from "../src/workflow/index";
import { silentProgress } from "../src/workflow/progress";

/** What a workflow benchmark is given by its runner (browser page or Node). */
export interface WorkflowBenchContext {
  /** A fresh, unopened engine on each call, so that every measured run starts empty. */
  createEngine(): DatabaseEngine;
  readonly http: HttpClient;
  /** Settings pointing at the gateway under measurement. */
  readonly settings: GatewaySettings;
}

/** The app's own pieces over one fresh store, with the tables created. */
export interface WorkflowBenchRig {
  readonly engine: DatabaseEngine;
  readonly thread: Thread;
  readonly store: StoreOperations;
  readonly gateway: GatewayClient;
  readonly workflow: Workflow;
  readonly status: StatusRefresh;
}

const quietLog = { log: () => undefined };

export async function openWorkflowRig(
  ctx: WorkflowBenchContext,
  lists: ComplaintListing = { ListarReclamacoes: () => true },
): Promise<WorkflowBenchRig> {
  const engine = ctx.createEngine();
  const thread = createThread();
  const opened = await openStore(engine, thread);
  if (opened.db === null) throw new Error("benchmark store did not open: " + opened.failure);
  const store = createStoreOperations({ handle: { db: opened.db }, log: quietLog });
  store.iniciaBancoDeDados();
  await thread.idle();
  const gateway = createGatewayClient(
    {
      http: ctx.http,
      kv: { get: async () => null, set: async () => undefined, remove: async () => undefined },
      device: {
        details: async () => ({ platform: undefined, model: undefined, name: undefined, uuid: undefined }),
      },
      log: quietLog,
    },
    ctx.settings,
  );
  const workflow = createWorkflow({
    store,
    gateway,
    log: quietLog,
    progress: silentProgress,
    lists,
    announce: () => undefined,
  });
  return { engine, thread, store, gateway, workflow, status: createStatusRefresh(store, gateway) };
}

/** Runs `task` on the rig's thread; resolves once it and everything it queued have ended. */
export async function onThread(thread: Thread, task: () => Promise<void> | void): Promise<void> {
  let finished: Promise<void> = Promise.resolve();
  thread.post(() => {
    finished = Promise.resolve(task());
    return finished;
  });
  await thread.idle();
  await finished;
  await thread.idle();
}
