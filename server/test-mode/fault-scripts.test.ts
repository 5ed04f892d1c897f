/*
 * Checks the gateway's test controls from outside, with real HTTP requests: scripted replies, the
 * request log, and the absence of the control routes in normal mode. Most tests queue a reply,
 * send the request it is meant for, then send another to see the normal answer return. They share
 * one `gateway` variable and count complaints and log entries from zero, so each relies on
 * starting with empty queues, store and log. The last group builds its own servers without test
 * mode and calls them in process.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "../http/auth";
import { failureText } from "../context";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway, ScriptedReply } from "../../test/support/gateway/harness";
import { complaintBody, sampleRecord, testServerOptions } from "../../test/support/gateway/harness";

/**
 * Set by the hook below once the gateway has started, so it may be read only while a test runs;
 * that is why the headers and URLs that depend on it are functions.
 */
let gateway: RunningGateway;

useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 3 });

/**
 * A list of pairs, since the request log test compares names and values in this order and with
 * this spelling.
 */
function headers(): [string, string][] {
  const { settings } = gateway;
  return [
    ["Content-Type", "application/json; charset=UTF-8"],
    ["X-SUP-DOMAIN", settings.smpDomain],
    ["X-SUP-SC", settings.secConfiguration],
    ["Authorization", basicAuthorization(settings.Username, settings.Password)],
  ];
}

const wishes = (): string => `${gateway.url}/${gateway.settings.appID}?metodo=listarDeseja&num_pag=1`;
const complaintUrl = (): string => `${gateway.url}/${gateway.settings.appID}?metodo=novaReclamacao`;

/**
 * `init` is spread last, so headers given there replace the whole default set instead of adding to
 * it.
 */
async function answer(url: string, init: RequestInit = {}): Promise<[number, string]> {
  const response = await fetch(url, { headers: headers(), ...init });
  return [response.status, await response.text()];
}

describe("scripted replies", () => {
  it.each<[string, ScriptedReply, number, string]>([
    ["a status", { status: 500 }, 500, ""],
    ["a status with a body", { status: 503, body: "fora do ar" }, 503, "fora do ar"],
    ["an empty body", { body: "" }, 200, ""],
    ["the failure text", { failureText: true }, 200, failureText],
  ])("%s answers once, then the normal reply returns", async (_case, reply, status, body) => {
    // Taken before the reply is queued; asked for afterwards, it would use up the scripted answer
    // itself.
    const normal = await answer(wishes());
    await gateway.script("listarDeseja", [reply]);
    expect(await answer(wishes())).toEqual([status, body]);
    expect(await answer(wishes())).toEqual(normal);
  });

  it("plays a queue in order and only for its method", async () => {
    await gateway.script("listarDeseja", [{ status: 500 }, { status: 404 }]);
    // Sent while two replies wait for the other method: it gets its normal 200 and uses up
    // neither, as the 500 and 404 that follow show.
    expect(
      (await answer(`${gateway.url}/${gateway.settings.appID}?metodo=listarAssuntos&num_pag=1`))[0],
    ).toBe(200);
    expect((await answer(wishes()))[0]).toBe(500);
    expect((await answer(wishes()))[0]).toBe(404);
    expect((await answer(wishes()))[0]).toBe(200);
  });

  it("drops the connection without an answer", async () => {
    await gateway.script("listarDeseja", [{ drop: true }]);
    // `fetch` resolves for any HTTP status, even 500, so a rejection means that no response came
    // at all.
    await expect(fetch(wishes(), { headers: headers() })).rejects.toThrow();
    expect((await answer(wishes()))[0]).toBe(200);
  });

  it("answers 200 and the first byte of a body that never ends, until the client goes away", async () => {
    await gateway.script("listarDeseja", [{ stall: true }]);
    const controller = new AbortController();
    const response = await fetch(wishes(), { headers: headers(), signal: controller.signal });
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toBe("[");
    let ended = false;
    // This second read stays pending while the body is open. `finally` sets the flag whether it
    // resolves or rejects, so `ended` still being false after another full request shows that the
    // stalled reply neither finished nor held up the server.
    const rest = reader?.read().finally(() => (ended = true));
    expect((await answer(wishes()))[0]).toBe(200);
    expect(ended).toBe(false);
    controller.abort();
    await expect(rest).rejects.toThrow();
  });

  it("stores a complaint, then drops the connection without its answer", async () => {
    await gateway.script("novaReclamacao", [{ dropAfterStore: true }]);
    const body = complaintBody(sampleRecord());
    await expect(fetch(complaintUrl(), { method: "POST", headers: headers(), body })).rejects.toThrow();
    // The client saw only a failure, yet the complaint is there: the case in which an app that
    // posts again would register it twice.
    expect(await gateway.complaints()).toHaveLength(1);
  });

  it("answers normally after a delay", async () => {
    await gateway.script("listarDeseja", [{ delayMs: 1 }]);
    expect((await answer(wishes()))[0]).toBe(200);
  });

  it("replaces a complaint's registration, which then stores nothing", async () => {
    await gateway.script("novaReclamacao", [{ status: 500 }]);
    const body = complaintBody(sampleRecord());
    expect((await answer(complaintUrl(), { method: "POST", body }))[0]).toBe(500);
    expect(await gateway.complaints()).toEqual([]);
    // The same body again, now that the queue is empty: it is registered and answered with a
    // protocol in quotes.
    expect((await answer(complaintUrl(), { method: "POST", body }))[1]).toMatch(/^"\d+"$/);
  });

  it("answers a registration 201 without Location", async () => {
    // Registrations carry no `metodo` in their URL; their replies are queued under this name
    // instead.
    await gateway.script("Connections", [{ noLocation: true }]);
    const url = `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/Connections`;
    const response = await fetch(url, { method: "POST", headers: headers(), body: "<entry/>" });
    expect(response.status).toBe(201);
    expect(response.headers.get("location")).toBeNull();
  });

  it("clears the queues alone, keeping the complaints", async () => {
    await answer(complaintUrl(), { method: "POST", body: complaintBody(sampleRecord()) });
    await gateway.script("listarDeseja", [{ status: 500 }]);
    await fetch(`${gateway.url}/__control/clear-scripts`, { method: "POST" });
    expect((await answer(wishes()))[0]).toBe(200);
    expect(await gateway.complaints()).toHaveLength(1);
  });

  it("clears the queues on reset", async () => {
    await gateway.script("listarDeseja", [{ status: 500 }]);
    await gateway.reset();
    expect((await answer(wishes()))[0]).toBe(200);
  });

  // Each script breaks one rule: a method name that is not text, a status below HTTP's range, and
  // a reply that says nothing.
  it.each([
    { metodo: 7, replies: [] },
    { metodo: "x", replies: [{ status: 99 }] },
    { metodo: "x", replies: [{}] },
  ])("refuses the script %j", async (script) => {
    const response = await fetch(`${gateway.url}/__control/script`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(script),
    });
    expect(response.status).toBe(400);
  });
});

