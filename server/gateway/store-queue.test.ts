/*
 * Checks the order, spacing and failure handling of the turn queue by letting its jobs write to
 * one shared trace.
 */
import { describe, expect, it } from "vitest";
import { turnQueue } from "./store-queue";

describe("the turn queue", () => {
  it("runs jobs one at a time in the order given, each in a later turn, and goes on past a failure", async () => {
    const queue = turnQueue();
    const trace: string[] = [];
    const first = queue.run(() => trace.push("first"));
    const failing = queue.run(() => {
      trace.push("failing");
      throw new Error("falhou");
    });
    const third = queue.run(() => {
      trace.push("third");
      return 3;
    });
    // Scheduled after all three jobs, yet it must run before the third: this fails if the queue
    // works through its jobs without giving the event loop a turn.
    setImmediate(() => trace.push("between"));
    trace.push("queued");
    await expect(failing).rejects.toThrow("falhou");
    expect(await third).toBe(3);
    await first;
    expect(trace[0]).toBe("queued");
    expect(trace.filter((step) => step !== "between")).toEqual(["queued", "first", "failing", "third"]);
    expect(trace.indexOf("between")).toBeLessThan(trace.indexOf("third"));
  });
});
