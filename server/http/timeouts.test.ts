/*
 * Checks the connection time limits over raw sockets, because the cases depend on when bytes
 * arrive. One app with scaled-down limits listens for the first group of cases; `exchange` feeds
 * it pieces at a set pace, chosen so that one particular limit is reached first, or none. The
 * shipped limits are then read off a second server that never listens. Both servers use the same
 * data folder, which is removed at the end.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as wait } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "./auth";
import { complaintBody, sampleRecord, testServerOptions } from "../../test/support/gateway/harness";

// Scaled-down limits, so each case takes a moment.
const timeouts = { headersMs: 400, requestMs: 1500, idleMs: 300, checkEveryMs: 50 };
const dataDir = mkdtempSync(join(tmpdir(), "vozario-timeouts-"));
const options = testServerOptions(dataDir, { timeouts, seedCompaniesPerPage: 1 });
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = await buildServer(options);
  // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
  // resolved.
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A request head that announces `length` body bytes. With `Connection: close` the server hangs up
 * after its answer, so `exchange` sees the end without waiting for the idle limit.
 */
function head(length: number): string {
  return (
    `POST /${options.appID}?metodo=novaReclamacao HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `X-SUP-DOMAIN: ${options.smpDomain}\r\nX-SUP-SC: ${options.secConfiguration}\r\n` +
    `Authorization: ${basicAuthorization(options.username, options.password)}\r\n` +
    `Content-Type: application/json; charset=UTF-8\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`
  );
}

/**
 * Opens a raw connection, writes `pieces` with `gapMs` between them, and gives
 * what the server answered and the milliseconds until it closed the connection
 * (at most 5 s, so a limit that never comes fails the test).
 */
async function exchange(
  pieces: readonly (string | Buffer)[],
  gapMs: number,
): Promise<{ answer: string; closedMs: number }> {
  const socket = connect(port, "127.0.0.1");
  const started = Date.now();
  let answer = "";
  socket.on("data", (chunk: Buffer) => (answer += chunk.toString("utf8")));
  const closed = new Promise<number>((resolve) => socket.on("close", () => resolve(Date.now() - started)));
  // Writing to a connection the server has cut can raise an error, which would be thrown as
  // uncaught without a listener; `close` still follows it.
  socket.on("error", () => undefined);
  const writing = (async () => {
    for (const piece of pieces) {
      if (socket.destroyed) return;
      socket.write(piece);
      await wait(gapMs);
    }
  })();
  const closedMs = await Promise.race([closed, wait(5000).then(() => Number.POSITIVE_INFINITY)]);
  socket.destroy();
  // The loop stops at its next look at `destroyed`, so this waits for one gap at most.
  await writing;
  return { answer, closedMs };
}

describe("connection time limits", () => {
  it("close a connection whose body stops halfway", async () => {
    // The bound is 1300 ms, below the 1500 ms request limit, so that limit cannot pass the test in
    // place of the idle one.
    const { closedMs } = await exchange([`${head(1000)}<reclamac`], 10);
    expect(closedMs).toBeLessThan(timeouts.idleMs + 1000);
  });

  it("close a connection whose headers never end, however steadily they trickle", async () => {
    const trickle = Array.from({ length: 40 }, (_, index) => `X-${index}: 1\r\n`);
    const { closedMs } = await exchange(["POST / HTTP/1.1\r\n", ...trickle], 100);
    expect(closedMs).toBeLessThan(timeouts.headersMs + 1000);
  });

  it("answer 408 to a body that trickles for longer than a request may take", async () => {
    // Only 60 of the 1000 announced bytes are sent, over about 6 s, so the request is still
    // incomplete at 1500 ms.
    const trickle = Array.from({ length: 60 }, () => "<");
    const { answer, closedMs } = await exchange([head(1000), ...trickle], 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(closedMs).toBeLessThan(timeouts.requestMs + 1000);
  });

  it("let a complaint through that arrives slowly but steadily", async () => {
    // Cut as bytes, because Content-Length counts bytes. The 17 pieces, 60 ms apart, are out after
    // about 1 s, within the request limit.
    const body = Buffer.from(complaintBody(sampleRecord()), "utf8");
    const size = Math.ceil(body.length / 16);
    const pieces = Array.from({ length: 16 }, (_, i) => body.subarray(i * size, (i + 1) * size));
    const { answer } = await exchange([head(body.length), ...pieces], 60);
    expect(answer).toMatch(/^HTTP\/1\.1 200[^]*\r\n\r\n"\d+"$/);
  });
});

describe("the shipped limits", () => {
  it("bound every connection and let 2.2 MB through at 64 kbit/s", async () => {
    const shipped = await buildServer(testServerOptions(dataDir, { seedCompaniesPerPage: 1 }));
    try {
      const { server } = shipped;
      // Zero would switch a limit off in Node.
      expect(server.headersTimeout).toBeGreaterThan(0);
      expect(server.timeout).toBeGreaterThan(0);
      // 17.6 million bits at 64 kbit/s take 275 s; the shipped limit is 300 s.
      expect(server.requestTimeout).toBeGreaterThanOrEqual(((2.2e6 * 8) / 64_000) * 1000);
    } finally {
      await shipped.close();
    }
  });
});
