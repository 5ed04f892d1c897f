import type { LimitClock } from "../../../src/platform/http/limits";

interface Pending {
  readonly at: number;
  readonly run: () => void;
}

/** A clock for the HTTP time limits that moves only when the test says so. */
export class ManualClock implements LimitClock {
  private time = 0;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  now(): number {
    return this.time;
  }

  schedule(run: () => void, ms: number): () => void {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, run });
    return () => this.pending.delete(id);
  }

  /** When the armed limits fire, soonest first. */
  get deadlines(): number[] {
    return [...this.pending.values()].map((entry) => entry.at).sort((a, b) => a - b);
  }

  /** Moves time on, firing every limit that falls due, in order. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (let due = this.soonest(until); due; due = this.soonest(until)) {
      this.pending.delete(due[0]);
      this.time = due[1].at;
      due[1].run();
    }
    this.time = until;
  }

  private soonest(until: number): [number, Pending] | undefined {
    let found: [number, Pending] | undefined;
    for (const entry of this.pending) {
      if (entry[1].at <= until && (!found || entry[1].at < found[1].at)) found = entry;
    }
    return found;
  }
}
