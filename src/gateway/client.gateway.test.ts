import { describe, expect, it, vi } from "vitest";
import type { DeviceDetails } from "../platform/device/definitions";
import { createWebHttpClient } from "../platform/http/web";
import { FakeDeviceInformation } from "../../test/support/fakes/device";
import { jpegDataText, sampleRecord, type RunningGateway } from "../../test/support/gateway/harness";
import { gatewayScript, GATEWAY_REPLIES, stalls } from "../../test/support/gateway/reply-rules";
import { ManualClock } from "../../test/support/fakes/http-limits";
import { defaultTimeLimits } from "../platform/http/limits";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { createGatewayClient } from "./client";
import type { Reply } from "./types";
import { useLocalGateway } from "../../test/support/gateway/hooks";

let gateway: RunningGateway;

useLocalGateway((started) => (gateway = started));

function setUp(
  details: DeviceDetails = { platform: "Android", model: "Pixel 7", name: "Ana & Zé", uuid: "aparelho-9" },
  settings = gateway.settings,
) {
  const kv = new FakeKeyValueStore();
  const log = new FakeConsoleLog();
  const clock = new ManualClock();
  const client = createGatewayClient(
    {
      http: createWebHttpClient({ clock }),
      kv,
      log,
      device: new FakeDeviceInformation(details),
    },
    settings,
  );
  return { kv, log, client, clock };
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
    const reply = await client.qvGetMetodos("listarAssuntos", "num_pag=1");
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

  it("are refused with wrong credentials", async () => {
    const { client } = setUp(undefined, { ...gateway.settings, Password: "errada0000" });
    await expect(client.qvGetMetodos("listarAssuntos", "num_pag=1")).resolves.toBeUndefined();
    await expect(client.qvRegisterApplication()).resolves.toBeUndefined();
    expect(await gateway.requests()).toHaveLength(2);
  });
});

const replyCalls: [string, (client: ReturnType<typeof setUp>["client"]) => Promise<Reply>][] = [
  ["listarDeseja", (client) => client.qvGetMetodos("listarDeseja", "num_pag=1")],
  ["novaReclamacao", (client) => client.qvPOSTReclamacao(sampleRecord())],
];

describe.each(replyCalls)("%s reply rules over fetch and the local gateway", (metodo, call) => {
  it.each(GATEWAY_REPLIES.map((entry) => [entry.name, entry] as const))("%s", async (_name, entry) => {
    await gateway.script(metodo, gatewayScript(entry.replies));
    const { client, log, clock } = setUp();
    const replied = call(client);
    if (stalls(entry)) {
      // Once the request that never ends has reached the gateway, its limits are armed.
      await vi.waitFor(async () => expect(await gateway.requests()).toHaveLength(entry.requests));
      clock.advance(defaultTimeLimits.baseMs);
    }
    await expect(replied).resolves.toBe(entry.reply);
    expect(await gateway.requests()).toHaveLength(entry.requests);
    expect(log.lines).toHaveLength(entry.logLines);
    expect(log.lines.join("\n")).not.toContain(gateway.settings.Password);
  });
});

describe("complaint post against the local gateway", () => {
  it("registers the complaint exactly as sent and gives a quoted protocol", async () => {
    const record = sampleRecord({ outros_reclamado: `Lojas "Ávila" & <Cia> ]]>`, anexo1: jpegDataText() });
    const { client } = setUp();
    const reply = await client.qvPOSTReclamacao(record);
    expect(reply).toMatch(/^"[^"]+"$/);
    const [stored] = await gateway.complaints();
    expect(stored?.fields).toEqual(record);
    expect(`"${stored?.protocolo}"`).toBe(reply);
  });

  it("gives the gateway's failure text as the reply", async () => {
    await gateway.script("novaReclamacao", [{ failureText: true }]);
    const { client } = setUp();
    await expect(client.qvPOSTReclamacao(sampleRecord())).resolves.toBe(
      "Não foi possível cadastrar a reclamação!",
    );
  });
});

describe("device registration against the local gateway", () => {
  it("registers once, stores the connection and reads it at every start", async () => {
    const { client, kv } = setUp();
    const first = await client.qvGetAppConnection();
    const id = kv.values.get("SMPappConnectionId") ?? "";
    expect(id).not.toBe("");
    expect(kv.values.get("SMPappConnection")).toBe(
      `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/Connections('${id}')`,
    );
    expect(first).toContain("Ana &amp; Zé");
    const second = await client.qvGetAppConnection();
    expect(second).toBe(first);
    const seen = (await gateway.requests()).map((request) => request.method);
    expect(seen).toEqual(["POST", "GET", "GET"]);
  });

  it("gives no result and stores nothing when the device is already registered", async () => {
    await setUp().client.qvRegisterApplication();
    const again = setUp();
    await expect(again.client.qvGetAppConnection()).resolves.toBeUndefined();
    expect(again.kv.values.size).toBe(0);
  });

  it("logs a 201 that names no connection and stores nothing", async () => {
    await gateway.script("Connections", [{ noLocation: true }]);
    const { client, kv, log } = setUp();
    await expect(client.qvRegisterApplication()).resolves.toBeUndefined();
    expect(kv.values.size).toBe(0);
    expect(log.lines).toEqual(["Error: registration answered without a Location header"]);
  });
});
