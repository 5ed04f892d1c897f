import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startGatewayProcess } from "../../test/support/gateway/process";
import type { Figures } from "../results";
import { byteOrderMarkBody, maximalBody, nulSwappedBodies, postBody, protocolOf } from "./complaints";
import { consoleDesk } from "./console";
import { appHeaders, gatewayPath, heldConnections, send } from "./wire";

export interface GatewayAttackOptions {
  readonly port: number;
  /** Complaints at the body limit stored while the console is listed. */
  readonly complaints: number;
  /** Slow connections each of the two hoarding clients tries to hold. */
  readonly hoarded: number;
  /** How long wrong passwords are tried from many addresses. */
  readonly guessingMs: number;
  /** Open descriptors the gateway may hold. */
  readonly fileLimit: number;
  readonly report?: (line: string) => void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const address = (block: number, index: number) => `127.0.${block}.${(index % 250) + 1}`;

/** Wanted figures: the counts at zero, the times and the guesses within their bounds. */
export function gatewayAttackGoals(figures: Figures): Figures {
  const within = (name: string, most: number): Figures => {
    const value = figures[name];
    return { [name]: typeof value === "number" && value <= most ? value : `≤ ${most}` };
  };
  return {
    crashed: 0,
    merged: 0,
    duplicates: 0,
    rebindingJudged: 0,
    agentLockedOut: 0,
    ...within("consoleWorstMs", 1000),
    ...within("stallWorstMs", 1000),
    ...within("judgedGuessesPerMinute", 30),
  };
}

/**
 * Small queries from 127.0.0.1, one at a time on a connection kept open as
 * the app keeps its own, until stopped: the worst time, and those not answered.
 */
function prober(port: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let worst = 0;
  let failed = 0;
  let running = true;
  const done = (async () => {
    while (running) {
      const answer = await send(port, {
        path: gatewayPath("metodo=listarDeseja&num_pag=1"),
        headers: appHeaders,
        agent,
      });
      worst = Math.max(worst, answer.ms);
      if (answer.status !== 200) failed += 1;
      await pause(50);
    }
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      agent.destroy();
      return { worst, failed };
    },
  };
}

/** Wrong passwords from `addresses` in turn, each address once every 200 ms, for `ms`; judged per minute. */
async function guess(desk: ReturnType<typeof consoleDesk>, addresses: readonly string[], ms: number) {
  const until = performance.now() + ms;
  let judged = 0;
  const started = performance.now();
  await Promise.all(
    addresses.map(async (from) => {
      while (performance.now() < until) {
        if ((await desk.attempt("errada-de-proposito", from)).status === 401) judged += 1;
        await pause(200);
      }
    }),
  );
  return (judged * 60_000) / (performance.now() - started);
}

/**
 * Attacks a gateway in its own process, on loopback only, bounded in count
 * and time: two clients hoarding slow connections, slowloris and trickled
 * bodies, complaints at the body limit stored while the console is listed,
 * wrong passwords from many addresses, a rebound host name, and the merge and
 * byte-order-mark cases; small queries are timed all the while.
 */
export async function runGatewayAttack(options: GatewayAttackOptions): Promise<Figures> {
  const say = options.report ?? (() => undefined);
  const work = mkdtempSync(join(tmpdir(), "vozario-soak-attack-"));
  const { port } = options;
  const gateway = await startGatewayProcess(port, join(work, "gateway"), { fileLimit: options.fileLimit });
  const held = heldConnections(port);
  try {
    const desk = consoleDesk(port);
    const small = prober(port);
    const agentFirst = await desk.login();
    say(`console: login ${agentFirst}`);

    const hoarding = [0, 1].flatMap((client) =>
      Array.from({ length: options.hoarded }, () =>
        held.open(
          `127.0.2.${client + 1}`,
          "POST /x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\nx",
        ),
      ),
    );
    const slowloris = Array.from({ length: 200 }, (_, index) =>
      held.open(address(3, index % 50), "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n"),
    );
    const trickles = Array.from({ length: 50 }, (_, index) =>
      held.open(
        address(4, index),
        `POST ${gatewayPath("metodo=novaReclamacao")} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000000\r\n` +
          Object.entries(appHeaders)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join("") +
          "\r\n<reclamacoes>",
      ),
    );
    await Promise.all([...hoarding, ...slowloris, ...trickles]);
    await pause(2000);
    say(`conexões lentas mantidas: ${held.openCount()}`);
    const feeding = setInterval(() => held.feed(" "), 5000);

    const guessing = guess(
      desk,
      Array.from({ length: 50 }, (_, index) => address(5, index)),
      options.guessingMs,
    );
    let consoleWorstMs = 0;
    let listed = 0;
    for (let index = 0; index < options.complaints; index++) {
      const [answer, list] = await Promise.all([postBody(port, maximalBody(index)), desk.page("/agencia/")]);
      if (!protocolOf(answer)) say(`reclamação ${index}: ${answer.status} ${answer.text.slice(0, 80)}`);
      if (list.status === 200) listed += 1;
      consoleWorstMs = Math.max(consoleWorstMs, list.ms);
    }
    for (const path of ["/agencia/", "/agencia/?pagina=1", "/agencia/?busca=empresa%20ataque", "/agencia/"]) {
      const list = await desk.page(path);
      if (list.status === 200) listed += 1;
      consoleWorstMs = Math.max(consoleWorstMs, list.ms);
    }
    const newest = /Protocolo (\d+)/.exec((await desk.page("/agencia/")).text)?.[1] ?? "";
    const own = await desk.page(`/agencia/reclamacao/${newest}`);
    say(
      `página da reclamação ${newest}: ${own.status}, ${Math.round(own.text.length / 1e6)} M caracteres, ${Math.round(own.ms)} ms`,
    );

    const [first, second] = nulSwappedBodies();
    const merged =
      protocolOf(await postBody(port, first)) === protocolOf(await postBody(port, second)) ? 1 : 0;
    const bom = byteOrderMarkBody();
    const apart = protocolOf(await postBody(port, bom.pieces, 100));
    const together = protocolOf(await postBody(port, bom.whole));
    const duplicates = apart !== undefined && apart === together ? 0 : 1;

    const judgedGuessesPerMinute = await guessing;
    let rebindingJudged = 0;
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await desk.attempt("errada-de-proposito", "127.0.0.1", `evil.example:${port}`);
      if (answer.status === 401 || answer.status === 429) rebindingJudged += 1;
    }
    const agentAgain = await desk.login();
    clearInterval(feeding);
    const { worst, failed } = await small.stop();
    return {
      crashed: gateway.running() ? 0 : 1,
      consoleWorstMs: Math.round(consoleWorstMs),
      consoleListed: listed,
      complaintPageMs: Math.round(own.ms),
      stallWorstMs: Math.round(worst),
      smallQueriesUnanswered: failed,
      merged,
      duplicates,
      judgedGuessesPerMinute: Math.round(judgedGuessesPerMinute * 10) / 10,
      rebindingJudged,
      agentLockedOut: agentFirst === 303 && agentAgain === 303 ? 0 : 1,
      complaints: options.complaints,
      hoardedPerClient: options.hoarded,
    };
  } finally {
    held.release();
    await gateway.stop("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  }
}
