/*
 * Tests device registration end to end: an entry is posted as the app would write it, and the
 * connection it creates is read back at the address given in Location. Most cases go through
 * `register` to the gateway that the hook starts, with the headers built from that gateway's
 * settings. The platform host case builds an app of its own, since that setting is fixed when the
 * server is built.
 */
import { XMLParser } from "fast-xml-parser";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { basicAuthorization } from "../http/auth";
import { useLocalGateway } from "../../test/support/gateway/hooks";
import type { RunningGateway } from "../../test/support/gateway/harness";
import { testServerOptions } from "../../test/support/gateway/harness";

/**
 * Set by the hook once the gateway has started, so it may be read inside tests and the helpers
 * they call, but not while the module loads.
 */
let gateway: RunningGateway;

// Several tests register the same `phone` and expect 201, so each relies on starting without the
// registrations of the tests before it.
useLocalGateway((started) => (gateway = started), { seedCompaniesPerPage: 3 });

/**
 * The values of one entry. `name` travels as DevicePhoneNumber and `imsi` as DeviceIMSI.
 */
interface Device {
  type: string;
  subType: string;
  model: string;
  name: string;
  imsi: string;
}

/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again, to
 * "&amp;lt;".
 */
const escape = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The registration entry as the app writes it. */
function entry(device: Device): string {
  return (
    "<?xml version='1.0' encoding='UTF-8'?>" +
    "<entry xml:base='http://127.0.0.1:8000/public/odata/applications/v1/com.sap.myapp/'" +
    " xmlns='http://www.w3.org/2005/Atom'" +
    " xmlns:m='http://schemas.microsoft.com/ado/2007/08/dataservices/metadata'" +
    " xmlns:d='http://schemas.microsoft.com/ado/2007/08/dataservices'>" +
    "<content type='application/xml'><m:properties>" +
    `<d:DeviceType>${escape(device.type)}</d:DeviceType><d:DeviceSubType>${escape(device.subType)}</d:DeviceSubType>` +
    `<d:DeviceModel>${escape(device.model)}</d:DeviceModel><d:DevicePhoneNumber>${escape(device.name)}</d:DevicePhoneNumber>` +
    `<d:DeviceIMSI>${escape(device.imsi)}</d:DeviceIMSI>` +
    "</m:properties></content></entry>"
  );
}

/**
 * The name holds "&", "<" and ">", so reading it back unchanged shows that escaping works on the
 * way in and on the way out.
 */
const phone: Device = {
  type: "iPhone",
  subType: "iOS",
  model: "iPhone15,2",
  name: "Ana & <Bia>",
  imsi: "uuid-1",
};

function headers(): Record<string, string> {
  const { settings } = gateway;
  return {
    "Content-Type": "application/atom+xml; charset=UTF-8",
    "X-SUP-DOMAIN": settings.smpDomain,
    "X-SUP-SC": settings.secConfiguration,
    Authorization: basicAuthorization(settings.Username, settings.Password),
  };
}

/**
 * Posts the body exactly as given, so the tests can send malformed text as well.
 */
async function register(body: string): Promise<Response> {
  const url = `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/Connections`;
  return fetch(url, { method: "POST", headers: headers(), body });
}

/**
 * Drops the prefixes, so "d:DeviceType" is read as `DeviceType`, and keeps element texts as
 * strings instead of turning digits into numbers.
 */
const reader = new XMLParser({ removeNSPrefix: true, parseTagValue: false });

