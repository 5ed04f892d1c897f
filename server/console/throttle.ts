/** Wrong passwords for one user from one address that cost nothing (typing slips). */
export const freeFailures = 4;

/** Wrong passwords for one user from all addresses together before every address must wait. */
export const userFreeFailures = 10;

/** The wait after the first failure past the free ones; it doubles with each further failure. */
export const firstDelayMs = 1000;

/** The longest wait between two attempts: long enough to slow guessing, short enough not to lock anyone out. */
export const maxDelayMs = 60 * 1000;

/** A pair without a failure for this long starts over. */
export const forgetAfterMs = 24 * 60 * 60 * 1000;

/** A user without a failure for this long starts over; an address without one for it is a clean one. */
export const recentMs = 15 * 60 * 1000;

/** Attempts from clean addresses the user never logged in from, judged at once in `recentMs` while the user waits. */
export const cleanPasses = 10;

/** Addresses remembered per user as ones it logged in from. */
const knownPerUser = 20;

/** Pairs (and users) remembered at once; the one whose last failure is oldest is forgotten first. */
const maxKept = 10_000;

/** How long to wait after the `failures`-th failure in a row, when `free` cost nothing. */
export function delayAfter(failures: number, free = freeFailures): number {
  if (failures <= free) return 0;
  return Math.min(firstDelayMs * 2 ** (failures - free - 1), maxDelayMs);
}

interface Failures {
  readonly count: number;
  readonly lastAt: number;
}

interface UserFailures extends Failures {
  /** When attempts from clean addresses were let through the user's wait. */
  readonly passes: readonly number[];
}

/**
 * Failed console logins, counted twice: by user name and client address
 * together, and by user name from every address. A pair that failed waits
 * longer and longer; once a user's failures from everywhere pass
 * `userFreeFailures`, every address waits the same growing time, so guesses
 * spread over many addresses are slowed too. An address that has not failed
 * for the user lately is judged at once when the user logged in from it
 * before (the agent's own desk is not locked out), and otherwise only a few
 * times in `recentMs`. Times are passed in, which keeps tests off the clock.
 */
export interface LoginThrottle {
  /** Milliseconds before an attempt of the pair is judged; 0 when this one is judged now. */
  waitMs(user: string, address: string, now: number): number;
  /** Counts one failed login of the pair. */
  failed(user: string, address: string, now: number): void;
  /** A successful login forgets the pair's failures; the address is one the user logs in from. */
  succeeded(user: string, address: string): void;
}

/** A map that forgets its oldest entry past `maxKept`, and an entry older than `forgetMs`. */
function failureMemory<Entry extends Failures>(forgetMs: number) {
  const entries = new Map<string, Entry>();
  return {
    get: (key: string, now: number): Entry | undefined => {
      const entry = entries.get(key);
      if (entry && now - entry.lastAt >= forgetMs) entries.delete(key);
      return entries.get(key);
    },
    set: (key: string, entry: Entry): void => {
      entries.delete(key);
      entries.set(key, entry);
      const oldest = entries.keys().next().value;
      if (entries.size > maxKept && oldest !== undefined) entries.delete(oldest);
    },
    delete: (key: string): void => {
      entries.delete(key);
    },
  };
}

export function loginThrottle(): LoginThrottle {
  const pairs = failureMemory<Failures>(forgetAfterMs);
  const users = failureMemory<UserFailures>(recentMs);
  const known = new Map<string, string[]>();
  // JSON keeps the two parts apart whatever characters the user name holds.
  const keyOf = (user: string, address: string): string => JSON.stringify([user, address]);
  const left = (failures: Failures | undefined, free: number, now: number): number =>
    failures ? Math.max(0, failures.lastAt + delayAfter(failures.count, free) - now) : 0;
  return {
    waitMs: (user, address, now) => {
      const pair = pairs.get(keyOf(user, address), now);
      const pairWait = left(pair, freeFailures, now);
      const failures = users.get(user, now);
      const userWait = left(failures, userFreeFailures, now);
      if (pairWait > 0 || userWait === 0 || !failures) return pairWait;
      const clean = !pair || now - pair.lastAt >= recentMs;
      if (clean && known.get(user)?.includes(address)) return 0;
      const passes = failures.passes.filter((at) => now - at < recentMs);
      if (!clean || passes.length >= cleanPasses) return userWait;
      users.set(user, { ...failures, passes: [...passes, now] });
      return 0;
    },
    failed: (user, address, now) => {
      const key = keyOf(user, address);
      pairs.set(key, { count: (pairs.get(key, now)?.count ?? 0) + 1, lastAt: now });
      const failures = users.get(user, now);
      users.set(user, { count: (failures?.count ?? 0) + 1, lastAt: now, passes: failures?.passes ?? [] });
    },
    succeeded: (user, address) => {
      pairs.delete(keyOf(user, address));
      const addresses = (known.get(user) ?? []).filter((one) => one !== address);
      known.delete(user);
      known.set(user, [...addresses, address].slice(-knownPerUser));
      const oldest = known.keys().next().value;
      if (known.size > maxKept && oldest !== undefined) known.delete(oldest);
    },
  };
}
