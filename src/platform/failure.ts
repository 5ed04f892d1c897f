/**
 * Failures caught where they happen and turned into a result. Every layer
 * uses these, so a thrown value is described, a step guarded and a failure
 * logged the same way everywhere.
 */
import type { ConsoleLog } from "./log/definitions";

/** The message of anything thrown: an Error's own message, anything else as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a guarded step came to: its value, or the message of what it threw. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const failed = (error: unknown): Outcome<never> => ({ ok: false, message: messageOf(error) });

/**
 * Runs a step under a guard: what it throws, or the promise it returns
 * rejects with, becomes a failed outcome and never reaches the caller. A
 * step that returns a promise gives a promise of its outcome.
 */
export function guard<T>(step: () => Promise<T>): Promise<Outcome<T>>;
export function guard<T>(step: () => T): Outcome<T>;
export function guard<T>(step: () => T | Promise<T>): Outcome<T> | Promise<Outcome<T>> {
  try {
    const value = step();
    if (value instanceof Promise) {
      return value.then((settled: T): Outcome<T> => ({ ok: true, value: settled }), failed);
    }
    return { ok: true, value };
  } catch (error) {
    return failed(error);
  }
}

/** A failed outcome as the diagnostic line "Error: " and its message; a success logs nothing. */
export function logFailure(log: ConsoleLog, outcome: Outcome<unknown>): void {
  if (!outcome.ok) log.log("Error: " + outcome.message);
}
