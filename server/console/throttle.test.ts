import { describe, expect, it } from "vitest";
import { failureWindowMs, loginThrottle, maxFailures } from "./throttle";

function failTimes(address: string, times: number, at = 0) {
  const throttle = loginThrottle();
  for (let attempt = 0; attempt < times; attempt++) throttle.failed(address, at);
  return throttle;
}

describe("loginThrottle", () => {
  it.each([
    ["one failure short of the limit", maxFailures - 1, 0, false],
    ["at the limit", maxFailures, 0, true],
    ["at the limit, just inside the window", maxFailures, failureWindowMs - 1, true],
    ["at the limit, once the window has passed", maxFailures, failureWindowMs, false],
  ])("%s is blocked: %s", (_case, failures, later, blocked) => {
    expect(failTimes("10.0.0.1", failures).blocked("10.0.0.1", later)).toBe(blocked);
  });

  it("counts each address apart, and a success forgets its failures", () => {
    const throttle = failTimes("10.0.0.1", maxFailures);
    expect(throttle.blocked("10.0.0.2", 0)).toBe(false);
    throttle.succeeded("10.0.0.1");
    expect(throttle.blocked("10.0.0.1", 0)).toBe(false);
  });
});
