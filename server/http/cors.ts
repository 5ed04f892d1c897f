import fastifyCors from "@fastify/cors";
import type { FastifyCorsOptions } from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/** What a page of an allowed origin may do: credentials (the app sends cookies) and read "Location". */
const allowedAccess: FastifyCorsOptions = {
  methods: ["GET", "POST"],
  allowedHeaders: ["Content-Type", "X-SUP-DOMAIN", "X-SUP-SC", "Authorization"],
  exposedHeaders: ["Location"],
  credentials: true,
  maxAge: 600,
};

function refusedPreflight(): Error {
  return Object.assign(new Error("Origem não permitida"), { statusCode: 403 });
}

/**
 * Cross-origin access for the configured origins only. Preflights are
 * answered before any credential check (browsers send none); one from
 * another origin is refused, and a request from another origin is answered
 * without any CORS header, so its page cannot read it.
 */
export async function registerCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  const allowed = new Set(origins);
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      if (typeof origin === "string" && allowed.has(origin))
        return callback(null, { ...allowedAccess, origin });
      if (request.method === "OPTIONS") return callback(refusedPreflight());
      return callback(null, { origin: false });
    },
  });
}
