/*
 * Translates between Atom XML and device connections in both directions. Incoming registration XML
 * is vetted, parsed into a plain object tree and walked down to its properties, and the result is
 * either a full set of device values or undefined. Outgoing, a stored connection is written as an
 * entry string with its values escaped. Both directions go through the same list of device fields.
 */
import { XMLParser, XMLValidator } from "fast-xml-parser";
import type { Connection, DeviceValues } from "./connections";
import { hasDeclarations } from "./complaint-xml";
import { escapeXml } from "./escape";

/**
 * Order matters for output: the answered entry lists these between the connection id and the
 * creation time. A name added here also becomes mandatory in registrations.
 */
const deviceFields: readonly (keyof DeviceValues)[] = [
  "DeviceType",
  "DeviceSubType",
  "DeviceModel",
  "DevicePhoneNumber",
  "DeviceIMSI",
];

/**
 * Values stay text because tag values are not parsed: a phone number "0123" would otherwise lose
 * its leading zero. Prefixes are dropped, so `m:properties` is found as "properties".
 */
const parser = new XMLParser({
  removeNSPrefix: true,
  ignoreAttributes: true,
  parseTagValue: false,
  processEntities: true,
  htmlEntities: false,
  // Repeated siblings still become an array, so a device field given twice is not a string and the
  // registration is refused.
  isArray: () => false,
});

function child(node: unknown, name: string): unknown {
  return typeof node === "object" && node !== null ? (node as Record<string, unknown>)[name] : undefined;
}

function valueText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Reads the device values of a registration entry (`entry/content/m:properties`),
 * or undefined for a body that is not such an entry. An empty element gives "".
 */
export function parseRegistration(xml: string): DeviceValues | undefined {
  // The validator returns an error object on failure, which is truthy, hence the comparison with
  // true.
  if (hasDeclarations(xml) || XMLValidator.validate(xml) !== true) return undefined;
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch {
    return undefined; // the parser's limits were hit: not an entry we accept
  }
  const properties = child(child(child(document, "entry"), "content"), "properties");
  if (typeof properties !== "object" || properties === null) return undefined;
  const values: Partial<Record<keyof DeviceValues, string>> = {};
  for (const name of deviceFields) {
    const text = valueText(child(properties, name));
    if (text === undefined) return undefined;
    values[name] = text;
  }
  return values as DeviceValues;
}

/** The Atom entry that a read of a connection answers. */
export function connectionEntry(connection: Connection, address: string, base: string): string {
  const properties = [
    ["ApplicationConnectionId", connection.id],
    ...deviceFields.map((name) => [name, connection[name]]),
    ["CreatedAt", connection.createdAt],
  ]
    .map(([name, value]) => `<d:${name}>${escapeXml(value ?? "")}</d:${name}>`)
    .join("");
  return (
    "<?xml version='1.0' encoding='utf-8'?>" +
    `<entry xml:base='${escapeXml(base)}' xmlns='http://www.w3.org/2005/Atom'` +
    " xmlns:m='http://schemas.microsoft.com/ado/2007/08/dataservices/metadata'" +
    " xmlns:d='http://schemas.microsoft.com/ado/2007/08/dataservices'>" +
    `<id>${escapeXml(address)}</id><title type='text'/><updated>${escapeXml(connection.createdAt)}</updated>` +
    "<author><name/></author>" +
    `<category term='applications.Connection' scheme='http://schemas.microsoft.com/ado/2007/08/dataservices/scheme'/>` +
    `<content type='application/xml'><m:properties>${properties}</m:properties></content></entry>`
  );
}
