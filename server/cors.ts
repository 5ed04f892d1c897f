import type { FastifyInstance } from "fastify";

const allowedHeaders = "Content-Type, X-SUP-DOMAIN, X-SUP-SC, Authorization";

/**
 * Cross-origin access for the configured origins only, with credentials (the
 * app sends cookies), exposing "Location" so a registration can be read.
 * Preflights are answered before any credential check: browsers send none.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    reply.header("Vary", "Origin");
    if (typeof origin !== "string" || !allowed.has(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Access-Control-Allow-Credentials", "true");
    reply.header("Access-Control-Expose-Headers", "Location");
  });
  app.options("*", async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== "string" || !allowed.has(origin)) return reply.code(403).send();
    return reply
      .code(204)
      .header("Access-Control-Allow-Methods", "GET, POST")
      .header("Access-Control-Allow-Headers", allowedHeaders)
      .header("Access-Control-Max-Age", "600")
      .send();
  });
}
