import { createThread, type Thread } from "../../../src/platform/thread";
import type { ReclamacaoRow } from "../../../src/store/types";
import {
  createPhotoCopies,
  createStatusRefresh,
  createTimelineWriter,
  createWorkflow,
  type StatusChange,
  type StatusRefresh,
  type ComplaintListing,
  type Workflow,
} from "../../../src/workflow/index";
import { screensListing } from "./screens-listing";
import { FakeConsoleLog } from "../fakes/log";
import { FakeGateway } from "../fakes/gateway-client";
import { FakeStore } from "../fakes/store";
import { FakeThumbnails } from "../fakes/images";
import { FakeNetworkInformation } from "../fakes/network";
import { isConnected, nameOfConnection } from "../../../src/shell/network-names";

/** A workflow over the fake store and gateway, with a listing that refreshes statuses as the screens do. */
export interface WorkflowRig {
  readonly thread: Thread;
  readonly store: FakeStore;
  readonly gateway: FakeGateway;
  readonly log: FakeConsoleLog;
  /** What makes the small copies of a new complaint's photos. */
  readonly thumbnails: FakeThumbnails;
  readonly workflow: Workflow;
  /** The status refresh the listing runs. */
  readonly status: StatusRefresh;
  /** Each listing as shown: the rows its read delivered. */
  readonly listings: ReclamacaoRow[][];
  readonly progress: string[];
  /** What the workflow told the user on the notice. */
  readonly notices: string[];
  /** The complaint listing of the screens. */
  readonly lists: ComplaintListing;
  readonly background: BackgroundRig;
  /** The status changes the timeline told, with `withTimeline`. */
  readonly changes: StatusChange[];
  /** Runs a task on the thread and waits until everything it set off has ended. */
  run(task: () => unknown): Promise<void>;
}

export interface WorkflowRigOptions {
  /** The connection type the device reports (by default "wifi"). */
  readonly connectionType?: string;
  /** The workflow notes each complaint's timeline in the fake store, at fixed moments. */
  readonly withTimeline?: boolean;
}

/** The background pass's own gateway and progress, as the app gives it ones that raise no busy layer. */
export interface BackgroundRig {
  readonly gateway: FakeGateway;
  readonly progress: string[];
}

export function createWorkflowRig(options: WorkflowRigOptions = {}): WorkflowRig {
  const withTimeline = options.withTimeline ?? false;
  const network = new FakeNetworkInformation(options.connectionType ?? "wifi");
  const thread = createThread();
  const store = new FakeStore(thread);
  const gateway = new FakeGateway();
  const log = new FakeConsoleLog();
  const thumbnails = new FakeThumbnails();
  const progress: string[] = [];
  const notices: string[] = [];
  // Built bottom-up as the app is: the status refresh, the listing, then the workflow.
  const changes: StatusChange[] = [];
  let moment = 0;
  const timeline = withTimeline
    ? createTimelineWriter(store, () => `2026-01-01T00:00:0${String((moment += 1))}.000Z`)
    : undefined;
  timeline?.onStatusChange((change) => changes.push(change));
  const status = createStatusRefresh(store, gateway, timeline);
  const lists = screensListing(store, status);
  const { listings } = lists;
  const background: BackgroundRig = { gateway: new FakeGateway(), progress: [] };
  const rig: WorkflowRig = {
    thread,
    store,
    gateway,
    log,
    thumbnails,
    listings,
    status,
    progress,
    notices,
    lists,
    background,
    changes,
    workflow: createWorkflow({
      timeline,
      photoCopies: createPhotoCopies({ store, thumbnails, log }),
      store,
      gateway,
      log,
      progress: { report: (message) => progress.push(message) },
      lists,
      announce: (text) => notices.push(text),
      connected: async () => isConnected(nameOfConnection(await network.connectionType())),
      background: {
        thread,
        gateway: background.gateway,
        progress: { report: (message) => background.progress.push(message) },
        lists,
      },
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
