import type { ConsoleLog } from "../platform/log/definitions";
import type { StoreHandle } from "./handle";
import { createStoreReads } from "./reads";
import { createSchema } from "./schema";
import type { StoreOperations } from "./types";
import { createStoreWrites } from "./writes";

export interface StoreDependencies {
  /** The application-wide handle; every operation reads `db` when it is called. */
  readonly handle: StoreHandle;
  readonly log: ConsoleLog;
  /** False when the platform offers no local store; true when omitted. */
  readonly hasFacility?: boolean;
}

/**
 * Every store operation over one handle. The listing count lives with the
 * operations object: the app creates one, so it is the run's only count.
 */
export function createStoreOperations(deps: StoreDependencies): StoreOperations {
  let numReclamacao = 0;
  const operations: StoreOperations = {
    ...createSchema(deps),
    ...createStoreWrites(deps.handle),
    ...createStoreReads(deps.handle, (count) => {
      numReclamacao = count;
    }),
    get numReclamacao() {
      return numReclamacao;
    },
  };
  return operations;
}
