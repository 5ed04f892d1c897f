import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DeviceDetails } from "../platform/device/definitions";
import { createWebHttpClient } from "../platform/http/web";
import { FakeDeviceInformation } from "../../test/support/device";
import {
  jpegDataText,
  sampleRecord,
  startGateway,
  type RunningGateway,
  type ScriptedReply,
} from "../../test/support/gateway";
import { FakeKeyValueStore } from "../../test/support/kv";
import { FakeConsoleLog } from "../../test/support/log";
import { createGatewayClient } from "./client";
import { six } from "./test-samples";
import type { Reply } from "./types";

let gateway: RunningGateway;

beforeAll(async () => {
  gateway = await startGateway();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  await gateway.reset();
  await gateway.clearRequests();
});

function setUp(
  details: DeviceDetails = { platform: "Android", model: "Pixel 7", name: "Ana & Zé", uuid: "aparelho-9" },
) {
  const kv = new FakeKeyValueStore();
  const log = new FakeConsoleLog();
  const client = createGatewayClient({
    http: createWebHttpClient(),
    kv,
    log,
    device: new FakeDeviceInformation(details),
  });
  return { kv, log, client };
}

const ownHeaders = ["content-type", "x-sup-domain", "x-sup-sc", "authorization"];

/** The four gateway headers of a request as they arrived, in arrival order. */
async function arrivedHeaders(index: number): Promise<[string, string][]> {
  const request = (await gateway.requests())[index];
  return (request?.headers ?? []).filter(([name]) => ownHeaders.includes(name.toLowerCase()));
}

describe("queries against the local gateway", () => {
  it("arrive with the four headers in order and give the JSON reply", async () => {
    const { client } = setUp();
    const reply = await client.qvGetMetodos(...six(gateway.settings), "listarAssuntos", "num_pag=1");
    expect(Array.isArray(JSON.parse(reply ?? "null"))).toBe(true);
    const s = gateway.settings;
    expect(await arrivedHeaders(0)).toEqual([
      ["Content-Type", "application/json; charset=UTF-8"],
      ["X-SUP-DOMAIN", s.smpDomain],
      ["X-SUP-SC", s.secConfiguration],
      ["Authorization", "Basic [Redacted]"],
    ]);
    // The log masks the credentials; the gateway says whether they were its own.
    expect((await gateway.requests())[0]?.authorized).toBe(true);
    expect((await gateway.requests())[0]?.url).toBe(`/${s.appID}?metodo=listarAssuntos&num_pag=1`);
  });

  it.each<[string, ScriptedReply[], Reply, number, number]>([
    [
      "500 then 200",
      [
        { status: 500, body: "erro" },
        { status: 200, body: "[1]" },
      ],
      "[1]",
      2,
      0,
    ],
    ["500 then 500", [{ status: 500 }, { status: 500, body: "erro interno" }], undefined, 2, 0],
    ["500 then a dropped connection", [{ status: 500 }, { drop: true }], undefined, 2, 1],
    ["404", [{ status: 404, body: "x" }], undefined, 1, 0],
    ["an empty body", [{ body: "" }], "", 1, 0],
  ])("%s", async (_name, replies, reply, requests, logLines) => {
    await gateway.script("listarDeseja", replies);
    const { client, log } = setUp();
    await expect(client.qvGetMetodos(...six(gateway.settings), "listarDeseja", "num_pag=1")).resolves.toBe(
      reply,
    );
    expect(await gateway.requests()).toHaveLength(requests);
    expect(log.lines).toHaveLength(logLines);
    expect(log.lines.join("\n")).not.toContain(gateway.settings.Password);
  });

  it("are refused with wrong credentials", async () => {
    const { client } = setUp();
    const wrong = { ...gateway.settings, Password: "errada0000" };
    await expect(client.qvGetMetodos(...six(wrong), "listarAssuntos", "num_pag=1")).resolves.toBeUndefined();
    await expect(client.qvRegisterApplication(...six(wrong))).resolves.toBeUndefined();
    expect(await gateway.requests()).toHaveLength(2);
  });
});

describe("complaint post against the local gateway", () => {
  it("registers the complaint exactly as sent and gives a quoted protocol", async () => {
    const record = sampleRecord({ outros_reclamado: `Lojas "Ávila" & <Cia> ]]>`, anexo1: jpegDataText() });
    const { client } = setUp();
    const reply = await client.qvPOSTReclamacao(...six(gateway.settings), record);
    expect(reply).toMatch(/^"[^"]+"$/);
    const [stored] = await gateway.complaints();
    expect(stored?.fields).toEqual(record);
    expect(`"${stored?.protocolo}"`).toBe(reply);
  });

  it("gives the gateway's failure text as the reply", async () => {
    await gateway.script("novaReclamacao", [{ failureText: true }]);
    const { client } = setUp();
    await expect(client.qvPOSTReclamacao(...six(gateway.settings), sampleRecord())).resolves.toBe(
      "Não foi possível cadastrar a reclamação!",
    );
  });
});

describe("device registration against the local gateway", () => {
  it("registers once, stores the connection and reads it at every start", async () => {
    const { client, kv } = setUp();
    const first = await client.qvGetAppConnection(...six(gateway.settings));
    const id = kv.values.get("SMPappConnectionId") ?? "";
    expect(id).not.toBe("");
    expect(kv.values.get("SMPappConnection")).toBe(
      `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/Connections('${id}')`,
    );
    expect(first).toContain("Ana &amp; Zé");
    const second = await client.qvGetAppConnection(...six(gateway.settings));
    expect(second).toBe(first);
    const seen = (await gateway.requests()).map((request) => request.method);
    expect(seen).toEqual(["POST", "GET", "GET"]);
  });

  it("gives no result and stores nothing when the device is already registered", async () => {
    await setUp().client.qvRegisterApplication(...six(gateway.settings));
    const again = setUp();
    await expect(again.client.qvGetAppConnection(...six(gateway.settings))).resolves.toBeUndefined();
    expect(again.kv.values.size).toBe(0);
  });

  it("logs a 201 that names no connection and stores nothing", async () => {
    await gateway.script("Connections", [{ noLocation: true }]);
    const { client, kv, log } = setUp();
    await expect(client.qvRegisterApplication(...six(gateway.settings))).resolves.toBeUndefined();
    expect(kv.values.size).toBe(0);
    expect(log.lines).toEqual(["Error: registration answered without a Location header"]);
  });
});
