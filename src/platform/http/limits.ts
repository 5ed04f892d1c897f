/** When a request is given up, as if its connection had dropped. */
export interface TimeLimits {
  /** Longest silence of the reply: before its first byte (once the body has had its time) and between chunks. */
  readonly idleMs: number;
  /** What any request may last, however little it carries. */
  readonly baseMs: number;
  /**
   * The slow rate that every byte sent or received is allowed: the body's
   * time at this rate is added to the wait for the first byte of the reply,
   * and every byte's to the whole request's limit.
   */
  readonly bytesPerSecond: number;
}

/**
 * A dead connection (a captive portal, a lost cell) is noticed after 30 s of
 * silence. 32 kbit/s is half the slowest phone link the app is meant for
 * (64 kbit/s), so a three-photo complaint of 2 MB is allowed over nine
 * minutes and takes about four; a reply that trickles more slowly than that
 * is given up once the first minute has passed.
 */
export const defaultTimeLimits: TimeLimits = { idleMs: 30_000, baseMs: 60_000, bytesPerSecond: 4_000 };

/** The time source of the limits; tests pass their own. */
export interface LimitClock {
  /** Milliseconds, from any fixed origin. */
  now(): number;
  /** Runs `run` after `ms` unless the cancel it returns is called first. */
  schedule(run: () => void, ms: number): () => void;
}

/**
 * The platform's own timers, not the app's thread: a limit must fire while
 * the task that waits on the request holds the thread.
 */
export const platformClock: LimitClock = {
  now: () => performance.now(),
  schedule(run, ms) {
    const id = globalThis.setTimeout(run, ms);
    return () => globalThis.clearTimeout(id);
  },
};

/** Why a request was given up; its message goes to the log. */
export class TimeLimitError extends Error {
  override readonly name = "TimeLimitError";
}

/** The limits of one request in flight. */
export interface RequestWatch {
  /** Something of the reply arrived (its headers: 0 bytes; then each chunk of its body). */
  arrived(bytes: number): void;
  /** The request has ended, one way or the other: no limit fires after this. */
  end(): void;
}

const seconds = (ms: number): string => `${Math.round(ms / 1000)} s`;

/** Starts the limits of a request that sends `sentBytes`; `giveUp` is called once, when one passes. */
export function watchRequest(
  limits: TimeLimits,
  clock: LimitClock,
  sentBytes: number,
  giveUp: (reason: TimeLimitError) => void,
): RequestWatch {
  const started = clock.now();
  const timeOf = (bytes: number): number => (bytes * 1000) / limits.bytesPerSecond;
  let received = 0;
  let cancelIdle = (): void => undefined;
  let cancelTotal = (): void => undefined;

  function end(): void {
    cancelIdle();
    cancelTotal();
  }
  function fail(message: string): void {
    end();
    giveUp(new TimeLimitError(message));
  }
  function armIdle(ms: number): void {
    cancelIdle();
    cancelIdle = clock.schedule(() => fail(`no reply for ${seconds(ms)}`), ms);
  }
  function armTotal(): void {
    cancelTotal();
    const allowed = limits.baseMs + timeOf(sentBytes + received);
    const left = Math.max(0, started + allowed - clock.now());
    cancelTotal = clock.schedule(() => fail(`the request lasted over ${seconds(allowed)}`), left);
  }

  armIdle(limits.idleMs + timeOf(sentBytes));
  armTotal();
  return {
    arrived(bytes) {
      received += bytes;
      armIdle(limits.idleMs);
      armTotal();
    },
    end,
  };
}
