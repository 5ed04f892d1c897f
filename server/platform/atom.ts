/*
 * Translates between device registrations and Atom XML in both directions. Reading feeds a
 * collector to `readXml`: the collector tracks the path of open elements, gathers the text of the
 * known fields, and hands out values only if all of them were present. Writing builds the entry as
 * text from a stored connection. One field list serves both, so a field added there is required on
 * reading and written on answering.
 */
import type { Connection, DeviceValues } from "../store/connections";
import { escapeXml } from "../xml/escape";
import type { XmlHandler } from "../xml/reader";
import { readXml } from "../xml/reader";

const deviceFields: readonly (keyof DeviceValues)[] = [
  "DeviceType",
  "DeviceSubType",
  "DeviceModel",
  "DevicePhoneNumber",
  "DeviceIMSI",
];

/** An element's name without its namespace prefix ("d:DeviceIMSI" is "DeviceIMSI"). */
function localName(name: string): string {
  // Without a colon `indexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  return name.slice(name.indexOf(":") + 1);
}

/** Collects the device values of `entry/content/properties`; each element must appear once, with text only. */
function registrationCollector(): XmlHandler & { values(): DeviceValues | undefined } {
  const path: string[] = [];
  const values = new Map<string, string>();
  let contents = 0;
  let properties = 0;
  let field: string | undefined;
  return {
    start: (name) => {
      const local = localName(name);
      path.push(local);
      const depth = path.length;
      if (depth === 1) return local === "entry";
      // Only `content` elements directly under the entry are counted, so a second one is refused
      // while siblings such as a title pass.
      if (depth === 2 && local === "content") return ++contents === 1;
      if (depth === 3 && path[1] === "content" && local === "properties") return ++properties === 1;
      const inProperties = path[1] === "content" && path[2] === "properties";
      if (depth === 4 && inProperties && deviceFields.some((known) => known === local)) {
        if (values.has(local)) return false;
        // Set before any text arrives, so an empty element yields "" and is not mistaken for a
        // missing one.
        values.set(local, "");
        field = local;
        return true;
      }
      // While a device field is open, any element inside it is refused; unknown elements elsewhere
      // are let through.
      return field === undefined;
    },
    text: (text) => {
      // Appended, so text that arrives in several pieces is kept whole.
      if (field !== undefined && path.length === 4) values.set(field, (values.get(field) ?? "") + text);
      return true;
    },
    end: () => {
      path.pop();
      // Three names left on the path mean that an element at field depth has just closed.
      if (path.length === 3) field = undefined;
      return true;
    },
    values: () => {
      const device: Partial<Record<keyof DeviceValues, string>> = {};
      for (const name of deviceFields) {
        const value = values.get(name);
        if (value === undefined) return undefined;
        device[name] = value;
      }
      return device as DeviceValues;
    },
  };
}

/**
 * Reads the device values of a registration entry (`entry/content/m:properties`),
 * or undefined for a body that is not such an entry. An empty element gives "".
 */
export function parseRegistration(xml: string): DeviceValues | undefined {
  const collector = registrationCollector();
  return readXml(xml, collector) ? collector.values() : undefined;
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
