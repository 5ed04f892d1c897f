import type { GatewaySettings } from "../config";
import type { DeviceDetails, DeviceInformation } from "../platform/device/definitions";
import type { HttpClient } from "../platform/http/definitions";
import type { KeyValueStore } from "../platform/kv/definitions";
import { atomContentType, gatewayHeaders } from "./request";
import type { Reply } from "./types";
import { xmlElement } from "./xml-text";

/** Key of the stored application-connection address; once set, the device counts as registered. */
const connectionKey = "SMPappConnection";
/** Key of the connection id taken from that address. */
const connectionIdKey = "SMPappConnectionId";

const entryBase = "http://127.0.0.1:8000/public/odata/applications/v1/com.sap.myapp/";

/** What registration and the connection read need from the platform ports. */
export interface RegistrationPorts {
  readonly http: HttpClient;
  readonly kv: KeyValueStore;
  readonly device: DeviceInformation;
}

/** The five device values of the entry, in element order; an unreported value is the empty text. */
function deviceValues(details: DeviceDetails): readonly (readonly [string, string])[] {
  const platform = details.platform ?? "";
  return [
    ["d:DeviceType", platform === "iOS" ? "iPhone" : platform],
    ["d:DeviceSubType", platform],
    ["d:DeviceModel", details.model ?? ""],
    ["d:DevicePhoneNumber", details.name ?? ""],
    ["d:DeviceIMSI", details.uuid ?? ""],
  ];
}

/** The Atom entry posted to register the device, with nothing between its parts. */
export function registrationEntry(details: DeviceDetails): string {
  const properties = deviceValues(details)
    .map(([name, value]) => xmlElement(name, value))
    .join("");
  return (
    "<?xml version='1.0' encoding='UTF-8'?>" +
    `<entry xml:base='${entryBase}' xmlns='http://www.w3.org/2005/Atom'` +
    " xmlns:m='http://schemas.microsoft.com/ado/2007/08/dataservices/metadata'" +
    " xmlns:d='http://schemas.microsoft.com/ado/2007/08/dataservices'>" +
    `<content type='application/xml'><m:properties>${properties}</m:properties></content></entry>`
  );
}

/** The text between the first single quote and the next one; empty when there is no such pair. */
export function connectionId(location: string): string {
  const open = location.indexOf("'");
  const close = open < 0 ? -1 : location.indexOf("'", open + 1);
  return close < 0 ? "" : location.slice(open + 1, close);
}

/**
 * Posts the registration; on 201 stores the "Location" address and its id and
 * gives the address. Any other status, 500 included, gives no result and is
 * not repeated. Throws on a failure, a 201 without "Location" among them.
 */
export async function register(ports: RegistrationPorts, settings: GatewaySettings): Promise<Reply> {
  const details = await ports.device.details();
  const response = await ports.http.send({
    method: "POST",
    url: "http://" + settings.smpServer + "/odata/applications/latest/" + settings.appID + "/Connections",
    headers: gatewayHeaders(atomContentType, settings),
    body: registrationEntry(details),
    withCredentials: true,
  });
  if (response.status !== 201) return undefined;
  const location = response.header("Location");
  if (location === null) throw new Error("registration answered without a Location header");
  // The id goes first: the address is what marks the device as registered.
  await ports.kv.set(connectionIdKey, connectionId(location));
  await ports.kv.set(connectionKey, location);
  return location;
}

/**
 * The stored address made absolute against the platform; an address on any
 * other host is refused, since the read carries the platform's credentials.
 */
function platformAddress(address: string, settings: GatewaySettings): string {
  const platform = new URL("http://" + settings.smpServer + "/");
  const url = new URL(address, platform);
  if (url.origin !== platform.origin) throw new Error("connection address outside the platform host");
  return url.href;
}

/**
 * Registers the device when no connection is stored, then reads the
 * connection without the credentials mode and gives its body whatever the
 * status; no address, no request. Throws on a failure.
 */
export async function readConnection(ports: RegistrationPorts, settings: GatewaySettings): Promise<Reply> {
  const address = (await ports.kv.get(connectionKey)) ?? (await register(ports, settings));
  if (!address) return undefined;
  const response = await ports.http.send({
    method: "GET",
    url: platformAddress(address, settings),
    headers: gatewayHeaders(atomContentType, settings),
    withCredentials: false,
  });
  return response.text;
}
