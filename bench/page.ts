import { gatewaySettings } from "../src/config";
import { createWebEngine } from "../src/platform/database/web";
import { freshEngines } from "../test/support/fresh-engine";
import { createWebHttpClient } from "../src/platform/http/web";
import { catalogueInserts } from "./catalogue-inserts";
import { run as firstStartLoad } from "./first-start-load";
import { run as gatewayRoundtrip } from "./gateway-roundtrip";
import { run as statusRefreshListing } from "./status-refresh-listing";
import type { WorkflowBenchContext } from "./workflow-rig";

const TABLES = ["Assunto", "Empresa", "Descritivo", "Deseja", "Reclamacao", "Reclamada", "EmpresaFloor"];
const freshEngine = freshEngines(createWebEngine(), TABLES);

const context: WorkflowBenchContext = {
  createEngine: freshEngine,
  http: createWebHttpClient(),
  settings: gatewaySettings,
};

/** What the runner may vary: another gateway ("host:port") and the number of complaints. */
export interface BenchArgument {
  readonly smpServer?: string;
  readonly complaints?: number;
}

const against = (smpServer: string | undefined): WorkflowBenchContext =>
  smpServer ? { ...context, settings: { ...gatewaySettings, smpServer } } : context;

const benchmarks = {
  "catalogue-inserts": () => catalogueInserts(freshEngine()),
  "gateway-roundtrip": gatewayRoundtrip,
  "first-start-load": (arg: BenchArgument = {}) => firstStartLoad(against(arg.smpServer)),
  "status-refresh-listing": (arg: BenchArgument = {}) => statusRefreshListing(context, arg.complaints),
};

declare global {
  interface Window {
    vozarioBench: typeof benchmarks;
  }
}

window.vozarioBench = benchmarks;
document.getElementById("estado")?.setAttribute("data-pronto", "sim");
