import { XMLValidator } from "fast-xml-parser";
import { describe, expect, it } from "vitest";
import type { DeviceDetails } from "../platform/device/definitions";
import type { HttpRequest } from "../platform/http/definitions";
import { FakeDeviceInformation } from "../../test/support/fakes/device";
import { FakeHttpClient, type ScriptedAnswer } from "../../test/support/fakes/http";
import { FakeKeyValueStore } from "../../test/support/fakes/kv";
import { FakeConsoleLog } from "../../test/support/fakes/log";
import { createGatewayClient } from "./client";
import { connectionId, registrationEntry } from "./registration";
import { sampleSettings } from "../../test/support/gateway/samples";

const location =
  "http://gateway.test:8000/odata/applications/latest/br.gov.vozario.reclamacoes/Connections('c0ffee42')";
const registrationUrl =
  "http://gateway.test:8000/odata/applications/latest/br.gov.vozario.reclamacoes/Connections";
const atomHeaders: [string, string][] = [
  ["Content-Type", "application/atom+xml; charset=UTF-8"],
  ["X-SUP-DOMAIN", "default"],
  ["X-SUP-SC", "vozario"],
  ["Authorization", "Basic dm96YXBwOlZ6N2sybTlxNHQ="],
];
const android: DeviceDetails = { platform: "Android", model: "Pixel 7", name: "Telefone", uuid: "a1b2c3d4" };

function setUp(answers: ScriptedAnswer[], details: DeviceDetails = android) {
  const http = new FakeHttpClient(...answers);
  const kv = new FakeKeyValueStore();
  const log = new FakeConsoleLog();
  const client = createGatewayClient(
    { http, kv, log, device: new FakeDeviceInformation(details) },
    sampleSettings,
  );
  return { http, kv, log, client };
}

function summary(requests: readonly HttpRequest[]): string[] {
  return requests.map((request) => `${request.method} ${request.url}`);
}

describe("registrationEntry", () => {
  it("is the Atom entry with the device values as text", () => {
    const entry = registrationEntry({
      platform: "iOS",
      model: "iPhone15,2",
      name: "Ana & <Zé>",
      uuid: "u-1",
    });
    expect(entry).toBe(
      "<?xml version='1.0' encoding='UTF-8'?>" +
        "<entry xml:base='http://127.0.0.1:8000/public/odata/applications/v1/com.sap.myapp/'" +
        " xmlns='http://www.w3.org/2005/Atom'" +
        " xmlns:m='http://schemas.microsoft.com/ado/2007/08/dataservices/metadata'" +
        " xmlns:d='http://schemas.microsoft.com/ado/2007/08/dataservices'>" +
        "<content type='application/xml'><m:properties>" +
        "<d:DeviceType>iPhone</d:DeviceType><d:DeviceSubType>iOS</d:DeviceSubType>" +
        "<d:DeviceModel>iPhone15,2</d:DeviceModel><d:DevicePhoneNumber>Ana &amp; &lt;Zé&gt;</d:DevicePhoneNumber>" +
        "<d:DeviceIMSI>u-1</d:DeviceIMSI>" +
        "</m:properties></content></entry>",
    );
    expect(XMLValidator.validate(entry)).toBe(true);
  });

  it.each<[string, DeviceDetails, string]>([
    [
      "another platform in both type and subtype",
      android,
      "<d:DeviceType>Android</d:DeviceType><d:DeviceSubType>Android</d:DeviceSubType>",
    ],
    [
      "only exactly iOS becomes iPhone",
      { ...android, platform: "ios" },
      "<d:DeviceType>ios</d:DeviceType><d:DeviceSubType>ios</d:DeviceSubType>",
    ],
    [
      "unreported values as empty text",
      { platform: undefined, model: undefined, name: undefined, uuid: undefined },
      "<m:properties><d:DeviceType></d:DeviceType><d:DeviceSubType></d:DeviceSubType><d:DeviceModel></d:DeviceModel>" +
        "<d:DevicePhoneNumber></d:DevicePhoneNumber><d:DeviceIMSI></d:DeviceIMSI></m:properties>",
    ],
  ])("writes %s", (_name, details, part) => {
    expect(registrationEntry(details)).toContain(part);
  });
});

describe("connectionId", () => {
  it.each([
    [location, "c0ffee42"],
    ["Connections('')", ""],
    ["x'a'b'c'", "a"],
    ["Connections(c0ffee42)", ""],
    ["Connections('unclosed", ""],
  ])("of %j is %j", (text, id) => {
    expect(connectionId(text)).toBe(id);
  });
});

