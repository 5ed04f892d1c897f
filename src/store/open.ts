import { DatabaseOpenError, type DatabaseEngine, type OpenFailure } from "../platform/database/definitions";
import { messageOf } from "../platform/failure";
import type { ConsoleLog } from "../platform/log/definitions";
import type { Thread } from "../platform/thread";
import { createDatabase, type Database } from "./database";

export const STORE_IDENTITY = {
  name: "Cidamo",
  version: "1.0",
  displayName: "Cidamo",
  size: 4000000,
} as const;

export type OpenedStore = { readonly db: Database } | { readonly db: null; readonly failure: OpenFailure };

/**
 * Opens the store with its fixed identity; a failure leaves no handle and is
 * not thrown. Its message goes to `log`, as the only sign of why.
 */
export async function openStore(
  engine: DatabaseEngine,
  thread: Thread,
  log?: ConsoleLog,
): Promise<OpenedStore> {
  try {
    await engine.open(STORE_IDENTITY);
    return { db: createDatabase(engine, thread) };
  } catch (error) {
    log?.log("Error: " + messageOf(error));
    return { db: null, failure: error instanceof DatabaseOpenError ? error.code : "unavailable" };
  }
}
