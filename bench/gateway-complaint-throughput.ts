import { randomBytes } from "node:crypto";
import { Agent, request } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { complaintFingerprint, parseComplaintXml } from "../server/gateway/complaint-xml";
import { backgroundCheckpoints } from "../server/store/wal-checkpoints";
import { complaintStore } from "../server/store/complaints";
import { openGatewayDb } from "../server/store/db";
import { complaintXml } from "../src/gateway/message";
import { sampleComplaint } from "../test/support/gateway/samples";
import { startGatewayProcess, type GatewayProcess } from "../test/support/gateway/process";
import type { Measured } from "./entry";

const concurrency = 50;
const complaints = 250;
const warmUp = 20;
const photoBytes = 300 * 1024;

/** A JPEG-framed photo of incompressible bytes, as large as a phone photo after the app's limit. */
function photo(): string {
  const bytes = Buffer.concat([
    Buffer.from("ffd8ffe0", "hex"),
    randomBytes(photoBytes - 6),
    Buffer.from("ffd9", "hex"),
  ]);
  return `data:image/jpeg;base64,${bytes.toString("base64")}`;
}

/** `count` distinct complaints with the same three photos, each from its own device. */
function bodies(count: number, prefix: string): string[] {
  const [anexo1, anexo2, anexo3] = [photo(), photo(), photo()];
  return Array.from({ length: count }, (_, index) =>
    complaintXml({ ...sampleComplaint, imei: `${prefix}-${index}`, anexo1, anexo2, anexo3 }),
  );
}

/** Posts a complaint body over `agent`; gives the status and the answer's text. */
function post(gateway: GatewayProcess, agent: Agent, body: Buffer): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const url = `${gateway.appUrl}?metodo=novaReclamacao`;
    const outgoing = request(url, { method: "POST", headers: gateway.headers, agent }, (reply) => {
      let text = "";
      reply.setEncoding("utf8");
      reply.on("data", (chunk: string) => (text += chunk));
      reply.on("end", () => resolve([reply.statusCode ?? 0, text]));
      reply.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/** Posts every body, `concurrency` at a time; the milliseconds of each post and of the whole run. */
async function postAll(gateway: GatewayProcess, all: readonly Buffer[]) {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    for (let body = all[next++]; body; body = all[next++]) {
      const sent = performance.now();
      const [status, text] = await post(gateway, agent, body);
      if (!/^"\d+"$/.test(text)) throw new Error(`complaint not stored: ${status} ${text.slice(0, 80)}`);
      latencies.push(performance.now() - sent);
    }
  };
  try {
    await Promise.all(Array.from({ length: concurrency }, worker));
  } finally {
    agent.destroy();
  }
  return { latencies, elapsedMs: performance.now() - started };
}

/** The same bodies read and stored in this process, one after another: the gateway's work without HTTP. */
async function storeDirectly(dataDir: string, all: readonly string[]): Promise<number> {
  const db = openGatewayDb(dataDir);
  const checkpoints = backgroundCheckpoints(db, (error) => {
    throw error;
  });
  try {
    const store = complaintStore(db);
    store.wipe();
    const started = performance.now();
    for (const body of all) {
      const complaint = parseComplaintXml(body);
      if (!complaint) throw new Error("not read");
      store.add(complaint.fields, complaint.photos, new Date(), await complaintFingerprint(complaint));
    }
    return performance.now() - started;
  } finally {
    await checkpoints.stop();
    db.close();
  }
}

/**
 * `value`: complaints per second stored by the gateway (in its own process)
 * under 50 concurrent posts of a complaint with three 300 KB photos;
 * `floor`: the rate of the same bodies read and stored straight into the
 * same SQLite file in one process; `p99Ms` of the posts.
 */
export async function gatewayComplaintThroughput(port: number): Promise<Measured> {
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-throughput-"));
  try {
    const warm = bodies(warmUp, "aquecimento");
    const timed = bodies(complaints, "aparelho");
    const gateway = await startGatewayProcess(port, dataDir, { plain: true });
    let posted: Awaited<ReturnType<typeof postAll>>;
    try {
      const encode = (all: string[]): Buffer[] => all.map((body) => Buffer.from(body, "utf8"));
      await postAll(gateway, encode(warm));
      posted = await postAll(gateway, encode(timed));
    } finally {
      await gateway.stop();
    }
    await storeDirectly(dataDir, warm);
    const floorMs = await storeDirectly(dataDir, timed);
    const sorted = [...posted.latencies].sort((a, b) => a - b);
    const round = (value: number): number => Math.round(value * 10) / 10;
    return {
      value: (complaints / posted.elapsedMs) * 1000,
      floor: (complaints / floorMs) * 1000,
      p99Ms: round(percentile(sorted, 0.99)),
      p50Ms: round(percentile(sorted, 0.5)),
      bodyKB: Math.round(Buffer.byteLength(timed[0] ?? "") / 1024),
      workload:
        `${complaints} complaints with three ${photoBytes / 1024} KB photos posted ${concurrency} at a time to the gateway ` +
        "in its own process, against the same bodies read and stored straight into the same SQLite file in one process; complaints/s",
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
