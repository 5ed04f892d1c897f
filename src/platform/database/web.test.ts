/*
 * Drives the page's side of the store against a fake Worker that answers nothing by itself. The
 * engine sets its handlers on the fake, and a test then calls them to play a reply or a crash,
 * while `posted` shows what the engine asked. The cases cover requests pending at a crash, the
 * single replacement of an early Worker, and the one opening shared by the entry and the
 * composition root. `Worker` must be stubbed before an engine is created, since creating one may
 * construct it at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createThread } from "../thread";
import { openStore } from "../../store/open";
import type { WorkerRequest } from "./protocol";
import { createWebEngine } from "./web";

/** Stands in for the browser's Worker: keeps what the page posts, lets the test kill it. */
class DyingWorker {
  /**
   * Overwritten by each construction, so after a replacement it is the newer Worker.
   */
  static last: DyingWorker | undefined;
  readonly posted: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    DyingWorker.last = this;
  }

  postMessage(message: WorkerRequest): void {
    this.posted.push(message);
  }

  die(message: string): void {
    this.onerror?.({ message } as ErrorEvent);
  }
}

function worker(): DyingWorker {
  if (!DyingWorker.last) throw new Error("no worker was started");
  return DyingWorker.last;
}

describe("the store Worker dying", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("leaves no open store instead of a start-up that waits for good, and logs why", async () => {
    vi.stubGlobal("Worker", DyingWorker);
    const lines: string[] = [];
    const opening = openStore(createWebEngine(), createThread(), { log: (line) => lines.push(line) });
    // A crash fails only the requests already pending, so `openStore` gets a turn to post its own
    // first.
    await Promise.resolve();
    worker().die("Failed to fetch worker script");
    expect(await opening).toEqual({ db: null, failure: "unavailable" });
    expect(lines).toEqual(["Error: Failed to fetch worker script"]);
  });

  it("fails the batch in flight and still hands later ones to the Worker", async () => {
    vi.stubGlobal("Worker", DyingWorker);
    const engine = createWebEngine();
    // `run` posts before its first await, so the batch is already pending when the Worker dies.
    const inFlight = engine.run([{ sql: "SELECT 1", params: [] }]);
    worker().die("");
    await expect(inFlight).rejects.toMatchObject({ code: "unavailable", message: "store worker failed" });
    // Nothing answers this batch, so awaiting it would hang the test.
    void engine.run([{ sql: "SELECT 2", params: [] }]);
    expect(worker().posted.map((request) => request.type === "run" && request.runs[0]?.sql)).toEqual([
      "SELECT 1",
      "SELECT 2",
    ]);
  });

  it("hands what was asked of a head's Worker that failed to load to a Worker of its own, once", async () => {
    vi.stubGlobal("Worker", DyingWorker);
    const early = new DyingWorker();
    const engine = createWebEngine({}, early as unknown as Worker);
    const inFlight = engine.run([{ sql: "SELECT 1", params: [] }]);
    early.die("Failed to fetch worker script");
    const own = worker();
    expect(own).not.toBe(early);
    const [asked] = own.posted;
    if (asked?.type !== "run") throw new Error("the batch was not handed on");
    expect(asked.runs[0]?.sql).toBe("SELECT 1");
    // The handed-on message keeps its id, so this reply settles the promise made while the early
    // Worker was in use.
    own.onmessage?.({ data: { type: "results", id: asked.id, results: [] } } as unknown as MessageEvent);
    await expect(inFlight).resolves.toEqual([]);
    const later = engine.run([{ sql: "SELECT 2", params: [] }]);
    // The replacement is not replaceable in turn: its crash fails the batch, and no third Worker
    // is constructed.
    own.die("");
    await expect(later).rejects.toMatchObject({ code: "unavailable" });
    expect(worker()).toBe(own);
  });
});

describe("the store's opening begun by the page's entry", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The engine and its opening are kept in module variables, so a later import needs a fresh
    // module to start anew.
    vi.resetModules();
  });

  it("is one opening, which the composition root awaits, failure included", async () => {
    vi.stubGlobal("Worker", DyingWorker);
    const { startedEngine, startedOpening } = await import("./web");
    const identity = { name: "Cidamo", version: "1.0", displayName: "Cidamo", size: 1 };
    const entry = startedOpening(identity);
    // Both calls return this same promise; the handler keeps its rejection from being reported as
    // unhandled.
    entry.catch(() => undefined);
    const lines: string[] = [];
    const opened = openStore(
      startedEngine(),
      createThread(),
      { log: (line) => lines.push(line) },
      startedOpening(identity),
    );
    const opens = worker().posted.filter((request) => request.type === "open");
    expect(opens).toHaveLength(1);
    const reply = { type: "failed", id: opens[0]?.id, code: "locked", message: "held by another tab" };
    worker().onmessage?.({ data: reply } as unknown as MessageEvent);
    expect(await opened).toEqual({ db: null, failure: "locked" });
    expect(lines).toEqual(["Error: held by another tab"]);
    // The failed opening stays stored, so the failure does not trigger a second request.
    expect(worker().posted.filter((request) => request.type === "open")).toHaveLength(1);
  });
});
