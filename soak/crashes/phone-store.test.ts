/*
 * Runs the page-kill campaign with four kills; a fifth opening at the end only checks what the
 * last kill left.
 */
import { describe, expect, it } from "vitest";
import { freePort } from "../../test/support/gateway/process";
import { missedGoals } from "../results";
import { runPhoneStoreCrashes } from "./phone-store";

describe("soak-crashes, the phone's page killed mid writes, small", () => {
  it("opens whole after each kill and keeps every complaint stored before it", async () => {
    const lines: string[] = [];
    const figures = await runPhoneStoreCrashes({
      seed: 20261224,
      rounds: 4,
      port: await freePort(),
      report: (line) => lines.push(line),
    });
    // Torn complaints add no report line, so they show only in the figures compared next.
    expect(lines).toEqual([]);
    expect(missedGoals(figures, { phoneIntegrity: "ok", phoneComplaintsLost: 0, tornComplaints: 0 })).toEqual(
      [],
    );
  }, 120_000);
});
