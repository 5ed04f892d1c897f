import type { ServerOptions } from "./options";
import type { CatalogueReader } from "./store/catalogue";
import type { ComplaintStore } from "./store/complaints";
import type { ConnectionStore } from "./store/connections";
import type { FaultScripts } from "./test-mode/fault-scripts";
import type { RequestLog } from "./test-mode/requests";

/** What test mode adds: scripted faults and the log of requests seen. */
export interface TestMode {
  readonly scripts: FaultScripts;
  readonly requests: RequestLog;
}

// What every scope shares, hung on the server by its plugins (store, test mode) and by `buildServer`.
declare module "fastify" {
  interface FastifyInstance {
    readonly settings: ServerOptions;
    readonly catalogue: CatalogueReader;
    readonly complaints: ComplaintStore;
    readonly connections: ConnectionStore;
    /** Null outside test mode. */
    readonly testMode: TestMode | null;
  }
}

/** The failure text the gateway answers for a complaint it does not register. */
export const failureText = "Não foi possível cadastrar a reclamação!";
