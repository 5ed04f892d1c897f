import type { SqlValue } from "../platform/database/definitions";

/** One object of a query reply, its members as the gateway gave them. */
export type ReplyObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is ReplyObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reply parsed as JSON, or undefined when there is no reply or it does not parse. */
export function jsonOf(reply: string | undefined): unknown {
  if (reply === undefined) return undefined;
  try {
    return JSON.parse(reply) as unknown;
  } catch {
    return undefined;
  }
}

/** The reply as a JSON array of objects, or undefined when it is missing or not one. */
export function objectsOf(reply: string | undefined): readonly ReplyObject[] | undefined {
  const parsed = jsonOf(reply);
  return Array.isArray(parsed) && parsed.every(isObject) ? parsed : undefined;
}

/** A member as a store value: texts and numbers as they are, anything else as no value. */
export function sqlValueOf(value: unknown): SqlValue {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : null;
}

/**
 * The last page to ask for. The gateway answers the number of pages, as a
 * JSON number or as digits, maybe between double quotes; any other form
 * falls back to its length less one, the rule of the reply's original form.
 */
export function pageBound(reply: string): number {
  const match = /^(?:(\d+)|"(\d+)")$/u.exec(reply.trim());
  const digits = match?.[1] ?? match?.[2];
  if (digits !== undefined) return Number(digits);
  try {
    const parsed: unknown = JSON.parse(reply);
    if (typeof parsed === "number" && Number.isInteger(parsed) && parsed >= 0) return parsed;
  } catch {
    // Not JSON: the length rule below applies.
  }
  return reply.length - 1;
}
