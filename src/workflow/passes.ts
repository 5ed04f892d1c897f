/** What one resend pass came to. */
export interface PassOutcome {
  /** Pending complaints the pass read. */
  readonly found: number;
  /** Those the gateway accepted. */
  readonly sent: number;
}

/**
 * How a pass runs: in view, under the busy layer as at an online event, or
 * in the background, its requests raising no busy layer and its posts
 * leaving the screen free.
 */
export type PassMode = "foreground" | "background";

/**
 * Runs one pass in the given mode and calls `end` with its outcome; a pass
 * asks `suspended` before each post and stops when it says so.
 */
export type RunPass = (mode: PassMode, end: (outcome: PassOutcome) => void, suspended: () => boolean) => void;

export interface Passes {
  /** Asks for a pass: at once, or, while one is under way or passes are suspended, one more after. */
  request(mode: PassMode): Promise<PassOutcome>;
  /**
   * Holds every later pass back and resolves once none is under way; the
   * function it gives lets them run again. The erasure holds them from its
   * confirmation to its delete, so nothing named there as never to be sent
   * is sent meanwhile.
   */
  suspend(): Promise<() => void>;
}

interface Waiting {
  mode: PassMode;
  readonly waiters: ((outcome: PassOutcome) => void)[];
}

/**
 * One pass at a time. Calls while a pass is under way join one more pass
 * after it, in view if any of them asked so: two passes whose reads both
 * ran before the first pass's protocol updates would post the same
 * complaints twice; the next one queues its read after those updates.
 */
export function createPasses(run: RunPass): Passes {
  let running = false;
  let suspensions = 0;
  let waiting: Waiting | undefined;
  const idle: (() => void)[] = [];

  function startWaiting(): void {
    const next = waiting;
    if (running || suspensions > 0 || !next) return;
    waiting = undefined;
    start(next.mode, (outcome) => next.waiters.forEach((resolve) => resolve(outcome)));
  }

  function start(mode: PassMode, resolve: (outcome: PassOutcome) => void): void {
    running = true;
    let ended = false;
    run(
      mode,
      (outcome) => {
        if (ended) return;
        ended = true;
        running = false;
        resolve(outcome);
        for (const done of idle.splice(0)) done();
        startWaiting();
      },
      () => suspensions > 0,
    );
  }

  return {
    request(mode) {
      return new Promise((resolve) => {
        if (!running && suspensions === 0) return start(mode, resolve);
        waiting ??= { mode, waiters: [] };
        if (mode === "foreground") waiting.mode = mode;
        waiting.waiters.push(resolve);
      });
    },
    suspend() {
      suspensions += 1;
      let resumed = false;
      const resume = (): void => {
        if (resumed) return;
        resumed = true;
        suspensions -= 1;
        startWaiting();
      };
      return new Promise((resolve) => {
        if (!running) resolve(resume);
        else idle.push(() => resolve(resume));
      });
    },
  };
}
