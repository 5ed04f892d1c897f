import compress from "@fastify/compress";
import Fastify from "fastify";
import type { FastifyInstance } from "fastify";
import { catalogueReader } from "./catalogue";
import { backgroundCheckpoints } from "./checkpoints";
import { complaintStore } from "./complaints";
import { connectionStore } from "./connections";
import { consoleRoutes } from "./console/routes";
import type { GatewayContext } from "./context";
import { controlRoutes } from "./control";
import { registerCors } from "./cors";
import { openGatewayDb } from "./db";
import { faultScripts } from "./faults";
import { gatewayRoutes } from "./gateway";
import type { ServerOptions } from "./options";
import { defaultLoadLimit, registerLoadShedding } from "./pressure";
import { requestLog } from "./requests";
import { seedCatalogues } from "./seed";
import { boundSockets, defaultSocketLimits } from "./sockets";
import { gatewayTimeouts, timeoutOptions } from "./timeouts";
import { registerApp, registerSecurityHeaders } from "./web";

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
  await app.register(async (scope) => {
    // A company page runs to megabytes of JSON: it travels compressed to a client that accepts it.
    await scope.register(compress);
    await gatewayRoutes(scope, context);
  });
  await app.register(async (scope) => consoleRoutes(scope, context));
  if (context.scripts && context.requests) controlRoutes(app, context, context.scripts, context.requests);
  await registerApp(app, options.distDir);
  return app;
}
