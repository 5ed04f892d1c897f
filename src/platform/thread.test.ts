/*
 * Pins down the order in which createThread runs its work. Tasks write to a trace, and the tests
 * compare it once the thread is idle or the fake clock has moved. Together they require that one
 * task finishes, its awaits included, before the next begins, that timers and outside work take
 * their turn among the posted tasks, and that a failure or a stop has a settled effect on what
 * follows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createThread } from "./thread";

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise's executor runs at once, so resolve is assigned before the function returns, which
  // the "!" tells the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("the one thread", () => {
  afterEach(() => vi.useRealTimers());

  it("runs nothing else while a task awaits a slow promise", async () => {
    vi.useFakeTimers();
    const thread = createThread();
    const trace: string[] = [];
    const gateway = deferred<string>();
    thread.post(async () => {
      trace.push("start-up begins");
      trace.push(`reply ${await gateway.promise}`);
      trace.push("start-up ends");
    });
    thread.post(() => void trace.push("online event"));
    thread.setTimeout(() => void trace.push("timer"), 1000);
    const release = thread.hold();
    // Stands for outside work that ends later. It posts its result before it releases the hold, so
    // the thread has no moment in between at which it could count as idle.
    queueMicrotask(() => {
      thread.post(() => void trace.push("store rows"));
      release();
    });
    // The timer comes due here while the first task still waits for the gateway, so the trace must
    // not have grown. The rows were posted before the clock moved, which is why they come ahead of
    // the timer in the final order.
    await vi.advanceTimersByTimeAsync(1000);
    expect(trace).toEqual(["start-up begins"]);
    gateway.resolve("ok");
    await thread.idle();
    expect(trace).toEqual([
      "start-up begins",
      "reply ok",
      "start-up ends",
      "online event",
      "store rows",
      "timer",
    ]);
  });

  it("runs nothing once stopped: not what was queued, a timer, or a later post", async () => {
    vi.useFakeTimers();
    const thread = createThread();
    const trace: string[] = [];
    thread.post(() => {
      trace.push("exit");
      thread.stop();
    });
    thread.post(() => void trace.push("queued behind the exit"));
    thread.setTimeout(() => void trace.push("timer"), 1000);
    // This hold is never released, so the wait below can end only if stopping the thread overrides
    // it.
    thread.hold();
    await thread.idle();
    thread.post(() => void trace.push("online event"));
    await vi.advanceTimersByTimeAsync(2000);
    await thread.idle();
    expect(trace).toEqual(["exit"]);
  });

  it("runs a task posted from a task after everything queued before it", async () => {
    const thread = createThread();
    const trace: number[] = [];
    thread.post(() => {
      trace.push(1);
      thread.post(() => void trace.push(3));
    });
    thread.post(() => void trace.push(2));
    await thread.idle();
    expect(trace).toEqual([1, 2, 3]);
  });

  it("reports a failing task and goes on with the next", async () => {
    const errors: unknown[] = [];
    const thread = createThread({ onError: (error) => errors.push(error) });
    const trace: string[] = [];
    thread.post(async () => {
      // The await makes the task fail after it has given up control, so the thread must watch the
      // returned promise and not just the call.
      await Promise.resolve();
      throw new Error("boom");
    });
    thread.post(() => void trace.push("after"));
    await thread.idle();
    expect(errors).toEqual([new Error("boom")]);
    expect(trace).toEqual(["after"]);
  });

  it("is not idle while outside work is held", async () => {
    const thread = createThread();
    const release = thread.hold();
    let idle = false;
    void thread.idle().then(() => (idle = true));
    // Several microtask turns give a wrongly resolved idle the time to show itself before the
    // check.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(idle).toBe(false);
    release();
    await Promise.resolve();
    expect(idle).toBe(true);
  });

  it("cancels a timer that has not fired", async () => {
    vi.useFakeTimers();
    const thread = createThread();
    const trace: string[] = [];
    const id = thread.setTimeout(() => void trace.push("fired"), 1000);
    thread.clearTimeout(id);
    // Twice the delay, so a timer still alive would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    await thread.idle();
    expect(trace).toEqual([]);
  });
});
