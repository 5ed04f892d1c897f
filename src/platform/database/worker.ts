/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { runBatch, type Connection } from "./batch";
import { DatabaseOpenError } from "./definitions";
import { checkIdentity, connectionOf, fileNameOf, silenceStatementWarnings } from "./sqlite";
import type { WorkerReply, WorkerRequest } from "./protocol";
import { packResults, unpackStatements } from "./wire";

declare const self: DedicatedWorkerGlobalScope;

// A failed start must leave the pool's files alone (the default would try to
// delete them) and may be tried again.
const POOL = { name: "vozario-pool", preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
// A reload starts while the previous page's Worker still holds the access
// handles for a moment; only a pool still held after this is another tab's.
const ATTEMPTS = 12;
const PAUSE_MS = 250;

let connection: Connection | undefined;

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

function heldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NoModificationAllowedError";
}

async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL);
    } catch (error) {
      if (!heldElsewhere(error)) throw new DatabaseOpenError("unavailable", String(error));
      if (attempt === ATTEMPTS) throw new DatabaseOpenError("locked", String(error));
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    }
  }
}

async function open(request: Extract<WorkerRequest, { type: "open" }>): Promise<void> {
  try {
    silenceStatementWarnings();
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3);
    const db = new pool.OpfsSAHPoolDb(fileNameOf(request.options));
    connection = connectionOf(sqlite3, db);
    checkIdentity(connection, request.options);
    reply({ type: "opened", id: request.id });
  } catch (error) {
    const code = error instanceof DatabaseOpenError ? error.code : "unavailable";
    reply({ type: "failed", id: request.id, code, message: String(error) });
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === "open") {
    void open(request);
    return;
  }
  if (!connection) {
    reply({ type: "failed", id: request.id, code: "unavailable", message: "store is not open" });
    return;
  }
  const results = runBatch(connection, unpackStatements(request.runs));
  reply({ type: "results", id: request.id, results: packResults(results) });
};
