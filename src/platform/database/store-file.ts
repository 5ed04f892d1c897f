import type { SqlStatement, StatementResult } from "./definitions";

/** The store as the Worker holds it open, on whichever storage the engine offers. */
export interface StoreFile {
  /** Runs one batch; where the storage needs it, resolves once the batch is durably kept. */
  run(statements: readonly SqlStatement[]): StatementResult[] | Promise<StatementResult[]>;
  /** Lets go of the storage, so that another page can open the store. */
  close(): Promise<void>;
}
