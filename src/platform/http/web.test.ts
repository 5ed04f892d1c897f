/*
 * Runs the HTTP client against a real server on the loopback address, so `fetch`, headers and
 * streamed bodies are the real ones, while the time-limit tests move a clock by hand. The server
 * records each request once its body has been read, then answers by path; a request to "/held" is
 * handed to the test waiting in `nextHeld`, which writes the reply between clock steps. The
 * server, `base` and `seen` are shared, so the start-up hook must finish first, and a test that
 * counts requests empties `seen` beforehand.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ManualClock } from "../../../test/support/fakes/http-limits";
import type { HttpRequest } from "./definitions";
import { createWebHttpClient } from "./web";

interface Seen {
  readonly method: string;
  readonly rawHeaders: string[];
  readonly body: string;
}

/** A request to "/held", answered (or not) as the test goes. */
interface Held {
  readonly response: ServerResponse;
  /** Settles when the client has gone away or the reply has ended. */
  readonly closed: Promise<void>;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
const heldWaiters: ((held: Held) => void)[] = [];

/** The next request to "/held", once its body has arrived. */
function nextHeld(): Promise<Held> {
  // Waiters are served first come, first served. A request that finds none waiting gets no reply,
  // so a test calls this right after `send`, with no await between.
  return new Promise((resolve) => heldWaiters.push(resolve));
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // Joined before decoding, since a chunk may end in the middle of a multi-byte character.
  return Buffer.concat(chunks).toString("utf8");
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      // Recorded before the reply goes out, so the entry is there by the time `send` resolves.
      seen.push({ method: request.method ?? "", rawHeaders: request.rawHeaders, body });
      if (request.url === "/held") {
        // Listening starts before the test gets the response, so a client that leaves early is
        // still noticed.
        const closed = new Promise<void>((resolve) => response.once("close", () => resolve()));
        heldWaiters.shift()?.({ response, closed });
      } else if (request.url === "/created") {
        response.writeHead(201, { Location: "/Connections('id-1')" }).end();
      } else {
        // An error status with non-ASCII text shows both that the status does not reject and that
        // the body is decoded as UTF-8.
        response.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" }).end("indisponível ç");
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive, or still held open, would otherwise delay the callback of `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The names and values of the headers the caller gave, as they arrived (the order is the client's affair). */
function ownHeaders(rawHeaders: readonly string[]): string[] {
  const own = ["content-type", "x-sup-domain", "x-sup-sc", "authorization"];
  const pairs: string[] = [];
  // `rawHeaders` alternates names and values, hence the step of two. Repeated headers stay
  // separate pairs, so one sent twice would fail the comparison.
  for (let index = 0; index < rawHeaders.length; index += 2) {
    const name = (rawHeaders[index] ?? "").toLowerCase();
    if (own.includes(name)) pairs.push(`${name}: ${rawHeaders[index + 1] ?? ""}`);
  }
  return pairs.sort();
}

describe("createWebHttpClient", () => {
  it("sends every header given and the body as UTF-8, and reads status, header and text", async () => {
    seen.length = 0;
    const response = await createWebHttpClient().send({
      method: "POST",
      url: base + "/created",
      headers: [
        ["Content-Type", "application/json; charset=UTF-8"],
        ["X-SUP-DOMAIN", "default"],
        ["X-SUP-SC", "vozario"],
        ["Authorization", "Basic eDp5"],
      ],
      body: "<a>Ávila & ç</a>",
      withCredentials: true,
    });
    expect(response.status).toBe(201);
    // Asked in lower case though the server sends "Location": header lookup ignores case.
    expect(response.header("location")).toBe("/Connections('id-1')");
    expect(response.header("X-Absent")).toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.body).toBe("<a>Ávila & ç</a>");
    expect(ownHeaders(seen[0]?.rawHeaders ?? [])).toEqual([
      "authorization: Basic eDp5",
      "content-type: application/json; charset=UTF-8",
      "x-sup-domain: default",
      "x-sup-sc: vozario",
    ]);
  });

  it("never lets a cache answer in the gateway's place", async () => {
    // The spy has no implementation of its own, so the request still reaches the server and only
    // its options are inspected.
    const spy = vi.spyOn(globalThis, "fetch");
    try {
      await createWebHttpClient().send({
        method: "GET",
        url: base + "/",
        headers: [],
        withCredentials: false,
      });
      expect(spy.mock.calls[0]?.[1]?.cache).toBe("no-store");
    } finally {
      // Restored even when the expectation fails, or later tests would run with the spied `fetch`.
      spy.mockRestore();
    }
  });

  it("resolves any status with its body text", async () => {
    const response = await createWebHttpClient().send({
      method: "GET",
      url: base + "/",
      headers: [],
      withCredentials: false,
    });
    expect([response.status, response.text]).toEqual([503, "indisponível ç"]);
  });

  it("rejects when the server cannot be reached", async () => {
    // Listening and closing again yields a port on which nothing answers any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const request = {
      method: "GET",
      url: `http://127.0.0.1:${port}/`,
      headers: [],
      withCredentials: false,
    } as const;
    await expect(createWebHttpClient().send(request)).rejects.toThrow();
  });
});

