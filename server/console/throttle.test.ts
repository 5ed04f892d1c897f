import { describe, expect, it } from "vitest";
import { delayAfter, firstDelayMs, forgetAfterMs, freeFailures, loginThrottle, maxDelayMs } from "./throttle";

const user = "agente";
const office = "10.0.0.1";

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
    later.failed(user, office, forgetAfterMs);
    expect(later.waitMs(user, office, forgetAfterMs)).toBe(0);
  });
});
