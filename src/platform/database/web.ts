import { DatabaseOpenError, type DatabaseEngine, type StatementResult } from "./definitions";
import type { WorkerReply, WorkerRequest } from "./protocol";
import { packStatements, unpackResults } from "./wire";

type Pending = { resolve: (reply: WorkerReply) => void };

/** SQLite in one dedicated Worker, on the OPFS access-handle pool. */
export function createWebEngine(): DatabaseEngine {
  const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const entry = pending.get(event.data.id);
    pending.delete(event.data.id);
    entry?.resolve(event.data);
  };
  // A script that fails to load or an uncaught error in the Worker sends no reply:
  // without this the start-up, or the batch in flight, would wait for good.
  worker.onerror = (event: ErrorEvent) => {
    const message = event.message || "store worker failed";
    for (const [id, entry] of pending) entry.resolve({ type: "failed", id, code: "unavailable", message });
    pending.clear();
  };

  function request(message: WorkerRequest): Promise<WorkerReply> {
    return new Promise((resolve) => {
      pending.set(message.id, { resolve });
      worker.postMessage(message);
    });
  }

  return {
    async open(options) {
      const answer = await request({ type: "open", id: nextId++, options });
      if (answer.type === "failed") throw new DatabaseOpenError(answer.code, answer.message);
    },
    async run(statements): Promise<StatementResult[]> {
      const answer = await request({ type: "run", id: nextId++, runs: packStatements(statements) });
      if (answer.type === "failed") throw new DatabaseOpenError(answer.code, answer.message);
      if (answer.type !== "results") throw new Error("unexpected store reply");
      return unpackResults(answer.results);
    },
  };
}

/** True where the platform can hold the store: a Worker and the storage manager. */
export function hasStoreFacility(): boolean {
  return typeof Worker !== "undefined" && "storage" in navigator;
}

/** Asks once that the browser keep the store's storage, so it does not evict the complaints. */
export function askPersistentStorage(): void {
  void navigator.storage?.persist?.();
}
