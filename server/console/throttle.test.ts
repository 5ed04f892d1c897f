/*
 * Drives the login throttle with made-up clock values, so waits of a minute or a day are checked
 * without real time passing. The first group takes a single user and address pair through its free
 * failures, doubling waits and resets. The second spreads guesses over addresses and checks the
 * count shared per user, the exemption for an address the user logged in from, and the limited
 * passes for other addresses.
 */
import { describe, expect, it } from "vitest";
import type { LoginThrottle } from "./throttle";
import {
  cleanPasses,
  delayAfter,
  firstDelayMs,
  forgetAfterMs,
  freeFailures,
  loginThrottle,
  maxDelayMs,
  userFreeFailures,
} from "./throttle";

const user = "agente";
const office = "10.0.0.1";

/**
 * Records every failure at the instant `at` without asking `waitMs` first, so the count can run
 * past points where an attempt would still be waiting.
 */
function failTimes(times: number, at = 0, address = office, name = user) {
  const throttle = loginThrottle();
  for (let attempt = 0; attempt < times; attempt++) throttle.failed(name, address, at);
  return throttle;
}

describe("loginThrottle", () => {
  it.each([
    ["the free failures", freeFailures, 0],
    ["one failure past them", freeFailures + 1, firstDelayMs],
    ["two past them", freeFailures + 2, 2 * firstDelayMs],
    ["three past them", freeFailures + 3, 4 * firstDelayMs],
    ["many past them", freeFailures + 40, maxDelayMs],
  ])("after %s the pair waits %i ms", (_case, failures, wait) => {
    // With 4 free failures, the seventh gives 1000 * 2 ** (7 - 4 - 1) = 4000 ms, while the 44th is
    // cut to 60000.
    expect(delayAfter(failures)).toBe(wait);
    expect(failTimes(failures).waitMs(user, office, 0)).toBe(wait);
  });

  it("counts the wait from the last failure and lets the pair try once it has passed", () => {
    const throttle = failTimes(freeFailures + 3, 1000);
    expect(throttle.waitMs(user, office, 1000 + 3 * firstDelayMs)).toBe(firstDelayMs);
    expect(throttle.waitMs(user, office, 1000 + 4 * firstDelayMs)).toBe(0);
    throttle.failed(user, office, 1000 + 4 * firstDelayMs);
    expect(throttle.waitMs(user, office, 1000 + 4 * firstDelayMs)).toBe(8 * firstDelayMs);
  });

  it("never makes a user wait for wrong passwords from another address, or for another user", () => {
    const throttle = failTimes(freeFailures + 20, 0, "10.0.0.66");
    expect(throttle.waitMs(user, "10.0.0.66", 0)).toBe(maxDelayMs);
    // The user's shared count is 24 here, past its 10 free ones, so this 0 comes from a
    // clean-address pass, which the call uses up.
    expect(throttle.waitMs(user, office, 0)).toBe(0);
    expect(throttle.waitMs("outro", "10.0.0.66", 0)).toBe(0);
  });

  it("keeps the parts of a pair apart whatever the user name holds", () => {
    const throttle = failTimes(freeFailures + 1, 0, "1", 'a","');
    expect(throttle.waitMs('a","1', "", 0)).toBe(0);
    expect(throttle.waitMs('a","', "1", 0)).toBe(firstDelayMs);
  });

  it("forgets a pair on a success, or after a day without failures", () => {
    const throttle = failTimes(freeFailures + 2);
    throttle.succeeded(user, office);
    expect(throttle.waitMs(user, office, 0)).toBe(0);
    const later = failTimes(freeFailures + 10);
    // The 14 earlier failures are exactly `forgetAfterMs` old, which already counts as expired, so
    // this one is counted as the first.
    later.failed(user, office, forgetAfterMs);
    expect(later.waitMs(user, office, forgetAfterMs)).toBe(0);
  });
});

/** Wrong guesses for `user` from `addresses` in turn, one every `everyMs` for `forMs`; the ones judged. */
function guess(
  throttle: LoginThrottle,
  addresses: readonly string[],
  from: number,
  forMs: number,
  everyMs = 10,
) {
  let judged = 0;
  for (let at = from, turn = 0; at < from + forMs; at += everyMs, turn++) {
    const address = addresses[turn % addresses.length] ?? "";
    if (throttle.waitMs(user, address, at) > 0) continue;
    judged += 1;
    throttle.failed(user, address, at);
  }
  return judged;
}

const botnet = Array.from(
  { length: 200 },
  (_, index) => `127.0.${Math.floor(index / 250)}.${(index % 250) + 2}`,
);

describe("loginThrottle across addresses", () => {
  it("judges at most 30 guesses a minute for one user, however many addresses they come from", () => {
    const throttle = loginThrottle();
    // Minute 0 judges 21 guesses: 11 until the shared wait starts, then 10 clean passes, after
    // which the wait is 60 s. Minute 20 lies more than `recentMs` past the last failure, so the
    // user's count starts over.
    for (const minute of [0, 1, 2, 20])
      expect(guess(throttle, botnet, minute * 60_000, 60_000)).toBeLessThanOrEqual(30);
    expect(guess(loginThrottle(), botnet.slice(0, 50), 0, 60_000)).toBeGreaterThanOrEqual(userFreeFailures);
  });

  it("still judges the right password at once from the desk the agent logs in from", () => {
    const throttle = loginThrottle();
    throttle.succeeded(user, office);
    guess(throttle, botnet, 1000, 120_000);
    // The last judged guess falls at 61200, so the shared wait still has 200 ms left; the earlier
    // success from this address is what gives 0.
    expect(throttle.waitMs(user, office, 121_000)).toBe(0);
  });

  it("judges a few attempts from addresses that never failed, then makes them wait too", () => {
    const throttle = loginThrottle();
    guess(throttle, botnet.slice(0, userFreeFailures + 1), 0, (userFreeFailures + 1) * 10);
    const fresh = botnet.slice(userFreeFailures + 1);
    // Asking is enough to spend a pass: ten calls use them up with no failure recorded, and the
    // eleventh gets the 900 ms left of the shared wait.
    const waits = fresh.slice(0, cleanPasses + 1).map((address) => throttle.waitMs(user, address, 200));
    expect(waits.slice(0, cleanPasses)).toEqual(Array.from({ length: cleanPasses }, () => 0));
    expect(waits[cleanPasses]).toBeGreaterThan(0);
  });

  it("makes the agent wait no longer than the longest wait when others at the same address guess", () => {
    const throttle = loginThrottle();
    throttle.succeeded(user, office);
    guess(throttle, [office], 1000, 600_000, 1000);
    // No failure is added while sampling, so the wait runs down, and 100 s of samples outlasts the
    // 60 s maximum.
    const waits = Array.from({ length: 100 }, (_, step) =>
      throttle.waitMs(user, office, 601_000 + step * 1000),
    );
    expect(Math.max(...waits)).toBeLessThanOrEqual(maxDelayMs);
    expect(waits).toContain(0);
  });
});
