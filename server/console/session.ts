import { randomBytes } from "node:crypto";
import { sameText } from "../auth";

/** Name of the console's session cookie. */
export const sessionCookie = "vozario_console";

/** How long a console login lasts. */
const sessionMs = 8 * 60 * 60 * 1000;

/** Sessions kept at once; the oldest is dropped first. */
const maxSessions = 100;

export interface Session {
  /** The token the forms carry, checked on every change. */
  readonly csrf: string;
  readonly expiresAt: number;
}

/** Console logins held in memory: a restart logs everyone out. */
export interface SessionStore {
  /** Opens a session; returns its cookie token. */
  open(now: number): string;
  /** The live session of a cookie header, if any. */
  find(cookieHeader: string | undefined, now: number): { token: string; session: Session } | undefined;
  close(token: string): void;
}

function token(): string {
  return randomBytes(32).toString("base64url");
}

/** The value of one cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return undefined;
}

/** True when a form's token is the session's. */
export function validCsrf(session: Session, given: unknown): boolean {
  return typeof given === "string" && sameText(given, session.csrf);
}

export function sessionStore(): SessionStore {
  const sessions = new Map<string, Session>();
  return {
    open: (now) => {
      const id = token();
      sessions.set(id, { csrf: token(), expiresAt: now + sessionMs });
      const oldest = sessions.keys().next().value;
      if (sessions.size > maxSessions && oldest !== undefined) sessions.delete(oldest);
      return id;
    },
    find: (cookieHeader, now) => {
      const id = cookieValue(cookieHeader, sessionCookie);
      const session = id === undefined ? undefined : sessions.get(id);
      if (!id || !session) return undefined;
      if (session.expiresAt <= now) {
        sessions.delete(id);
        return undefined;
      }
      return { token: id, session };
    },
    close: (id) => {
      sessions.delete(id);
    },
  };
}
