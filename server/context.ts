import type { CatalogueReader } from "./store/catalogue";
import type { ComplaintStore } from "./store/complaints";
import type { ConnectionStore } from "./store/connections";
import type { FaultScripts } from "./test-mode/faults";
import type { ServerOptions } from "./options";
import type { RequestLog } from "./test-mode/requests";

/** What the route modules share: settings, stores, and the test-mode helpers. */
export interface GatewayContext {
  readonly options: ServerOptions;
  readonly catalogue: CatalogueReader;
  readonly complaints: ComplaintStore;
  readonly connections: ConnectionStore;
  /** Present in test mode only. */
  readonly scripts: FaultScripts | undefined;
  /** Present in test mode only. */
  readonly requests: RequestLog | undefined;
}

/** The failure text the gateway answers for a complaint it does not register. */
export const failureText = "Não foi possível cadastrar a reclamação!";