describe("qvRegisterApplication", () => {
  it("on 201 stores the address and its id and gives the address", async () => {
    const { http, kv, client } = setUp([{ status: 201, headers: { Location: location } }]);
    await expect(client.qvRegisterApplication()).resolves.toBe(location);
    expect(http.requests).toEqual<HttpRequest[]>([
      {
        method: "POST",
        url: registrationUrl,
        headers: atomHeaders,
        body: registrationEntry(android),
        withCredentials: true,
      },
    ]);
    expect(Object.fromEntries(kv.values)).toEqual({
      SMPappConnection: location,
      SMPappConnectionId: "c0ffee42",
    });
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    ["403 (already registered)", { status: 403 }, []],
    ["500, not repeated", { status: 500 }, []],
    ["200", { status: 200, headers: { Location: location } }, []],
    ["201 without Location", { status: 201 }, ["Error: registration answered without a Location header"]],
    ["a failure", { fail: "Failed to fetch" }, ["Error: Failed to fetch"]],
  ])("on %s stores nothing and gives no result", async (_name, answer, lines) => {
    const { http, kv, log, client } = setUp([answer]);
    await expect(client.qvRegisterApplication()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(1);
    expect(kv.values.size).toBe(0);
    expect(log.lines).toEqual(lines);
  });
});

describe("qvGetAppConnection", () => {
  it.each([
    [200, "<entry/>"],
    [404, "não encontrado"],
    [500, ""],
  ])(
    "with a stored address reads it once, without credentials, and gives the body of a %i",
    async (status, body) => {
      const { http, kv, client } = setUp([{ status, body }]);
      kv.values.set("SMPappConnection", location);
      await expect(client.qvGetAppConnection()).resolves.toBe(body);
      expect(http.requests).toEqual<HttpRequest[]>([
        { method: "GET", url: location, headers: atomHeaders, withCredentials: false },
      ]);
    },
  );

  it("on a first start registers, then reads the address in Location", async () => {
    const { http, kv, client } = setUp([
      { status: 201, headers: { Location: location } },
      { status: 200, body: "<entry/>" },
    ]);
    await expect(client.qvGetAppConnection()).resolves.toBe("<entry/>");
    expect(summary(http.requests)).toEqual([`POST ${registrationUrl}`, `GET ${location}`]);
    expect(kv.values.get("SMPappConnectionId")).toBe("c0ffee42");
  });

  it.each([403, 500])(
    "after a registration answered %i makes no read, and the next start posts again",
    async (status) => {
      const { http, kv, client } = setUp([{ status }, { status }]);
      await expect(client.qvGetAppConnection()).resolves.toBeUndefined();
      await client.qvGetAppConnection();
      expect(summary(http.requests)).toEqual([`POST ${registrationUrl}`, `POST ${registrationUrl}`]);
      expect(kv.values.size).toBe(0);
    },
  );

  it("resolves a relative address against the platform host", async () => {
    const { http, kv, client } = setUp([{ status: 200, body: "ok" }]);
    kv.values.set("SMPappConnection", "/odata/applications/latest/app/Connections('x')");
    await client.qvGetAppConnection();
    expect(summary(http.requests)).toEqual([
      "GET http://gateway.test:8000/odata/applications/latest/app/Connections('x')",
    ]);
  });

  it.each<[string, (kv: FakeKeyValueStore) => void, string]>([
    [
      "an address on another host",
      (kv) => kv.values.set("SMPappConnection", "http://elsewhere.test/Connections('x')"),
      "Error: connection address outside the platform host",
    ],
    [
      "an unreadable key-value store",
      (kv) => {
        kv.failing = true;
      },
      "Error: key-value store unavailable",
    ],
  ])("with %s sends nothing and logs one line", async (_name, arrange, line) => {
    const { http, kv, log, client } = setUp([]);
    arrange(kv);
    await expect(client.qvGetAppConnection()).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
    expect(log.lines).toEqual([line]);
  });

  it("gives no result and logs when the read fails", async () => {
    const { log, kv, client } = setUp([{ fail: "Failed to fetch" }]);
    kv.values.set("SMPappConnection", location);
    await expect(client.qvGetAppConnection()).resolves.toBeUndefined();
    expect(log.lines).toEqual(["Error: Failed to fetch"]);
  });
});
