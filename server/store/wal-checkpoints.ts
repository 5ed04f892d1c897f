import { Worker } from "node:worker_threads";
import type { GatewayDb } from "./db";

/** How often the background connection copies the log into the file. */
const everyMs = 200;

/** Log frames (16 KB pages) past which the gateway's own connection finishes a copy, so the log starts over. */
const catchUpFrames = 2048;

/** SQLite's own threshold, used again should the background thread fail. */
const autoCheckpointPages = 1000;

/** The thread's own code: plain CommonJS, so it runs without a compiler under every runner. */
const workerFile = new URL("./checkpoint-worker.cjs", import.meta.url);

/** Pause before a failed thread is started again, so a lasting fault (a full disk) is not retried in a loop. */
export const restartAfterMs = 1000;

/** The log copies of a gateway file, made off the main thread. */
export interface Checkpoints {
  stop(): Promise<void>;
}

/** Told each time the thread failed and is to be started again. */
export type CheckpointFailure = (error: unknown) => void;

/**
 * Copies the write-ahead log into the file from a thread of its own. SQLite
 * otherwise does it inside the commit that fills the log, which holds the
 * one thread of the gateway for tens of milliseconds every few complaints
 * with photos. Commits stay as durable as before: the copy still syncs the
 * file. When the log keeps growing under a steady stream of complaints, the
 * gateway's connection finishes the copy itself (little is left by then), so
 * the log starts over. Should the thread fail (a full disk), SQLite's own
 * copies return, the failure is reported, and a new thread takes over a
 * moment later.
 */
export function backgroundCheckpoints(db: GatewayDb, failed: CheckpointFailure): Checkpoints {
  let stopping = false;
  let restart: NodeJS.Timeout | undefined;
  let worker: Worker | undefined;
  let exited = Promise.resolve();
  // Every failure is reported and ends in a later start: none may leave the process.
  const fallBack = (error: unknown): void => {
    if (!db.open || stopping) return;
    db.pragma(`wal_autocheckpoint = ${autoCheckpointPages}`);
    failed(error);
    clearTimeout(restart);
    restart = setTimeout(start, restartAfterMs);
  };
  const start = (): void => {
    if (!db.open || stopping) return;
    try {
      const thread = new Worker(workerFile, { workerData: { file: db.name, everyMs, catchUpFrames } });
      worker = thread;
      exited = new Promise<void>((resolve) => thread.once("exit", () => resolve()));
      thread.on("message", () => {
        try {
          if (db.open) db.pragma("wal_checkpoint(PASSIVE)");
        } catch (error) {
          failed(error);
        }
      });
      thread.on("error", fallBack);
      db.pragma("wal_autocheckpoint = 0");
    } catch (error) {
      fallBack(error);
    }
  };
  start();
  return {
    stop: async () => {
      stopping = true;
      clearTimeout(restart);
      worker?.postMessage("stop");
      await exited;
    },
  };
}
