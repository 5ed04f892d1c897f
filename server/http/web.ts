import fastifyHelmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

/** The Content-Security-Policy of the served app, with extra origins it may connect to. */
export function appPolicy(connectOrigins: readonly string[]): Record<string, string[]> {
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "frame-ancestors": ["'none'"],
    "img-src": ["'self'", "blob:", "data:"],
    "style-src": ["'self'"],
    "connect-src": ["'self'", ...connectOrigins],
    "worker-src": ["'self'"],
  };
}

/**
 * Security headers on every answer, the app's policy unless a route sets its
 * own. No Strict-Transport-Security: the gateway speaks plain HTTP on its own
 * address, and the TLS front of a deployment decides that header.
 */
export async function registerSecurityHeaders(app: FastifyInstance, connectOrigins: readonly string[]) {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(connectOrigins) },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    strictTransportSecurity: false,
  });
}

/**
 * Serves the built app at "/"; without a build, "/" says how
 * to make one.
 */
export async function registerApp(app: FastifyInstance, distDir: string) {
  const root = resolve(distDir);
  if (!existsSync(root)) {
    app.get("/", async (_request, reply) =>
      reply
        .code(503)
        .type("text/plain; charset=utf-8")
        .send("O aplicativo ainda não foi compilado: execute npm run build e reinicie o servidor."),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    // The page itself is served by the route below, which also sends it compressed.
    index: false,
    // The build writes .br and .gz beside each text file and the WebAssembly.
    preCompressed: true,
    setHeaders: (reply, path) => {
      if (path.endsWith(".wasm") || path.endsWith(".wasm.br") || path.endsWith(".wasm.gz")) {
        reply.header("Content-Type", "application/wasm");
      }
      // Hashed file names change with their content: they can be kept for good.
      if (/[\\/]assets[\\/]/.test(path)) reply.header("Cache-Control", "public, max-age=31536000, immutable");
      // The service worker is checked for a newer build at every visit: no cache may answer for it.
      if (/[\\/]sw\.js(\.br|\.gz)?$/.test(path)) reply.header("Cache-Control", "no-cache");
    },
  });
  app.get("/", async (_request, reply) => reply.sendFile("index.html"));
}
