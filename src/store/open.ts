import { DatabaseOpenError, type DatabaseEngine, type OpenFailure } from "../platform/database/definitions";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import { createDatabase, type Database } from "./database";
import { STORE_IDENTITY } from "./identity";

export type OpenedStore = { readonly db: Database } | { readonly db: null; readonly failure: OpenFailure };

/**
 * Opens the store with its fixed identity, or awaits the `opening` of it
 * already begun; a failure leaves no handle and is not thrown. Its message
 * goes to `log`, as the only sign of why.
 */
export async function openStore(
  engine: DatabaseEngine,
  thread: Thread,
  log?: ConsoleLog,
  opening?: Promise<void>,
): Promise<OpenedStore> {
  try {
    await (opening ?? engine.open(STORE_IDENTITY));
    return { db: createDatabase(engine, thread) };
  } catch (error) {
    log?.log("Error: " + messageOf(error));
    return { db: null, failure: error instanceof DatabaseOpenError ? error.code : "unavailable" };
  }
}