describe("the request log", () => {
  it("keeps method, URL, headers in the order sent, and the body", async () => {
    // The name is already URI-encoded, so the exact comparison below also shows that the log keeps
    // the escapes undecoded.
    const body = complaintBody(sampleRecord({ nome: "Jo%C3%A3o" }));
    await answer(`${gateway.url}/${gateway.settings.appID}?metodo=listarMaisReclamadas&`);
    await answer(complaintUrl(), { method: "POST", body });
    const [query, post] = await gateway.requests();
    expect(query?.method).toBe("GET");
    expect(query?.url).toBe(`/${gateway.settings.appID}?metodo=listarMaisReclamadas&`);
    expect(post?.method).toBe("POST");
    expect(post?.body).toBe(body);
    // `fetch` adds headers of its own, so only those sent here are kept; filtering preserves the
    // logged order, which `toEqual` then checks.
    const sent = (post?.headers ?? []).filter(([name]) => headers().some(([mine]) => mine === name));
    const masked = headers().map(([name, value]): [string, string] =>
      name === "Authorization" ? [name, "Basic [Redacted]"] : [name, value],
    );
    expect(sent).toEqual(masked);
    expect(post?.authorized).toBe(true);
  });

  it("never keeps a credential or cookie in the clear, and tells whether the credentials were right", async () => {
    const wrong = basicAuthorization(gateway.settings.Username, "outra-senha");
    await answer(wishes(), {
      headers: [...headers().filter(([name]) => name !== "Authorization"), ["Authorization", wrong]],
    });
    await answer(wishes(), { headers: [...headers(), ["Cookie", "sessao=segredo-1"]] });
    const [refused, withCookie] = await gateway.requests();
    const text = JSON.stringify(await gateway.requests());
    // `slice(6)` drops "Basic " and leaves the encoded credentials, so they would be found even if
    // logged without the scheme.
    expect(text).not.toContain(wrong.slice(6));
    expect(text).not.toContain(
      basicAuthorization(gateway.settings.Username, gateway.settings.Password).slice(6),
    );
    expect(text).not.toContain("segredo-1");
    expect(refused?.authorized).toBe(false);
    expect(withCookie?.authorized).toBe(true);
    expect(withCookie?.headers.find(([name]) => name.toLowerCase() === "cookie")?.[1]).toBe("[Redacted]");
  });

  it("empties on clear", async () => {
    await answer(wishes());
    await gateway.clearRequests();
    expect(await gateway.requests()).toEqual([]);
  });
});

describe("outside test mode", () => {
  // One folder for all the cases: the first server seeds the file and the later ones find it
  // filled.
  const dataDir = mkdtempSync(join(tmpdir(), "vozario-normal-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ["POST", "/__control/script"],
    ["POST", "/__control/reset"],
    ["POST", "/__control/clear-scripts"],
    ["GET", "/__control/requests"],
    ["POST", "/__control/clear-requests"],
    ["POST", "/__control/status"],
    ["GET", "/__control/complaints"],
  ] as const)("%s %s does not exist", async (method, url) => {
    // With this payload the routes, if registered, would answer 200, or 400 where the status
    // schema misses its fields; a 404 therefore means that the route is absent, not that a
    // protocol is unknown.
    const app = await buildServer(testServerOptions(dataDir, { testMode: false, seedCompaniesPerPage: 2 }));
    try {
      const response = await app.inject({
        method,
        url,
        payload: method === "POST" ? { metodo: "x", replies: [] } : undefined,
      });
      expect(response.statusCode).toBe(404);
    } finally {
      // Closed even when the expectation fails, since the next case opens the same file and the
      // folder is removed at the end.
      await app.close();
    }
  });
});
