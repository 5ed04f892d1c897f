/** Failed logins from one address before it must wait. */
export const maxFailures = 10;

/** How long failed logins count against an address. */
export const failureWindowMs = 15 * 60 * 1000;

/** Addresses remembered at once; the oldest is forgotten first, so memory stays bounded. */
const maxAddresses = 1000;

/**
 * Failed console logins by client address, so a password cannot be guessed
 * at the speed of the machine. Times are passed in, which keeps tests off the clock.
 */
export interface LoginThrottle {
  /** True while the address has used up its failed attempts of the window. */
  blocked(address: string, now: number): boolean;
  /** Counts one failed login. */
  failed(address: string, now: number): void;
  /** A successful login forgets the address's failures. */
  succeeded(address: string): void;
}

export function loginThrottle(): LoginThrottle {
  const failures = new Map<string, number[]>();
  const recent = (address: string, now: number): number[] =>
    (failures.get(address) ?? []).filter((at) => now - at < failureWindowMs);
  return {
    blocked: (address, now) => recent(address, now).length >= maxFailures,
    failed: (address, now) => {
      const times = [...recent(address, now), now];
      failures.delete(address);
      failures.set(address, times);
      const oldest = failures.keys().next().value;
      if (failures.size > maxAddresses && oldest !== undefined) failures.delete(oldest);
    },
    succeeded: (address) => {
      failures.delete(address);
    },
  };
}
