import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * Headers of the console's answers, over the server's defaults: its own
 * policy, and the origin sent as referrer to its own pages, so that Chromium
 * posts its forms with their real Origin (with no referrer at all it sends
 * "Origin: null", which the origin check refuses).
 */
export const consoleHeaders = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      "default-src": ["'none'"],
      "img-src": ["'self'"],
      "style-src": ["'self'"],
      "form-action": ["'self'"],
      "frame-ancestors": ["'none'"],
      "base-uri": ["'none'"],
    },
  },
  referrerPolicy: { policy: "same-origin" as const },
};

/**
 * Which requests the console answers, by its configured origins alone: a
 * Host the request names proves nothing (a rebound name points here too).
 */
export interface ConsoleNames {
  /** True when the request names one of the console's own hosts. */
  ownHost(request: FastifyRequest): boolean;
  /** A cross-site post carries a foreign Origin; the console's forms carry one of its own, other clients none. */
  ownOrigin(request: FastifyRequest): boolean;
}

export function consoleNames(origins: readonly string[]): ConsoleNames {
  const parsed = origins.map((origin) => new URL(origin));
  const ownOrigins = new Set(parsed.map((url) => url.origin));
  // A Host may name the scheme's default port or leave it out.
  const ownHosts = new Set(
    parsed.flatMap((url) => [
      url.host,
      url.port === "" ? `${url.hostname}:${url.protocol === "https:" ? 443 : 80}` : url.host,
    ]),
  );
  return {
    ownHost: (request) => ownHosts.has((request.headers.host ?? "").toLowerCase()),
    ownOrigin: (request) => {
      const origin = request.headers.origin;
      return origin === undefined || ownOrigins.has(origin);
    },
  };
}

export function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type("text/html; charset=utf-8").send(body);
}

export function text(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type("text/plain; charset=utf-8").send(body);
}
