import fp from "fastify-plugin";
import { faultScripts } from "./fault-scripts";
import { requestLog } from "./requests";
import "../context";

/**
 * Test mode's state: scripted faults and the log of requests seen, read by
 * the gateway's routes and by the `/__control` routes (`controlRoutes`).
 * Outside test mode the server's `testMode` is null.
 */
export const testModePlugin = fp<{ enabled: boolean }>(
  async (app, { enabled }) => {
    app.decorate("testMode", enabled ? { scripts: faultScripts(), requests: requestLog() } : null);
  },
  { name: "vozario-test-mode", dependencies: ["vozario-store"] },
);
