// @ts-check
// Plain CommonJS, run by the worker as it is, so it loads the same way under every runner.
const { parentPort, workerData } = require("node:worker_threads");
const Database = require("better-sqlite3");

/** @type {{ file: string, everyMs: number, catchUpFrames: number }} */
const settings = workerData;
const port = parentPort;
if (port === null) throw new Error("the checkpoint thread runs only as a worker");

const db = new Database(settings.file, { timeout: 1000 });
const timer = setInterval(() => {
  const [result] = /** @type {{ log: number }[]} */ (db.pragma("wal_checkpoint(PASSIVE)"));
  if (result && result.log > settings.catchUpFrames) port.postMessage("catch-up");
}, settings.everyMs);
port.on("message", () => {
  clearInterval(timer);
  db.close();
  port.close();
});
