import { createThread, type Thread } from "../../src/platform/thread";
import type { ReclamacaoRow } from "../../src/store/types";
import {
  createWorkflow,
  type ComplaintListing,
  type SlotArquivo,
  type Workflow,
} from "../../src/workflow/index";
import { textOf } from "../../src/workflow/texts";
import { FakeConsoleLog } from "./log";
import { FAKE_SETTINGS, FakeGateway } from "./fake-gateway";
import { FakeStore } from "./fake-store";

/** A workflow over the fake store and gateway, with a listing that refreshes statuses as the screens do. */
export interface WorkflowRig {
  readonly thread: Thread;
  readonly store: FakeStore;
  readonly gateway: FakeGateway;
  readonly log: FakeConsoleLog;
  readonly workflow: Workflow;
  /** Each listing as shown: the rows its read delivered. */
  readonly listings: ReclamacaoRow[][];
  readonly progress: string[];
  /** What the workflow told the user on the notice. */
  readonly notices: string[];
  /** The complaint listing of the screens. */
  readonly lists: ComplaintListing;
  /** What the attachment slots hold when the workflow reads them. */
  slots: [SlotArquivo, SlotArquivo, SlotArquivo];
  /** Runs a task on the thread and waits until everything it set off has ended. */
  run(task: () => unknown): Promise<void>;
}

export function createWorkflowRig(): WorkflowRig {
  const thread = createThread();
  const store = new FakeStore(thread);
  const gateway = new FakeGateway();
  const log = new FakeConsoleLog();
  const listings: ReclamacaoRow[][] = [];
  const progress: string[] = [];
  const notices: string[] = [];
  const lists: ComplaintListing = {
    // As the screens do it: the status requests run as a task of their own,
    // each told the status the row was listed with.
    ListarReclamacoes: () =>
      store.ListarReclamacoes((rows) => {
        listings.push(rows);
        thread.post(async () => {
          for (const row of rows) {
            const protocolo = textOf(row.protocolo);
            if (protocolo !== "") await rig.workflow.AtualizarStatus(row.id, protocolo, row.status);
          }
        });
      }),
  };
  const rig: WorkflowRig = {
    thread,
    store,
    gateway,
    log,
    listings,
    progress,
    notices,
    lists,
    slots: [null, null, null],
    workflow: createWorkflow({
      store,
      gateway,
      settings: FAKE_SETTINGS,
      log,
      progress: { report: (message) => progress.push(message) },
      attachments: { arquivos: () => rig.slots },
      lists,
      thread,
      announce: (text) => notices.push(text),
    }),
    async run(task) {
      thread.post(async () => {
        await task();
      });
      await thread.idle();
    },
  };
  return rig;
}
