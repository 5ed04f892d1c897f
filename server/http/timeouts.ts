import type { FastifyHttpOptions } from "fastify";
import type { Server } from "node:http";

/** Time limits of the gateway's connections, in milliseconds. */
export interface GatewayTimeouts {
  /** For a request's headers to arrive. */
  readonly headersMs: number;
  /** For a whole request, headers and body, to arrive; it is answered 408 after that. */
  readonly requestMs: number;
  /** For a connection to stay silent, in either direction, before it is closed. */
  readonly idleMs: number;
  /** How often the first two are checked. */
  readonly checkEveryMs: number;
}

/**
 * The shipped limits. The largest complaint the app sends (three photos
 * converted at the browser's quality, about 2 MB in Base64) arrives within
 * five minutes down to 64 kbit/s, and the body limit of 12 MB down to about
 * 340 kbit/s; a phone link that slow still sends something every minute.
 * Headers are a few hundred bytes.
 */
export const gatewayTimeouts: GatewayTimeouts = {
  headersMs: 30_000,
  requestMs: 300_000,
  idleMs: 60_000,
  checkEveryMs: 5_000,
};

/** The Fastify options that set the limits on its HTTP server. */
export function timeoutOptions(timeouts: GatewayTimeouts): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  };
}
