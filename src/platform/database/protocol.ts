import type { OpenFailure, OpenOptions } from "./definitions";
import type { PackedResult, StatementRun } from "./wire";

/** Where the Worker keeps the store: the OPFS pool, or SQLite's image in IndexedDB. */
export type StoreStorage = "pool" | "image";

/** Messages between the page and the store's Worker. */
export type WorkerRequest =
  | {
      readonly type: "open";
      readonly id: number;
      readonly options: OpenOptions;
      /** Skips the pool, as an engine without sync access handles must. */
      readonly imageOnly: boolean;
    }
  | { readonly type: "run"; readonly id: number; readonly runs: readonly StatementRun[] }
  /** Lets the storage go; answered by no message. */
  | { readonly type: "close" };

export type WorkerReply =
  | { readonly type: "opened"; readonly id: number; readonly storage: StoreStorage }
  | { readonly type: "results"; readonly id: number; readonly results: readonly PackedResult[] }
  | { readonly type: "failed"; readonly id: number; readonly code: OpenFailure; readonly message: string };
