import { DatabaseOpenError, type DatabaseEngine, type OpenFailure } from "../platform/database/definitions";
import type { Thread } from "../platform/thread";
import { createDatabase, type Database } from "./database";

export const STORE_IDENTITY = {
  name: "Cidamo",
  version: "1.0",
  displayName: "Cidamo",
  size: 4000000,
} as const;

export type OpenedStore = { readonly db: Database } | { readonly db: null; readonly failure: OpenFailure };

/** Opens the store with its fixed identity; a failure leaves no handle and is not thrown. */
export async function openStore(engine: DatabaseEngine, thread: Thread): Promise<OpenedStore> {
  try {
    await engine.open(STORE_IDENTITY);
    return { db: createDatabase(engine, thread) };
  } catch (error) {
    return { db: null, failure: error instanceof DatabaseOpenError ? error.code : "unavailable" };
  }
}
