import type { OpenFailure, OpenOptions } from "./definitions";
import type { PackedResult, StatementRun } from "./wire";

/** Messages between the page and the store's Worker. */
export type WorkerRequest =
  | { readonly type: "open"; readonly id: number; readonly options: OpenOptions }
  | { readonly type: "run"; readonly id: number; readonly runs: readonly StatementRun[] };

export type WorkerReply =
  | { readonly type: "opened"; readonly id: number }
  | { readonly type: "results"; readonly id: number; readonly results: readonly PackedResult[] }
  | { readonly type: "failed"; readonly id: number; readonly code: OpenFailure; readonly message: string };
