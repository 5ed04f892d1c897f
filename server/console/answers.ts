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

/** A cross-site post carries a foreign Origin; same-origin forms carry ours, and other clients none. */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

/** One text field of a posted form; "" when it is missing or repeated. */
export function field(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = typeof body === "object" && body !== null ? (body as Record<string, unknown>)[name] : "";
  return typeof value === "string" ? value : "";
}

export function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type("text/html; charset=utf-8").send(body);
}

export function text(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type("text/plain; charset=utf-8").send(body);
}
