import Fastify from "fastify";
import type { FastifyInstance } from "fastify";
import { catalogueReader } from "./store/catalogue";
import { backgroundCheckpoints } from "./store/checkpoints";
import { complaintStore } from "./store/complaints";
import { connectionStore } from "./store/connections";
import { consoleRoutes } from "./console/routes";
import type { GatewayContext } from "./context";
import { controlRoutes } from "./test-mode/control";
import { registerCors } from "./http/cors";
import { openGatewayDb } from "./store/db";
import { faultScripts } from "./test-mode/faults";
import { gatewayRoutes } from "./gateway/routes";
import type { ServerOptions } from "./options";
import { defaultLoadLimit, registerLoadShedding } from "./http/pressure";
import { requestLog } from "./test-mode/requests";
import { seedCatalogues } from "./store/seed";
import { boundSockets, defaultSocketLimits } from "./http/sockets";
import { gatewayTimeouts, timeoutOptions } from "./http/timeouts";
import { registerApp, registerSecurityHeaders } from "./http/web";

/** Logging of the local gateway (warnings and errors); credentials and cookies never reach the log. */
export interface LogOptions {
  readonly logger?: boolean;
}

/**
 * Builds the local gateway: opens (and at first start seeds) its SQLite file
 * in `options.dataDir`, and registers the gateway, platform, console and app
 * routes, plus the `/__control` routes in test mode. Call `listen` on the
 * result, or `inject` in tests; `close` also closes the file.
 */
export async function buildServer(options: ServerOptions, log: LogOptions = {}): Promise<FastifyInstance> {
  const db = openGatewayDb(options.dataDir);
  seedCatalogues(db, options.seedCompaniesPerPage);
  const app = Fastify({
    ...timeoutOptions(options.timeouts ?? gatewayTimeouts),
    // Input is taken as sent: a number is no text, and a text no number.
    ajv: { customOptions: { coerceTypes: false } },
    logger: log.logger
      ? {
          level: "warn",
          redact: ["req.headers.authorization", "req.headers.cookie", 'res.headers["set-cookie"]'],
        }
      : false,
  });
  boundSockets(app.server, options.socketLimits ?? defaultSocketLimits(), (error) =>
    app.log.error({ err: error }, "connection not accepted"),
  );
  const checkpoints = backgroundCheckpoints(db, (error) =>
    app.log.error({ err: error }, "log copy thread failed; it starts again in a moment"),
  );
  app.addHook("onClose", async () => {
    await checkpoints.stop();
    db.close();
  });
  const context: GatewayContext = {
    options,
    catalogue: catalogueReader(db),
    complaints: complaintStore(db),
    connections: connectionStore(db),
    scripts: options.testMode ? faultScripts() : undefined,
    requests: options.testMode ? requestLog() : undefined,
  };
  registerLoadShedding(app, options.loadLimit ?? defaultLoadLimit);
  await registerSecurityHeaders(app, options.connectOrigins);
  await registerCors(app, options.allowedOrigins);
  await app.register(async (scope) => gatewayRoutes(scope, context));
  await app.register(async (scope) => consoleRoutes(scope, context));
  if (context.scripts && context.requests) controlRoutes(app, context, context.scripts, context.requests);
  await registerApp(app, options.distDir);
  return app;
}
