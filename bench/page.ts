import { gatewaySettings } from "../src/config";
import type { DatabaseEngine } from "../src/platform/database/definitions";
import { createWebEngine } from "../src/platform/database/web";
import { createWebHttpClient } from "../src/platform/http/web";
import { catalogueInserts } from "./catalogue-inserts";
import { run as firstStartLoad } from "./first-start-load";
import { run as gatewayRoundtrip } from "./gateway-roundtrip";
import { run as statusRefreshListing } from "./status-refresh-listing";
import type { WorkflowBenchContext } from "./workflow-rig";

// One Worker holds the page's pool; each "fresh" engine empties its tables instead.
const shared = createWebEngine();
let opened: Promise<void> | undefined;
const TABLES = ["Assunto", "Empresa", "Descritivo", "Deseja", "Reclamacao", "Reclamada", "EmpresaFloor"];

function freshEngine(): DatabaseEngine {
  return {
    async open(options) {
      opened ??= shared.open(options);
      await opened;
      await shared.run(TABLES.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}`, params: [] })));
    },
    run: (statements) => shared.run(statements),
  };
}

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
