import { createMemoryEngine } from "../../../src/platform/database/memory";
import type { DatabaseEngine, Row, SqlValue } from "../../../src/platform/database/definitions";
import { createThread, type Thread } from "../../../src/platform/thread";
import type { Database } from "../../../src/store/database";
import { openStore } from "../../../src/store/open";
import { createStoreOperations } from "../../../src/store/operations";
import { createThumbnailOperations, type ThumbnailOperations } from "../../../src/store/thumbnails";
import { createTimelineOperations, type TimelineOperations } from "../../../src/store/timeline";
import type { StoreOperations } from "../../../src/store/types";

/** One statement as an operation queued it, and how it ended. */
export interface QueuedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly onError: ((message: string) => void) | undefined;
  error?: string;
}

/** A real in-memory store with its operations, for tests. */
export interface TestStore {
  readonly thread: Thread;
  readonly ops: StoreOperations;
  readonly timeline: TimelineOperations;
  readonly thumbnails: ThumbnailOperations;
  readonly lines: string[];
  /** Every statement queued through the operations, in order. */
  readonly queued: QueuedStatement[];
  /** Runs SQL on the engine directly, behind the operations' back. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** Passes every statement on to `db`, noting it and its failure on the way. */
function recording(db: Database, queued: QueuedStatement[]): Database {
  return {
    transaction(sql, params, onResult, onError) {
      const entry: QueuedStatement = { sql, params: [...params], onError };
      queued.push(entry);
      db.transaction(sql, params, onResult, (message) => {
        entry.error = message;
        onError?.(message);
      });
    },
    async settled(sql, params) {
      const entry: QueuedStatement = { sql, params: [...params], onError: undefined };
      queued.push(entry);
      const result = await db.settled(sql, params);
      if (!result.ok) entry.error = result.message;
      return result;
    },
  };
}

/**
 * Opens a fresh store; with `started`, the tables exist and the start's
 * statements are forgotten. `engine` defaults to the real SQLite in memory.
 */
export async function openTestStore(
  started = true,
  engine: DatabaseEngine = createMemoryEngine(),
): Promise<TestStore> {
  const thread = createThread();
  const opened = await openStore(engine, thread);
  if (opened.db === null) throw new Error("memory store did not open");
  const queued: QueuedStatement[] = [];
  const lines: string[] = [];
  const handle = { db: recording(opened.db, queued) };
  const ops = createStoreOperations({ handle, log: { log: (t) => lines.push(t) } });
  const timeline = createTimelineOperations(handle);
  const thumbnails = createThumbnailOperations(handle);
  if (started) {
    ops.iniciaBancoDeDados();
    await thread.idle();
    queued.length = 0;
    lines.length = 0;
  }
  async function query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const [result] = await engine.run([{ sql, params }]);
    if (!result?.ok) throw new Error(result?.message ?? "no result");
    return result.rows;
  }
  return { thread, ops, timeline, thumbnails, lines, queued, query };
}

/** Collects what a read hands on, for after `thread.idle()`. */
export function collector<T>(): { readonly calls: T[]; readonly handler: (value: T) => void } {
  const calls: T[] = [];
  return { calls, handler: (value) => void calls.push(value) };
}
