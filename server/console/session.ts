import fastifyCookie from "@fastify/cookie";
import fastifyCsrfProtection from "@fastify/csrf-protection";
import fastifySession from "@fastify/session";
import type { SessionStore } from "@fastify/session";
import type { FastifyInstance, FastifyRequest, Session } from "fastify";

declare module "fastify" {
  interface Session {
    /** The console user who logged in; a session without it was never logged in. */
    agent?: string;
    /** The secret the form tokens are made from (kept by the form-token plugin). */
    _csrf?: string;
  }
}

/** Name of the console's session cookie. */
export const sessionCookie = "vozario_console";

/** Path of the cookie: the console's pages only. */
export const sessionPath = "/agencia";

/** How long a console login lasts. */
export const sessionMs = 8 * 60 * 60 * 1000;

/** Sessions kept at once; the oldest is dropped first. */
export const maxSessions = 100;

/** Shortest session secret the cookie signature accepts. */
export const minSecretLength = 32;

/**
 * Console logins held in memory (a restart logs everyone out), at most
 * `maxSessions`, each for `sessionMs` from its first save. The cookie itself
 * carries no expiry, so closing the browser also ends the login.
 */
export function memorySessionStore(now: () => number = Date.now): SessionStore {
  const sessions = new Map<string, { session: Session; expiresAt: number }>();
  return {
    set: (id, session, callback) => {
      const expiresAt = sessions.get(id)?.expiresAt ?? now() + sessionMs;
      sessions.set(id, { session, expiresAt });
      const oldest = sessions.keys().next().value;
      if (sessions.size > maxSessions && oldest !== undefined) sessions.delete(oldest);
      callback();
    },
    get: (id, callback) => {
      const kept = sessions.get(id);
      if (kept && kept.expiresAt <= now()) sessions.delete(id);
      callback(null, kept && kept.expiresAt > now() ? kept.session : null);
    },
    destroy: (id, callback) => {
      sessions.delete(id);
      callback();
    },
  };
}

/** The form field that carries the form token. */
export const tokenField = "csrf";

function formToken(request: FastifyRequest): string | undefined {
  const body = request.body;
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[tokenField] : "";
  return typeof value === "string" ? value : undefined;
}

/**
 * Signed, HttpOnly, SameSite=Strict session cookies for the console's pages,
 * stored only once someone logs in, and form tokens tied to the session.
 * Must be registered inside the console's scope.
 */
export async function registerSessions(scope: FastifyInstance, secret: string): Promise<void> {
  await scope.register(fastifyCookie);
  await scope.register(fastifySession, {
    secret,
    cookieName: sessionCookie,
    // Plain HTTP on the gateway's own address: a Secure cookie would never come back.
    cookie: { path: sessionPath, httpOnly: true, sameSite: "strict", secure: false },
    store: memorySessionStore(),
    saveUninitialized: false,
    rolling: false,
  });
  await scope.register(fastifyCsrfProtection, {
    sessionPlugin: "@fastify/session",
    getToken: formToken,
  });
}