describe("device registration", () => {
  it("answers 201 with the connection's address, which reads back the device", async () => {
    const response = await register(entry(phone));
    expect(response.status).toBe(201);
    const location = response.headers.get("location") ?? "";
    const prefix = `http://${gateway.host}/odata/applications/latest/${gateway.settings.appID}/Connections('`;
    expect(location.startsWith(prefix)).toBe(true);
    expect(location).toMatch(/\('[0-9a-f]{32}'\)$/);

    const read = await fetch(location, { headers: headers() });
    expect(read.status).toBe(200);
    expect(read.headers.get("content-type")).toContain("application/atom+xml");
    const properties = reader.parse(await read.text()).entry.content.properties;
    // Splitting the address at the quotes leaves the id as the second part: "…Connections('ab12')"
    // gives "ab12".
    expect(properties).toMatchObject({
      ApplicationConnectionId: location.split("'")[1],
      DeviceType: phone.type,
      DeviceSubType: phone.subType,
      DeviceModel: phone.model,
      DevicePhoneNumber: phone.name,
      DeviceIMSI: phone.imsi,
    });
  });

  it("names its own address in Location whatever Host the client sent", async () => {
    const url = `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/Connections`;
    // `node:http` lets the request carry a Host that differs from the address it connects to.
    const location = await new Promise<string | undefined>((resolve, reject) => {
      const outgoing = request(
        url,
        { method: "POST", headers: { ...headers(), Host: "atacante.example:80" } },
        (reply) => {
          // The body is not needed, but it has to be drained for the response to end.
          reply.resume();
          resolve(reply.headers.location);
        },
      );
      outgoing.on("error", reject);
      outgoing.end(entry(phone));
    });
    expect(location?.startsWith(`http://${gateway.host}/`)).toBe(true);
  });

  it("names the configured platform host in Location and in the entry", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "vozario-platform-host-"));
    const app = await buildServer(
      testServerOptions(dataDir, { platformHost: "gateway.example.org:8000", seedCompaniesPerPage: 1 }),
    );
    try {
      const { settings } = gateway;
      const response = await app.inject({
        method: "POST",
        url: `/odata/applications/latest/${settings.appID}/Connections`,
        headers: { ...headers(), host: "atacante.example" },
        payload: entry(phone),
      });
      // The same base must open the Location and stand in the entry's `xml:base`, though the
      // request names another host.
      const base = `http://gateway.example.org:8000/odata/applications/latest/${settings.appID}/`;
      expect(String(response.headers.location).startsWith(`${base}Connections('`)).toBe(true);
      expect(response.body).toContain(`xml:base='${base}'`);
      expect(response.body).not.toContain("atacante");
    } finally {
      await app.close();
      // Removed only after the app has closed, as the folder holds its data.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("refuses a second registration of the same device with 403, and takes another device", async () => {
    expect((await register(entry(phone))).status).toBe(201);
    // Only the name differs, so it is the device id that makes this a repeat.
    expect((await register(entry({ ...phone, name: "outro nome" }))).status).toBe(403);
    expect((await register(entry({ ...phone, imsi: "uuid-2" }))).status).toBe(201);
  });

  it("registers devices that report no id each on their own", async () => {
    // An empty id element is a present value, so the entry is accepted, and two such devices do
    // not count as the same one.
    const anonymous = { ...phone, imsi: "" };
    expect((await register(entry(anonymous))).status).toBe(201);
    expect((await register(entry(anonymous))).status).toBe(201);
  });

  // An entry without properties and one lacking DeviceModel are both well formed; they fail
  // because the collector requires every device field.
  it.each([
    ["an empty body", ""],
    ["a body that is not XML", "DeviceIMSI=1"],
    ["an entry without properties", "<entry><content type='application/xml'></content></entry>"],
    ["a missing device value", entry(phone).replace("<d:DeviceModel>iPhone15,2</d:DeviceModel>", "")],
    ["a document type", `<!DOCTYPE entry [<!ENTITY x "y">]>${entry(phone).replace("uuid-1", "&x;")}`],
  ])("answers 400 to %s", async (_case, body) => {
    expect((await register(body)).status).toBe(400);
  });

  // An unknown id, an empty id, the collection without an id, and a collection of another name.
  it.each(["Connections('0123')", "Connections('')", "Connections", "Outros('1')"])(
    "answers 404 to a read of %s",
    async (path) => {
      const url = `${gateway.url}/odata/applications/latest/${gateway.settings.appID}/${path}`;
      expect((await fetch(url, { headers: headers() })).status).toBe(404);
    },
  );

  it("forgets connections on reset", async () => {
    // The address is kept from before the reset, so the read asks for a connection that did exist.
    const location = (await register(entry(phone))).headers.get("location") ?? "";
    await gateway.reset();
    expect((await fetch(location, { headers: headers() })).status).toBe(404);
    // A registration that had outlived the reset would make this a repeat, answered 403.
    expect((await register(entry(phone))).status).toBe(201);
  });
});
