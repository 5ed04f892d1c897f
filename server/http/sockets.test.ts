/*
 * Opens real TCP connections from several loopback addresses to see which ones the gateway closes
 * and which it answers. One group uses a server in this process with small limits, the other a
 * separate gateway process with a low file limit. Slow uploads take up the slots and stay in the
 * shared `held` list, while small requests probe whether a slot is left.
 */
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { defaultSocketLimits } from "./sockets";
import { freePort, startGatewayProcess } from "../../test/support/gateway/process";
import { testServerOptions } from "../../test/support/gateway/harness";

const dataDir = mkdtempSync(join(tmpdir(), "vozario-sockets-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const held: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it returns the sockets, so the next test starts with none
  // held.
  for (const socket of held.splice(0)) socket.destroy();
});

/** A slow upload from `address`: headers complete, then one byte of a body that never ends. */
function hold(port: number, address: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Resolves once the connection is made, which does not mean the gateway keeps it: a socket
    // over the limit can connect and be closed right after.
    const socket = connect({ port, host: "127.0.0.1", localAddress: address }, () => {
      socket.write("POST /x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\nx");
      resolve(socket);
    });
    // Stays for the life of the socket. The `once` listener is gone after the first error, and an
    // "error" event without a listener would throw and end the test run.
    socket.on("error", () => undefined);
    socket.once("error", reject);
    held.push(socket);
  });
}

/** The status of a small request from `address`, or "closed" when the connection is closed unanswered. */
function answer(port: number, address: string): Promise<number | "closed"> {
  return new Promise((resolve) => {
    // `agent: false` gives each probe a connection of its own; a reused one would not be counted
    // as new.
    const outgoing = request(
      { port, host: "127.0.0.1", localAddress: address, path: "/", agent: false },
      (reply) => {
        // The body is not needed but has to be read, or the response would not end and its
        // connection would keep a slot.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      },
    );
    outgoing.on("error", () => resolve("closed"));
    outgoing.end();
  });
}

describe("connections of the gateway", () => {
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    const options = testServerOptions(dataDir, {
      seedCompaniesPerPage: 2,
      socketLimits: { total: 5, perAddress: 3 },
    });
    app = await buildServer(options);
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(async () => {
    await app.close();
  });

  it("past the bound of one address are closed at once, while other addresses are answered", async () => {
    // Three uploads fill the bound of one address, so a fourth connection from it is closed while
    // two of the five slots are still free.
    for (let index = 0; index < 3; index++) await hold(port, "127.0.0.1");
    expect(await answer(port, "127.0.0.1")).toBe("closed");
    expect(await answer(port, "127.0.0.2")).not.toBe("closed");
    // These two bring the total to 3 + 1 + 1 = 5. The next address holds no connection itself, so
    // its refusal can come only from the total.
    await hold(port, "127.0.0.2");
    await hold(port, "127.0.0.3");
    expect(await answer(port, "127.0.0.4")).toBe("closed");
    for (const socket of held.splice(0)) socket.destroy();
    // Polled, because the server learns of the destroyed sockets a moment later and frees their
    // slots then.
    await expect.poll(() => answer(port, "127.0.0.1")).not.toBe("closed");
  });
});

describe("a gateway short of descriptors", () => {
  it("takes only the connections it can hold, stays up, and answers again once they are gone", async () => {
    const fileLimit = 400;
    const port = await freePort();
    const gateway = await startGatewayProcess(port, join(dataDir, "limitado"), { fileLimit });
    try {
      const { total } = defaultSocketLimits(fileLimit);
      const addresses = ["127.0.0.1", "127.0.0.2", "127.0.0.3"];
      // Makes 500 attempts against a limit of 400 files, dealt out in turn to three addresses
      // (167, 167 and 166). Failed connections are expected and swallowed, so that `Promise.all`
      // waits for every attempt.
      const attempts = Array.from({ length: fileLimit + 100 }, (_, index) =>
        hold(port, addresses[index % addresses.length] ?? "").catch(() => undefined),
      );
      await Promise.all(attempts);
      expect(await answer(port, "127.0.0.5")).toBe("closed");
      // The gateway samples its load once a second: one sample with every slot taken.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(gateway.running()).toBe(true);
      // Counts the sockets still open on this side: those the gateway turned away have been
      // destroyed by now, and the rest must fit its computed total.
      expect(held.filter((socket) => !socket.destroyed).length).toBeLessThanOrEqual(total);
      for (const socket of held.splice(0)) socket.destroy();
      await expect.poll(() => answer(port, "127.0.0.5")).not.toBe("closed");
    } finally {
      await gateway.stop("SIGTERM");
    }
  }, 60_000);
});
