/*
 * Runs the kill campaign at a small size, two rounds of 48 posts, and checks both its report lines
 * and its figures.
 */
import { describe, expect, it } from "vitest";
import { freePort } from "../../test/support/gateway/process";
import { missedGoals } from "../results";
import { runGatewayKill } from "./gateway-kill";

describe("soak-crashes, the gateway killed mid posts, small", () => {
  it("keeps every protocol it answered across two SIGKILLs", async () => {
    const lines: string[] = [];
    const figures = await runGatewayKill({
      seed: 20261224,
      rounds: 2,
      posts: 48,
      port: await freePort(),
      report: (line) => lines.push(line),
    });
    expect(lines).toEqual([]);
    expect(missedGoals(figures, { acknowledgedLost: 0, integrity: "ok", protocolsReused: 0 })).toEqual([]);
    // With no post answered, the zero goals above would hold without anything having been tested.
    expect(figures["acknowledged"]).toBeGreaterThan(0);
  }, 90_000);
});
