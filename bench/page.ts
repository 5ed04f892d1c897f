import { gatewaySettings } from "../src/config";
import { createWebEngine } from "../src/platform/database/web";
import { freshEngines } from "../test/support/rigs/fresh-engine";
import { createWebHttpClient } from "../src/platform/http/web";
import { catalogueInserts } from "./catalogue-inserts";
import { complaintInsert } from "./complaint-insert";
import { run as firstStartLoad } from "./first-start-load";
import { run as gatewayRoundtrip } from "./gateway-roundtrip";
import { run as statusRefreshListing, sendComplaints, type SentComplaints } from "./status-refresh-listing";
import type { StoreCopy } from "./store-copy";
import type { WorkflowBenchContext } from "./workflow-rig";

const TABLES = ["Assunto", "Empresa", "Descritivo", "Deseja", "Reclamacao", "Reclamada", "EmpresaFloor"];
const freshEngine = freshEngines(createWebEngine(), TABLES, { quickDrop: true });
// The store's fallback, where the engine has no OPFS sync access handles, in a Worker of its own.
const freshImageEngine = freshEngines(createWebEngine({ imageOnly: true }), TABLES);

const context: WorkflowBenchContext = {
  createEngine: freshEngine,
  http: createWebHttpClient(),
  settings: gatewaySettings,
};

/** What the runner may vary: another gateway ("host:port") and the number of complaints. */
export interface BenchArgument {
  readonly smpServer?: string;
  readonly complaints?: number;
  /** Measured rounds of a listing run, when not its usual number. */
  readonly rounds?: number;
}

const against = (smpServer: string | undefined): WorkflowBenchContext =>
  smpServer ? { ...context, settings: { ...gatewaySettings, smpServer } } : context;

// The store `seeds` filled for the next listing run; taken by it.
let sent: Promise<SentComplaints> | undefined;

/** Work a benchmark needs done before it and which is not measured, so the runner does it unthrottled. */
const seeds = {
  "status-refresh-listing": async (arg: BenchArgument = {}, copy?: StoreCopy): Promise<StoreCopy> => {
    const sending = sendComplaints(context, arg.complaints, copy);
    sent = sending;
    return (await sending).copy;
  },
};

const benchmarks = {
  "catalogue-inserts": () => catalogueInserts(freshEngine()),
  "catalogue-inserts-image": () => catalogueInserts(freshImageEngine()),
  "complaint-insert-image": () => complaintInsert(freshImageEngine(), freshEngine()),
  "gateway-roundtrip": gatewayRoundtrip,
  "first-start-load": (arg: BenchArgument = {}) => firstStartLoad(against(arg.smpServer)),
  "status-refresh-listing": async (arg: BenchArgument = {}) => {
    const ready = sent ?? sendComplaints(context, arg.complaints);
    sent = undefined;
    return statusRefreshListing(await ready, arg.rounds);
  },
};

declare global {
  interface Window {
    vozarioBench: typeof benchmarks;
    vozarioBenchSeeds: typeof seeds;
  }
}

window.vozarioBench = benchmarks;
window.vozarioBenchSeeds = seeds;
document.getElementById("estado")?.setAttribute("data-pronto", "sim");
