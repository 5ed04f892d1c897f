import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startGatewayProcess, type GatewayProcess } from "../test/support/gateway/process";
import type { Measured } from "./entry";

const windowMs = 2000;
const windows = 3;
const warmUp = 300;

interface HostileReport {
  readonly rounds: number;
  readonly bodies: number;
  readonly refused: number;
}

/** One small query: the page count of a catalogue, a few bytes each way. */
function query(gateway: GatewayProcess, agent: Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = `${gateway.appUrl}?metodo=totalPaginas&tabela=assunto`;
    const outgoing = request(url, { headers: gateway.headers, agent }, (reply) => {
      reply.resume();
      reply.on("end", () =>
        reply.statusCode === 200 ? resolve() : reject(new Error(`status ${reply.statusCode}`)),
      );
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

/** The latency of every query made one after another for `ms`. */
async function queriesFor(gateway: GatewayProcess, agent: Agent, ms: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const sent = performance.now();
    await query(gateway, agent);
    latencies.push(performance.now() - sent);
  }
  return latencies;
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const at = (values: readonly number[], share: number): number =>
  Math.round((values[Math.min(values.length - 1, Math.floor(share * values.length))] ?? Number.NaN) * 100) /
  100;

/** The latencies of queries made for `ms` while another process posts the hostile bodies, and its report. */
async function queriesUnderAttack(gateway: GatewayProcess, agent: Agent, ms: number) {
  const poster = fork(join(import.meta.dirname, "hostile-posts.ts"), {
    execArgv: ["--import", "tsx"],
    env: {
      ...process.env,
      VOZARIO_HOSTILE_SETUP: JSON.stringify({ url: gateway.appUrl, headers: gateway.headers }),
    },
  });
  let ready: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (ready = resolve));
  const report = new Promise<HostileReport>((resolve, reject) => {
    poster.on("message", (message: { ready?: true } & Partial<HostileReport>) => {
      if (message.ready) ready();
      else resolve(message as HostileReport);
    });
    poster.once("error", reject);
    poster.once("exit", (code) => reject(new Error(`the hostile posts stopped (${String(code)})`)));
  });
  try {
    await Promise.race([started, report]);
    const latencies = await queriesFor(gateway, agent, ms);
    poster.send("stop");
    return { latencies, report: await report };
  } finally {
    await report.catch(() => undefined).finally(() => poster.kill());
  }
}

/**
 * `value`: the worst latency of a small query made one after another while
 * four 10 MB hostile complaint bodies are posted at once, round after round,
 * from another process; `floor`: the worst latency of the same queries alone,
 * over as long, in windows alternating with the others. The gateway runs in
 * a process of its own.
 */
export async function gatewayHostileStall(port: number): Promise<Measured> {
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-stall-"));
  const gateway = await startGatewayProcess(port, dataDir, { plain: true });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    for (let i = 0; i < warmUp; i++) await query(gateway, agent);
    const aloneTimes: number[] = [];
    const loadedTimes: number[] = [];
    let rounds = 0;
    let bodies = 0;
    for (let window = 0; window < windows; window++) {
      aloneTimes.push(...(await queriesFor(gateway, agent, windowMs)));
      const { latencies, report } = await queriesUnderAttack(gateway, agent, windowMs);
      if (report.refused !== report.bodies)
        throw new Error(`${report.bodies - report.refused} hostile bodies not refused`);
      loadedTimes.push(...latencies);
      rounds += report.rounds;
      bodies += report.bodies;
    }
    const alone = sorted(aloneTimes);
    const loaded = sorted(loadedTimes);
    return {
      value: loaded.at(-1) ?? Number.NaN,
      floor: alone.at(-1) ?? Number.NaN,
      p50AloneMs: at(alone, 0.5),
      p50LoadedMs: at(loaded, 0.5),
      p99AloneMs: at(alone, 0.99),
      p99LoadedMs: at(loaded, 0.99),
      queries: loaded.length,
      hostileBodies: bodies,
      hostileMBps: Math.round((bodies * 10 * 1000) / (windows * windowMs)),
      workload:
        `worst latency of one-at-a-time "totalPaginas" queries for ${windows} windows of ${windowMs / 1000} s while ${rounds} rounds ` +
        "of four 10 MB hostile complaint bodies (attributes, an oversized text, nesting, a photo that is no JPEG) are posted, " +
        "against the worst in as many windows alone, alternating; ms",
    };
  } finally {
    agent.destroy();
    await gateway.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
