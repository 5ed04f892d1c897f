/** Wrong passwords for one user from one address that cost nothing (typing slips). */
export const freeFailures = 4;

/** The wait after the first failure past the free ones; it doubles with each further failure. */
export const firstDelayMs = 1000;

/** The longest wait between two attempts. */
export const maxDelayMs = 15 * 60 * 1000;

/** A pair without a failure for this long starts over. */
export const forgetAfterMs = 24 * 60 * 60 * 1000;

/** Pairs remembered at once; the one whose last failure is oldest is forgotten first. */
const maxPairs = 10_000;

/** How long a pair must wait after its `failures`-th failure in a row. */
export function delayAfter(failures: number): number {
  if (failures <= freeFailures) return 0;
  return Math.min(firstDelayMs * 2 ** (failures - freeFailures - 1), maxDelayMs);
}

interface Failures {
  readonly count: number;
  readonly lastAt: number;
}

/**
 * Failed console logins by user name and client address together, so that
 * a password cannot be guessed at the speed of the machine, while wrong
 * passwords typed elsewhere, for this user or another, never make a user
 * wait. Times are passed in, which keeps tests off the clock.
 */
export interface LoginThrottle {
  /** Milliseconds the pair must still wait before its next attempt is checked; 0 when it may try. */
  waitMs(user: string, address: string, now: number): number;
  /** Counts one failed login of the pair. */
  failed(user: string, address: string, now: number): void;
  /** A successful login forgets the pair's failures. */
  succeeded(user: string, address: string): void;
}

export function loginThrottle(): LoginThrottle {
  const pairs = new Map<string, Failures>();
  // JSON keeps the two parts apart whatever characters the user name holds.
  const keyOf = (user: string, address: string): string => JSON.stringify([user, address]);
  const current = (key: string, now: number): Failures | undefined => {
    const failures = pairs.get(key);
    if (failures && now - failures.lastAt >= forgetAfterMs) pairs.delete(key);
    return pairs.get(key);
  };
  return {
    waitMs: (user, address, now) => {
      const failures = current(keyOf(user, address), now);
      return failures ? Math.max(0, failures.lastAt + delayAfter(failures.count) - now) : 0;
    },
    failed: (user, address, now) => {
      const key = keyOf(user, address);
      const count = (current(key, now)?.count ?? 0) + 1;
      pairs.delete(key);
      pairs.set(key, { count, lastAt: now });
      const oldest = pairs.keys().next().value;
      if (pairs.size > maxPairs && oldest !== undefined) pairs.delete(oldest);
    },
    succeeded: (user, address) => {
      pairs.delete(keyOf(user, address));
    },
  };
}
