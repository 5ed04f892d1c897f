import type { SqlValue } from "../platform/database/definitions";
import { guard, type Outcome } from "../platform/failure";
import type { Database, ErrorHandler, ResultHandler } from "./database";

/** The application-wide store handle: `db` stays null when opening failed. */
export interface StoreHandle {
  readonly db: Database | null;
}

/** What the user reads when an operation finds no open store. */
export const NO_STORE_MESSAGE = "O banco de dados do aplicativo não está disponível.";

/** The guard's view of one statement: queued, or the failure's own message. */
export type Queued = Outcome<void>;

/** The open database, or a throw that the caller's guard turns into a result. */
export function openDatabase(handle: StoreHandle): Database {
  if (handle.db === null) throw new Error(NO_STORE_MESSAGE);
  return handle.db;
}

/** Queues one statement on the handle under its own guard. */
export function queueStatement(
  handle: StoreHandle,
  sql: string,
  params: readonly SqlValue[],
  onResult?: ResultHandler,
  onError?: ErrorHandler,
): Queued {
  return guard(() => openDatabase(handle).transaction(sql, params, onResult, onError));
}
