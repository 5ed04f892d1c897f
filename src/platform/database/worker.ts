/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { DatabaseOpenError, type OpenOptions } from "./definitions";
import { holdStoreLock } from "./held";
import { openImageFile } from "./image-file";
import { openIndexedDbShelf } from "./images";
import { openPoolFile, PoolUnsupported } from "./pool-file";
import type { StoreStorage, WorkerReply, WorkerRequest } from "./protocol";
import { fileNameOf, silenceStatementWarnings } from "./sqlite";
import type { StoreFile } from "./store-file";
import { packResults, unpackStatements } from "./wire";

declare const self: DedicatedWorkerGlobalScope;

let file: StoreFile | undefined;
// SQLite is fetched and compiled as soon as the Worker runs, while the page
// is still loading its own code; the first open waits for it. A failure
// surfaces at that open, so it is not left unhandled here.
silenceStatementWarnings();
const engine: Promise<Sqlite3Static> = sqlite3InitModule();
engine.catch(() => undefined);

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

/** SQLite's image in IndexedDB, for one tab at a time. */
async function openImage(sqlite3: Sqlite3Static, options: OpenOptions): Promise<StoreFile> {
  const release = await holdStoreLock(options.name);
  try {
    const opened = await openImageFile(sqlite3, await openIndexedDbShelf(fileNameOf(options)), options);
    return {
      run: (statements) => opened.run(statements),
      close: () => opened.close().finally(release),
    };
  } catch (error) {
    release();
    throw error;
  }
}

async function openFile(
  sqlite3: Sqlite3Static,
  request: Extract<WorkerRequest, { type: "open" }>,
): Promise<[StoreFile, StoreStorage]> {
  if (!request.imageOnly) {
    try {
      return [await openPoolFile(sqlite3, request.options), "pool"];
    } catch (error) {
      if (!(error instanceof PoolUnsupported)) throw error;
    }
  }
  return [await openImage(sqlite3, request.options), "image"];
}

async function open(request: Extract<WorkerRequest, { type: "open" }>): Promise<void> {
  try {
    const [opened, storage] = await openFile(await engine, request);
    file = opened;
    reply({ type: "opened", id: request.id, storage });
  } catch (error) {
    const code = error instanceof DatabaseOpenError ? error.code : "unavailable";
    reply({ type: "failed", id: request.id, code, message: String(error) });
  }
}

// No reply: a message reaching a page in the back-forward cache evicts it from there.
async function close(): Promise<void> {
  const closing = file;
  file = undefined;
  await closing?.close().catch(() => undefined);
}

async function handle(request: WorkerRequest): Promise<void> {
  if (request.type === "open") return open(request);
  if (request.type === "close") return close();
  if (!file) {
    reply({ type: "failed", id: request.id, code: "unavailable", message: "store is not open" });
    return;
  }
  const results = await file.run(unpackStatements(request.runs));
  reply({ type: "results", id: request.id, results: packResults(results) });
}

// One request at a time, in the order posted: an open or a close that waits on
// the storage must not let a batch slip past it.
let turn = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  turn = turn
    .then(() => handle(request))
    .catch((error: unknown) => {
      if (request.type !== "close")
        reply({ type: "failed", id: request.id, code: "unavailable", message: String(error) });
    });
};
