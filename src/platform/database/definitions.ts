/**
 * A value bound to a statement parameter or read from a column: an integer
 * beyond a double's exact range reads as a bigint, a blob as its bytes.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One row, its columns addressed by name. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /**
   * True when nobody takes the statement's rows: it runs in its turn, but
   * none of its rows is read out of the engine or handed back (a query is
   * checked without being stepped; anything that writes runs to its end).
   */
  readonly discardRows?: boolean;
}

/** What became of one statement of a batch, once the batch has committed. */
export type StatementResult =
  { readonly ok: true; readonly rows: Row[] } | { readonly ok: false; readonly message: string };

/** The identity a store is opened with. */
export interface OpenOptions {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  /** Expected size in bytes; a hint, never a limit. */
  readonly size: number;
}

/** Why a store could not be opened. */
export type OpenFailure = "unavailable" | "locked" | "version";

export class DatabaseOpenError extends Error {
  constructor(
    readonly code: OpenFailure,
    message: string,
  ) {
    super(message);
    this.name = "DatabaseOpenError";
  }
}

/**
 * The embedded SQL engine. Statements of one `run` execute in order inside
 * one transaction, each keeping its own all-or-nothing: a failing statement
 * changes nothing and the others still land.
 */
export interface DatabaseEngine {
  /** Opens (or creates) the store; rejects with a {@link DatabaseOpenError}. */
  open(options: OpenOptions): Promise<void>;
  /** Runs a batch; resolves after the batch has committed, one result per statement. */
  run(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
}
