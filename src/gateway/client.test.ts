import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../platform/http/definitions";
import { FakeDeviceInformation } from "../../test/support/fakes/device";
import { fakeScript, GATEWAY_REPLIES } from "../../test/support/gateway/reply-rules";
import { FakeHttpClient, type ScriptedAnswer } from "../../test/support/fakes/http";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { createGatewayClient } from "./client";
import { complaintXml } from "./message";
import { sampleComplaint, sampleSettings } from "../../test/support/gateway/samples";
import type { Reply } from "./types";

function setUp(...answers: ScriptedAnswer[]) {
  const http = new FakeHttpClient(...answers);
  const log = new FakeConsoleLog();
  const client = createGatewayClient(
    {
      http,
      log,
      kv: new FakeKeyValueStore(),
      device: new FakeDeviceInformation(),
    },
    sampleSettings,
  );
  return { http, log, client };
}

const jsonHeaders: [string, string][] = [
  ["Content-Type", "application/json; charset=UTF-8"],
  ["X-SUP-DOMAIN", "default"],
  ["X-SUP-SC", "vozario"],
  ["Authorization", "Basic dm96YXBwOlZ6N2sybTlxNHQ="],
];

describe("qvGetMetodos request", () => {
  it.each([
    ["listarAssuntos", "num_pag=1", "/br.gov.vozario.reclamacoes?metodo=listarAssuntos&num_pag=1"],
    ["listarMaisReclamadas", "", "/br.gov.vozario.reclamacoes?metodo=listarMaisReclamadas&"],
    [
      "BuscaProtocolo",
      "protocolo=2026/0001 é&x",
      "/br.gov.vozario.reclamacoes?metodo=BuscaProtocolo&protocolo=2026/0001 é&x",
    ],
  ])("%s with filter %j", async (metodo, filtro, path) => {
    const { http, client } = setUp({ status: 200, body: "[]" });
    await client.qvGetMetodos(metodo, filtro);
    expect(http.requests).toEqual<HttpRequest[]>([
      { method: "GET", url: "http://gateway.test:8000" + path, headers: jsonHeaders, withCredentials: true },
    ]);
  });
});

describe("qvPOSTReclamacao request", () => {
  it("posts the complaint XML with the JSON content type and credentials", async () => {
    const { http, client } = setUp({ status: 200, body: '"2026000123"' });
    await client.qvPOSTReclamacao(sampleComplaint);
    expect(http.requests).toEqual<HttpRequest[]>([
      {
        method: "POST",
        url: "http://gateway.test:8000/br.gov.vozario.reclamacoes?metodo=novaReclamacao",
        headers: jsonHeaders,
        body: complaintXml(sampleComplaint),
        withCredentials: true,
      },
    ]);
  });
});

const calls: [string, (client: ReturnType<typeof setUp>["client"]) => Promise<Reply>][] = [
  ["qvGetMetodos", (client) => client.qvGetMetodos("listarDeseja", "num_pag=2")],
  ["qvPOSTReclamacao", (client) => client.qvPOSTReclamacao(sampleComplaint)],
];

describe.each(calls)("%s reply rules", (_name, call) => {
  it.each(GATEWAY_REPLIES.map((entry) => [entry.name, entry] as const))("%s", async (_name, entry) => {
    const { http, log, client } = setUp(...fakeScript(entry.replies));
    await expect(call(client)).resolves.toBe(entry.reply);
    expect(http.requests).toHaveLength(entry.requests);
    expect(log.lines).toHaveLength(entry.logLines);
    for (const line of log.lines) expect(line).toMatch(/^Error: /);
  });

  it("repeats after 500 with the same method, URL, headers, body and credentials", async () => {
    const { http, client } = setUp({ status: 500 }, { status: 200 });
    await call(client);
    const [first, repeat] = http.requests;
    expect(repeat).toEqual(first);
  });

  it("never logs a credential carried in a failure's message", async () => {
    const auth = "Basic dm96YXBwOlZ6N2sybTlxNHQ=";
    const { log, client } = setUp({ fail: `refused ${auth} for vozapp:Vz7k2m9q4t` });
    await call(client);
    expect(log.lines).toHaveLength(1);
    for (const secret of ["Vz7k2m9q4t", "vozapp", "dm96YXBwOlZ6N2sybTlxNHQ="]) {
      expect(log.lines[0]).not.toContain(secret);
    }
    expect(log.lines[0]).toMatch(/^Error: refused/);
  });
});
