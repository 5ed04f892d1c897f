import {
  DatabaseOpenError,
  type DatabaseEngine,
  type OpenOptions,
  type StatementResult,
} from "./definitions";
import type { StoreStorage, WorkerReply, WorkerRequest } from "./protocol";
import { packStatements, unpackResults } from "./wire";

type Pending = { resolve: (reply: WorkerReply) => void };

/** The Worker engine, which can let go of its storage while the page is away. */
export interface WebEngine extends DatabaseEngine {
  /** Where the store was opened, once it is open. */
  storage(): StoreStorage | undefined;
  /** Lets the storage go; batches queued meanwhile wait for `resume`. */
  release(): void;
  /** Opens the store again with its identity; rejects with a {@link DatabaseOpenError}. */
  resume(): Promise<void>;
}

export interface WebEngineSettings {
  /** Opens SQLite's image in IndexedDB even where the OPFS pool would open. */
  readonly imageOnly?: boolean;
}

// Test builds take ?armazenamento=imagem, so that Chromium runs the store on its fallback too.
const imageAsked = (): boolean =>
  import.meta.env.MODE === "e2e" && new URLSearchParams(location.search).get("armazenamento") === "imagem";

const ownWorker = (): Worker => new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });

/**
 * SQLite in one dedicated Worker, on the OPFS access-handle pool or, without it, on IndexedDB.
 * An `early` Worker (started by the page's head) may still fail to load after it was taken up:
 * if it fails before it answered anything, the engine's own Worker takes its place and is
 * handed what was asked of it.
 */
export function createWebEngine(
  settings: WebEngineSettings = { imageOnly: imageAsked() },
  early?: Worker,
): WebEngine {
  type Asked = Pending & { readonly message: WorkerRequest };
  const pending = new Map<number, Asked>();
  let nextId = 1;
  let identity: OpenOptions | undefined;
  let storage: StoreStorage | undefined;
  // Set while the storage is let go: what is queued then waits until it is taken again.
  let away: { readonly back: Promise<void>; readonly come: () => void } | undefined;
  let replaceable = early !== undefined;
  let worker = early ?? ownWorker();

  function attach(target: Worker): void {
    target.onmessage = (event: MessageEvent<WorkerReply>) => {
      replaceable = false;
      const entry = pending.get(event.data.id);
      pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    // A script that fails to load or an uncaught error in the Worker sends no reply:
    // without this the start-up, or the batch in flight, would wait for good.
    target.onerror = (event: ErrorEvent) => {
      if (replaceable) {
        replaceable = false;
        worker = ownWorker();
        attach(worker);
        for (const entry of pending.values()) worker.postMessage(entry.message);
        return;
      }
      const message = event.message || "store worker failed";
      for (const [id, entry] of pending) entry.resolve({ type: "failed", id, code: "unavailable", message });
      pending.clear();
    };
  }
  attach(worker);

  function request(message: Exclude<WorkerRequest, { type: "close" }>): Promise<WorkerReply> {
    return new Promise((resolve) => {
      pending.set(message.id, { resolve, message });
      worker.postMessage(message);
    });
  }

  async function open(options: OpenOptions): Promise<void> {
    identity = options;
    const imageOnly = settings.imageOnly ?? false;
    const answer = await request({ type: "open", id: nextId++, options, imageOnly });
    if (answer.type === "failed") throw new DatabaseOpenError(answer.code, answer.message);
    if (answer.type === "opened") storage = answer.storage;
  }

  return {
    open,
    async run(statements): Promise<StatementResult[]> {
      if (away) await away.back;
      const answer = await request({ type: "run", id: nextId++, runs: packStatements(statements) });
      if (answer.type === "failed") throw new DatabaseOpenError(answer.code, answer.message);
      if (answer.type !== "results") throw new Error("unexpected store reply");
      return unpackResults(answer.results);
    },
    storage: () => storage,
    release() {
      if (away || identity === undefined) return;
      let come = (): void => undefined;
      const back = new Promise<void>((resolve) => (come = resolve));
      away = { back, come };
      worker.postMessage({ type: "close" } satisfies WorkerRequest);
    },
    async resume() {
      const leaving = away;
      if (!leaving || identity === undefined) return;
      try {
        await open(identity);
      } finally {
        away = undefined;
        leaving.come();
      }
    },
  };
}

/**
 * The store's files are let go when the page is hidden (a reload, a
 * navigation, the back-forward cache) and taken again when the page comes
 * back from that cache, so the next page never finds them held.
 */
export function releaseWhileAway(
  engine: WebEngine,
  view: Window,
  onReopened: (error: DatabaseOpenError | undefined) => void,
): void {
  view.addEventListener("pagehide", () => engine.release());
  view.addEventListener("pageshow", (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    engine.resume().then(
      () => onReopened(undefined),
      (error: unknown) =>
        onReopened(
          error instanceof DatabaseOpenError ? error : new DatabaseOpenError("unavailable", String(error)),
        ),
    );
  });
}

/**
 * True where the platform can hold the store: a Worker, and the storage
 * manager (the OPFS pool) or IndexedDB (the image). An engine may offer
 * IndexedDB alone: WebKitGTK's embedders leave the storage manager off.
 */
export function hasStoreFacility(): boolean {
  return typeof Worker !== "undefined" && ("storage" in navigator || typeof indexedDB !== "undefined");
}

/** Asks once that the browser keep the store's storage, so it does not evict the complaints. */
export function askPersistentStorage(): void {
  void navigator.storage?.persist?.();
}

declare global {
  /** The store's Worker, started by the page's head (public/store-worker.js) before its body was parsed. */
  var vozarioStoreWorker: Worker | undefined;
}

function earlyWorker(): Worker | undefined {
  const worker = globalThis.vozarioStoreWorker;
  globalThis.vozarioStoreWorker = undefined;
  return worker;
}

let started: WebEngine | undefined;

/**
 * The page's one store engine, on the Worker the page's head started if it
 * did, else on one started at the first call: the entry calls it before
 * loading the rest of the app, so SQLite compiles meanwhile, and the
 * composition root takes the same engine.
 */
export function startedEngine(): WebEngine {
  started ??= createWebEngine(undefined, earlyWorker());
  return started;
}

let opening: Promise<void> | undefined;

/**
 * The started engine's store, opened with `identity` at the first call and
 * the same opening at any later one: the entry begins it, so the store's
 * files are opened while the rest of the app loads, and the composition root
 * awaits it, its failure included.
 */
export function startedOpening(identity: OpenOptions): Promise<void> {
  opening ??= startedEngine().open(identity);
  return opening;
}