describe("createWebHttpClient time limits", () => {
  // Without a body the request is a GET, because `fetch` refuses a body on that method.
  const held = (body?: string): HttpRequest => ({
    method: body === undefined ? "GET" : "POST",
    url: base + "/held",
    headers: [],
    withCredentials: false,
    ...(body === undefined ? {} : { body }),
  });

  it("gives up a reply whose body stops once it has been silent for 30 s, and aborts it", async () => {
    const clock = new ManualClock();
    const sending = createWebHttpClient({ clock }).send(held());
    const reply = await nextHeld();
    // The reply starts at 10 s, so 30 s of silence end at 40 s; counted from the request they
    // would end at 30 s.
    clock.advance(10_000);
    reply.response.writeHead(200, { "Content-Type": "text/plain" });
    reply.response.write("[");
    // The silence counts from the first chunk, not from the request.
    await vi.waitFor(() => expect(clock.deadlines).toContain(40_000));
    clock.advance(29_999);
    expect(clock.deadlines).toContain(40_000);
    clock.advance(1);
    await expect(sending).rejects.toThrow("no reply for 30 s");
    // The server sees its connection close, which shows that the request was aborted and not
    // merely rejected.
    await reply.closed;
    expect(clock.deadlines).toEqual([]);
  });

  it("gives up a reply that trickles in under the slow rate once its first minute has passed", async () => {
    const clock = new ManualClock();
    const sending = createWebHttpClient({ clock }).send(held());
    const reply = await nextHeld();
    reply.response.writeHead(200, { "Content-Type": "text/plain" });
    reply.response.write("[");
    // Each chunk must have re-armed the silence limit before the clock moves on: at 20 s it shifts
    // to 50 s, at 40 s to 70 s. The limit on the whole request, at about 60 s, is then the first
    // to pass.
    for (const at of [20_000, 40_000]) {
      clock.advance(20_000);
      reply.response.write("1,");
      await vi.waitFor(() => expect(clock.deadlines).toContain(at + 30_000));
    }
    // Five bytes at 32 kbit/s add a millisecond and a quarter to the minute.
    clock.advance(21_000);
    await expect(sending).rejects.toThrow("the request lasted over 60 s");
    await reply.closed;
  });

  // 400,000 bytes at 4,000 bytes per second take 100 s, and 30 s of silence make 130 s. The whole
  // request may last 60 + 100 = 160 s, so the silence limit passes first.
  it.each([
    ["answered a moment before the body's time and the silence have passed", "ok"],
    ["never answered", undefined],
  ])("gives a 400 KB body 100 s at 32 kbit/s before the 30 s of silence count: %s", async (_case, text) => {
    const clock = new ManualClock();
    const sending = createWebHttpClient({ clock }).send(held("a".repeat(400_000)));
    const reply = await nextHeld();
    clock.advance(129_999);
    expect(clock.deadlines).toContain(130_000);
    if (text === undefined) {
      clock.advance(1);
      await expect(sending).rejects.toThrow("no reply for 130 s");
      await reply.closed;
    } else {
      reply.response.writeHead(200, { "Content-Type": "text/plain" }).end(text);
      await expect(sending).resolves.toMatchObject({ status: 200, text });
    }
    // Both endings must cancel both limits, leaving no timer behind.
    expect(clock.deadlines).toEqual([]);
  });
});
