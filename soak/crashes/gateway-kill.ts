/*
 * Each round starts a gateway process on one shared data folder, sends it many posts at once,
 * kills it partway and checks the database file it left. A second process on the same folder then
 * lists what is stored, and that list is compared with the replies the posts received. The map of
 * answered protocols lives across rounds, so later rounds also check what earlier ones were
 * promised. Differences are counted and reported rather than thrown.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { basicAuthorization } from "../../server/http/auth";
import {
  complaintBody,
  jpegDataText,
  sampleRecord,
  testServerOptions,
} from "../../test/support/gateway/harness";
import { startGatewayProcess, type GatewayProcess } from "../../test/support/gateway/process";
import { stepRandom } from "../random";
import type { Figures } from "../results";

export interface GatewayKillOptions {
  readonly seed: number;
  readonly rounds: number;
  readonly posts: number;
  readonly port: number;
  readonly report?: (line: string) => void;
}

interface StoredView {
  readonly protocolo: string;
  readonly fields: { readonly pergunta_aconteceu: string };
}

function headers(): Record<string, string> {
  const options = testServerOptions("");
  return {
    "Content-Type": "application/json; charset=UTF-8",
    "X-SUP-DOMAIN": options.smpDomain,
    "X-SUP-SC": options.secConfiguration,
    Authorization: basicAuthorization(options.username, options.password),
  };
}

/** Posts one complaint marked `marker`; gives the protocol answered, or undefined. */
async function post(
  gateway: GatewayProcess,
  marker: string,
  withPhoto: boolean,
): Promise<string | undefined> {
  // The marker travels in a text field of the complaint, so the stored list can later show which
  // post a protocol belongs to.
  const record = sampleRecord({ pergunta_aconteceu: marker, anexo1: withPhoto ? jpegDataText() : "(vazio)" });
  try {
    const response = await fetch(`${gateway.url}/${testServerOptions("").appID}?metodo=novaReclamacao`, {
      method: "POST",
      headers: headers(),
      body: complaintBody(record),
    });
    // Read inside the try, so a reply cut off in its body counts as unanswered, just like a
    // refused connection.
    const text = await response.text();
    // Only a quoted run of digits is a protocol: the body "123" with its quotes gives 123, while
    // an error text gives undefined.
    return response.status === 200 && /^"\d+"$/.test(text) ? text.slice(1, -1) : undefined;
  } catch {
    return undefined; // the gateway died before answering
  }
}

async function stored(gateway: GatewayProcess): Promise<StoredView[]> {
  return (await (await fetch(`${gateway.url}/__control/complaints`)).json()) as StoredView[];
}

function integrityOf(dataDir: string): string {
  const db = new Database(join(dataDir, "gateway.sqlite"));
  try {
    // SQLite answers a single row "ok" for a sound file and otherwise a row for each problem,
    // joined here into one text.
    return (db.pragma("integrity_check") as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .join("; ");
  } finally {
    db.close();
  }
}

/**
 * The gateway killed with SIGKILL in the middle of concurrent posts, then
 * restarted on the same data folder: every protocol it answered must still
 * be there, for the complaint it was answered to, and never issued twice.
 */
export async function runGatewayKill(options: GatewayKillOptions): Promise<Figures> {
  const report = options.report ?? (() => undefined);
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-soak-kill-"));
  const answered = new Map<string, string>(); // protocol → marker
  let acknowledgedLost = 0;
  let protocolsReused = 0;
  let integrity = "ok";
  let answeredBeforeKill = 0;
  try {
    for (let round = 0; round < options.rounds; round += 1) {
      const random = stepRandom(options.seed, round);
      // The bound needs more than 8 posts. With 48 it is 40, so at least 8 posts are still
      // unsettled when the kill is triggered.
      const gateway = await startGatewayProcess(options.port, dataDir);
      // Killed once a random number of the posts has been answered: the others are in flight.
      const killAt = random.int(1, options.posts - 8);
      let answeredNow = 0;
      let enough: () => void = () => undefined;
      // The executor runs at once, so `enough` is the real resolver before any post can settle;
      // calling it again later does nothing.
      const killTime = new Promise<void>((resolve) => {
        enough = resolve;
      });
      const posts = Array.from({ length: options.posts }, (_, n) => {
        const marker = `caso-${round}-${n}`;
        // `post` turns failures into undefined instead of rejecting, so failed posts count towards
        // `killAt` too and the wait cannot hang on them. The photo draws are made in order of `n`,
        // before any reply, so a seed repeats them.
        return post(gateway, marker, random.chance(0.3)).then((protocolo) => {
          answeredNow += 1;
          if (answeredNow >= killAt) enough();
          return [marker, protocolo] as const;
        });
      });
      await killTime;
      await gateway.stop("SIGKILL");
      // Awaited only after the kill: posts still open then fail and settle as undefined, leaving
      // just the protocols that really reached the client.
      const results = await Promise.all(posts);
      answeredBeforeKill += results.filter(([, protocolo]) => protocolo !== undefined).length;
      // Checked before the restart, so the result concerns the file as the kill left it.
      const check = integrityOf(dataDir);
      if (check !== "ok") integrity = check;
      for (const [marker, protocolo] of results) {
        if (protocolo === undefined) continue;
        if (answered.has(protocolo)) {
          protocolsReused += 1;
          report(
            `protocolo repetido ${protocolo}: rodada ${round}; repetir: SOAK_SEED=${options.seed} npm run soak -- soak-crashes`,
          );
        }
        answered.set(protocolo, marker);
      }
      const restarted = await startGatewayProcess(options.port, dataDir);
      const held = new Map<string, string>();
      for (const complaint of await stored(restarted)) {
        // The same count also takes in a protocol that appears twice in the stored list, even if
        // no client was ever answered with it.
        if (held.has(complaint.protocolo)) protocolsReused += 1;
        held.set(complaint.protocolo, complaint.fields.pergunta_aconteceu);
      }
      await restarted.stop("SIGTERM");
      // Goes through the answers of every round so far. A missing protocol and one held for
      // another marker both count, and one lost in the first of two rounds counts in both.
      for (const [protocolo, marker] of answered) {
        if (held.get(protocolo) !== marker) {
          acknowledgedLost += 1;
          report(
            `protocolo ${protocolo} respondido e perdido: rodada ${round}; repetir: SOAK_SEED=${options.seed} npm run soak -- soak-crashes`,
          );
        }
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return {
    rounds: options.rounds,
    posts: options.rounds * options.posts,
    acknowledged: answered.size,
    answeredBeforeKill,
    acknowledgedLost,
    integrity,
    protocolsReused,
  };
}
