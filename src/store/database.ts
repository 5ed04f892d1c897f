import type {
  DatabaseEngine,
  Row,
  SqlStatement,
  SqlValue,
  StatementResult,
} from "../platform/database/definitions";
import type { Thread } from "../platform/thread";
import { messageOf } from "../platform/failure";

/** A read's handler; one that returns a promise is awaited as its task, before the next task runs. */
export type ResultHandler = (rows: Row[]) => void | Promise<void>;
export type ErrorHandler = (message: string) => void;

/**
 * The store's transaction model: one statement per call, queued, returning at
 * once. Statements run in the order queued; each handler runs later as a task
 * of the thread, after its statement's batch has committed. A statement
 * queued without a result handler still goes to the engine in its turn, but
 * its rows are never read out of it: nobody would take them.
 */
export interface Database {
  transaction(
    sql: string,
    params: readonly SqlValue[],
    onResult?: ResultHandler,
    onError?: ErrorHandler,
  ): void;
  /**
   * Queues one statement as `transaction` does and resolves its result once
   * its batch has committed, straight away rather than as a task: a task may
   * await it as it awaits a gateway request, and nothing else of ours runs
   * meanwhile.
   */
  settled(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
}

interface Queued {
  readonly statement: SqlStatement;
  readonly onResult: ResultHandler | undefined;
  readonly onError: ErrorHandler | undefined;
  readonly settle?: (result: StatementResult) => void;
}

function failedAll(count: number, error: unknown): StatementResult[] {
  const message = messageOf(error);
  return Array.from({ length: count }, () => ({ ok: false, message }));
}

/**
 * Whatever is queued while the engine is busy goes to it as one batch, so a
 * catalogue load of thousands of inserts pays one commit, not thousands.
 */
export function createDatabase(engine: DatabaseEngine, thread: Thread): Database {
  let queue: Queued[] = [];
  let release: (() => void) | undefined;

  function deliver(entry: Queued, result: StatementResult): void {
    if (entry.settle) entry.settle(result);
    else if (result.ok) {
      const { onResult } = entry;
      if (onResult) thread.post(() => onResult(result.rows));
    } else {
      const { onError } = entry;
      if (onError) thread.post(() => onError(result.message));
    }
  }

  async function drain(): Promise<void> {
    while (queue.length > 0) {
      const batch = queue;
      queue = [];
      const results = await engine
        .run(batch.map((entry) => entry.statement))
        .catch((error: unknown) => failedAll(batch.length, error));
      batch.forEach((entry, index) => deliver(entry, results[index] ?? { ok: false, message: "no result" }));
    }
    const done = release;
    release = undefined;
    done?.();
  }

  function enqueue(entry: Queued): void {
    queue.push(entry);
    if (release) return;
    release = thread.hold();
    // Deferred so that every statement the current task queues joins the batch.
    queueMicrotask(() => void drain());
  }

  return {
    transaction(sql, params, onResult, onError) {
      const statement = onResult
        ? { sql, params: [...params] }
        : { sql, params: [...params], discardRows: true };
      enqueue({ statement, onResult, onError });
    },
    settled(sql, params) {
      return new Promise((settle) => {
        const statement = { sql, params: [...params] };
        enqueue({ statement, onResult: undefined, onError: undefined, settle });
      });
    },
  };
}
