// The soak campaigns (`npm run soak [-- name … --step N --complaints N]`):
// each bounded in count and time, loopback only, its seed printed and its
// figures written into bench/results.json beside the benchmarks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openProfile } from "./browser";
import { buildSoakApp } from "./build";
import { runGatewayKill } from "./crashes/gateway-kill";
import { runPhoneStoreCrashes } from "./crashes/phone-store";
import { faultedSendsGoals, runFaultedSends } from "./faulted-sends/campaign";
import { gatewayAttackGoals, runGatewayAttack } from "./gateway-attack/campaign";
import { startGatewayProcess } from "../test/support/gateway/process";
import { testServerOptions } from "../test/support/gateway/harness";
import { campaignSeed } from "./random";
import { missedGoals, recordFigures, type Figures } from "./results";
import { replyFuzzGoals, runReplyFuzz } from "./reply-fuzz/campaign";

const WHOLE_RUN_MS = 15 * 60_000;
const basePort = Number(process.env["SOAK_PORT"] ?? 8406);
const args = process.argv.slice(2);
const option = (name: string): number | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : undefined;
};
const names = args.filter((arg, index) => !arg.startsWith("--") && !args[index - 1]?.startsWith("--"));
const wanted = (name: string): boolean => names.length === 0 || names.includes(name);
const say = (line: string): void => console.log(line);

// Whatever happens, the run ends within its bound.
setTimeout(() => {
  console.error("soak: limite de 15 minutos atingido; interrompido.");
  process.exit(2);
}, WHOLE_RUN_MS).unref();

async function faultedSends(seed: number): Promise<Figures> {
  const port = basePort;
  const work = mkdtempSync(join(tmpdir(), "vozario-soak-sends-"));
  try {
    buildSoakApp(port, join(work, "dist"));
    const gateway = await startGatewayProcess(port, join(work, "gateway"), { distDir: join(work, "dist") });
    try {
      return await runFaultedSends({
        seed,
        complaints: option("--complaints") ?? 200,
        timeLimitMs: 9 * 60_000,
        origin: gateway.url,
        openProfile: () => openProfile(join(work, "perfil")),
        report: say,
        account: testServerOptions(""),
      });
    } finally {
      await gateway.stop("SIGTERM");
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

interface Campaign {
  readonly name: string;
  readonly seed: number;
  readonly goals: (figures: Figures) => Figures;
  readonly run: (seed: number) => Promise<Figures>;
}

const CAMPAIGNS: readonly Campaign[] = [
  {
    name: "soak-reply-fuzz",
    seed: campaignSeed(1_302_417),
    goals: () => replyFuzzGoals,
    run: (seed) => {
      const step = option("--step");
      return runReplyFuzz({
        seed,
        cases: 10_000,
        timeLimitMs: 120_000,
        report: say,
        ...(step === undefined ? {} : { onlyStep: step }),
      });
    },
  },
  {
    name: "soak-crashes",
    seed: campaignSeed(4_810_229),
    goals: () => ({
      acknowledgedLost: 0,
      integrity: "ok",
      protocolsReused: 0,
      phoneIntegrity: "ok",
      phoneComplaintsLost: 0,
      tornComplaints: 0,
    }),
    run: async (seed) => ({
      seed,
      ...(await runGatewayKill({ seed, rounds: 6, posts: 48, port: basePort + 2, report: say })),
      ...(await runPhoneStoreCrashes({ seed, rounds: 20, port: basePort + 1, report: say })),
    }),
  },
  { name: "soak-faulted-sends", seed: campaignSeed(7_700_513), goals: faultedSendsGoals, run: faultedSends },
  {
    name: "soak-gateway-attack",
    seed: campaignSeed(2_204_731),
    goals: gatewayAttackGoals,
    run: async (seed) => ({
      seed,
      ...(await runGatewayAttack({
        port: basePort + 3,
        complaints: option("--complaints") ?? 50,
        hoarded: 2000,
        guessingMs: 60_000,
        fileLimit: 1024,
        report: say,
      })),
    }),
  },
];

const results: Record<string, Figures> = {};
const missed: string[] = [];
for (const campaign of CAMPAIGNS.filter((one) => wanted(one.name))) {
  say(
    `${campaign.name}: semente ${campaign.seed} (repetir com SOAK_SEED=${campaign.seed} npm run soak -- ${campaign.name})`,
  );
  const figures = await campaign.run(campaign.seed);
  results[campaign.name] = figures;
  say(`${campaign.name}: ${JSON.stringify(figures)}`);
  missed.push(...missedGoals(figures, campaign.goals(figures)).map((line) => `${campaign.name}: ${line}`));
}
recordFigures(results);
for (const line of missed) console.error(`meta não atingida: ${line}`);
process.exit(missed.length > 0 ? 1 : 0);
