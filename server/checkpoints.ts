import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { GatewayDb } from "./db";

/** How often the background connection copies the log into the file. */
const everyMs = 200;

/** Log frames (16 KB pages) past which the gateway's own connection finishes a copy, so the log starts over. */
const catchUpFrames = 2048;

/** SQLite's own threshold, used again should the background thread fail. */
const autoCheckpointPages = 1000;

// Plain CommonJS run by the worker as it is, so it loads the same way under every runner.
const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 1000 });
const timer = setInterval(() => {
  const [result] = db.pragma("wal_checkpoint(PASSIVE)");
  if (result && result.log > workerData.catchUpFrames) parentPort.postMessage("catch-up");
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** The log copies of a gateway file, made off the main thread. */
export interface Checkpoints {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the file from a thread of its own. SQLite
 * otherwise does it inside the commit that fills the log, which holds the
 * one thread of the gateway for tens of milliseconds every few complaints
 * with photos. Commits stay as durable as before: the copy still syncs the
 * file. When the log keeps growing under a steady stream of complaints, the
 * gateway's connection finishes the copy itself (little is left by then), so
 * the log starts over; should the thread fail, SQLite's own copies return.
 */
export function backgroundCheckpoints(db: GatewayDb): Checkpoints {
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: {
      file: db.name,
      driver: createRequire(import.meta.url).resolve("better-sqlite3"),
      everyMs,
      catchUpFrames,
    },
  });
  db.pragma("wal_autocheckpoint = 0");
  const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
  let stopping = false;
  worker.on("message", () => {
    if (db.open) db.pragma("wal_checkpoint(PASSIVE)");
  });
  worker.on("error", () => {
    if (db.open && !stopping) db.pragma(`wal_autocheckpoint = ${autoCheckpointPages}`);
  });
  return {
    stop: async () => {
      stopping = true;
      worker.postMessage("stop");
      await exited;
    },
  };
}
