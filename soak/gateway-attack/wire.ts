import { request, type Agent } from "node:http";
import { connect, type Socket } from "node:net";
import { basicAuthorization } from "../../server/http/auth";
import { testServerOptions } from "../../test/support/gateway/harness";

/** What came back for one request: its status (0 when the connection closed unanswered), text and time. */
export interface Answer {
  readonly status: number;
  readonly text: string;
  readonly ms: number;
}

export interface Outgoing {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  /** The body, or its pieces written one after another with `pauseMs` between them. */
  readonly body?: string | Buffer | readonly Buffer[];
  readonly pauseMs?: number;
  /** The loopback address the request leaves from. */
  readonly from?: string;
  /** Connections kept for more requests; by default each request has one of its own. */
  readonly agent?: Agent;
}

const account = testServerOptions("");

/** The four headers the app sends with the test account. */
export const appHeaders: Readonly<Record<string, string>> = {
  "Content-Type": "application/json; charset=UTF-8",
  "X-SUP-DOMAIN": account.smpDomain,
  "X-SUP-SC": account.secConfiguration,
  Authorization: basicAuthorization(account.username, account.password),
};

/** The path of a gateway method with its query. */
export const gatewayPath = (query: string): string => `/${account.appID}?${query}`;

/** One request on a connection of its own, from `from`; never rejects. */
export function send(port: number, outgoing: Outgoing): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, text: string) => resolve({ status, text, ms: performance.now() - started });
    const pieces =
      outgoing.body === undefined ? [] : Array.isArray(outgoing.body) ? outgoing.body : [outgoing.body];
    const length = pieces.reduce((sum: number, piece: string | Buffer) => sum + Buffer.byteLength(piece), 0);
    const client = request(
      {
        host: "127.0.0.1",
        port,
        method: outgoing.method ?? "GET",
        path: outgoing.path,
        agent: outgoing.agent ?? false,
        headers: { ...outgoing.headers, ...(pieces.length > 0 ? { "Content-Length": String(length) } : {}) },
        ...(outgoing.from ? { localAddress: outgoing.from } : {}),
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () => done(reply.statusCode ?? 0, Buffer.concat(chunks).toString("utf8")));
        reply.on("error", () => done(0, ""));
      },
    );
    client.on("error", () => done(0, ""));
    client.setNoDelay(true);
    const write = async () => {
      for (const [index, piece] of pieces.entries()) {
        if (index > 0 && outgoing.pauseMs) await new Promise((wait) => setTimeout(wait, outgoing.pauseMs));
        client.write(piece);
      }
      client.end();
    };
    void write();
  });
}

/** Connections held open by the attack; all closed by `release`. */
export interface HeldConnections {
  /** Opens a connection from `from` and writes `start` on it; resolves once connected or refused. */
  open(from: string, start: string): Promise<Socket | undefined>;
  /** Writes `bytes` on every connection still open. */
  feed(bytes: string): void;
  /** How many are still open. */
  openCount(): number;
  release(): void;
}

export function heldConnections(port: number): HeldConnections {
  const sockets = new Set<Socket>();
  return {
    open: (from, start) =>
      new Promise((resolve) => {
        const socket = connect({ port, host: "127.0.0.1", localAddress: from }, () => {
          socket.write(start);
          resolve(socket);
        });
        sockets.add(socket);
        socket.on("error", () => resolve(undefined));
        socket.on("close", () => {
          sockets.delete(socket);
          resolve(undefined);
        });
      }),
    feed: (bytes) => {
      for (const socket of sockets) if (!socket.destroyed) socket.write(bytes);
    },
    openCount: () => sockets.size,
    release: () => {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
  };
}
