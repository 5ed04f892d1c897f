import type { OpenFailure, OpenOptions, SqlStatement, StatementResult } from "./definitions";

/** Messages between the page and the store's Worker. */
export type WorkerRequest =
  | { readonly type: "open"; readonly id: number; readonly options: OpenOptions }
  | { readonly type: "run"; readonly id: number; readonly statements: readonly SqlStatement[] };

export type WorkerReply =
  | { readonly type: "opened"; readonly id: number }
  | { readonly type: "results"; readonly id: number; readonly results: StatementResult[] }
  | { readonly type: "failed"; readonly id: number; readonly code: OpenFailure; readonly message: string };
