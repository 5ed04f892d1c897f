/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { runBatch, type Connection } from "./batch";
import { DatabaseOpenError, type OpenFailure } from "./definitions";
import { checkIdentity, connectionOf, silenceStatementWarnings, fileNameOf } from "./sqlite";
import type { WorkerReply, WorkerRequest } from "./protocol";

declare const self: DedicatedWorkerGlobalScope;

let connection: Connection | undefined;

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

async function open(request: Extract<WorkerRequest, { type: "open" }>): Promise<void> {
  let code: OpenFailure = "unavailable";
  try {
    silenceStatementWarnings();
    const sqlite3 = await sqlite3InitModule();
    // The pool holds exclusive access handles: a second tab fails here.
    code = "locked";
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "vozario-pool" });
    code = "unavailable";
    const db = new pool.OpfsSAHPoolDb(fileNameOf(request.options));
    connection = connectionOf(sqlite3, db);
    checkIdentity(connection, request.options);
    reply({ type: "opened", id: request.id });
  } catch (error) {
    const failure = error instanceof DatabaseOpenError ? error.code : code;
    reply({ type: "failed", id: request.id, code: failure, message: String(error) });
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
  reply({ type: "results", id: request.id, results: runBatch(connection, request.statements) });
};
