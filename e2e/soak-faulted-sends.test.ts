import { expect, test } from "@playwright/test";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseEnv } from "node:util";
import { openProfile } from "../soak/browser";
import { faultedSendsGoals, runFaultedSends } from "../soak/faulted-sends/campaign";
import { FAULTS, type Fault } from "../soak/faulted-sends/post-faults";
import type { InFlight } from "../soak/faulted-sends/in-flight";
import { missedGoals } from "../soak/results";

// After complaint n: a reload mid send, a reload, a reopen, an online event cut by a reload, one alone;
// complaints 2, 4 and 6: the page killed with the post held after and before the gateway, a held reply.
const PLAN: Readonly<Record<number, { roll: number; cut: number | undefined; inFlight?: InFlight }>> = {
  1: { roll: 0.5, cut: 30 },
  2: { roll: 1, cut: undefined, inFlight: "killAfterGateway" },
  4: { roll: 1, cut: undefined, inFlight: "killBeforeGateway" },
  6: { roll: 1, cut: undefined, inFlight: "heldReply" },
  3: { roll: 0.05, cut: undefined },
  5: { roll: 0.1, cut: undefined },
  7: { roll: 0.15, cut: undefined },
  // Complaint 8 meets the 3 s delay: the reload falls in the middle of its post.
  8: { roll: 0.5, cut: 1000 },
  9: { roll: 0.2, cut: undefined },
};

// The app under test is built with the committed settings.
const settings = parseEnv(readFileSync(join(import.meta.dirname, "../.env"), "utf8"));

test("soak-faulted-sends, small: every fault once, reloads and a reopen, then nothing lost or shown wrongly", async ({
  baseURL,
}) => {
  test.setTimeout(150_000);
  const profile = mkdtempSync(join(tmpdir(), "vozario-soak-perfil-"));
  const lines: string[] = [];
  try {
    const figures = await runFaultedSends({
      seed: 20261224,
      complaints: 12,
      timeLimitMs: 100_000,
      origin: (baseURL ?? "").replace(/\/$/, ""),
      openProfile: () => openProfile(profile),
      // Each fault in turn, so the small run meets them all.
      faultOf: (n) => FAULTS[Math.abs(n) % FAULTS.length] as Fault,
      disturbanceOf: (n) => PLAN[n] ?? { roll: 1, cut: undefined },
      account: {
        appID: settings["VITE_APP_ID"] ?? "",
        smpDomain: settings["VITE_SMP_DOMAIN"] ?? "",
        secConfiguration: settings["VITE_SEC_CONFIGURATION"] ?? "",
        username: settings["VITE_USERNAME"] ?? "",
        password: settings["VITE_PASSWORD"] ?? "",
      },
      report: (line) => lines.push(line),
    });
    console.log(JSON.stringify(figures));
    expect(missedGoals(figures, faultedSendsGoals(figures)), lines.join("\n")).toEqual([]);
    expect(figures).toMatchObject({ reloads: 1, reopens: 1, reloadsMidPass: 1, lostInFlight: 0 });
    expect(figures).toMatchObject({ killBeforeGateway: 1, killAfterGateway: 1, heldReply: 1 });
    expect(figures["interrupted"]).toBeGreaterThanOrEqual(1);
    expect(figures["atGateway"]).toBe(figures["filed"]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
