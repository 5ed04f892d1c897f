import compress from "@fastify/compress";
import Fastify from "fastify";
import type { FastifyInstance } from "fastify";
import { consoleRoutes } from "./console/routes";
import { gatewayRoutes } from "./gateway/routes";
import { registerCors } from "./http/cors";
import { defaultLoadLimit, registerLoadShedding } from "./http/pressure";
import { boundSockets, defaultSocketLimits } from "./http/sockets";
import { gatewayTimeouts, timeoutOptions } from "./http/timeouts";
import { registerApp, registerSecurityHeaders } from "./http/web";
import type { ServerOptions } from "./options";
import { storePlugin } from "./store/plugin";
import { controlRoutes } from "./test-mode/control";
import { testModePlugin } from "./test-mode/plugin";
import "./context";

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
  app.decorate("settings", options);
  await app.register(storePlugin, options);
  await app.register(testModePlugin, { enabled: options.testMode });
  registerLoadShedding(app, options.loadLimit ?? defaultLoadLimit);
  await registerSecurityHeaders(app, options.connectOrigins);
  await registerCors(app, options.allowedOrigins);
  await app.register(async (scope) => {
    // A company page runs to megabytes of JSON: it travels compressed to a client that accepts it.
    await scope.register(compress);
    await scope.register(gatewayRoutes);
  });
  await app.register(consoleRoutes);
  controlRoutes(app);
  await registerApp(app, options.distDir);
  return app;
}
