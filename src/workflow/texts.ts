import type { SqlValue } from "../platform/database/definitions";

/** The gateway's reply when it does not register a complaint. */
export const FAILURE_TEXT = "Não foi possível cadastrar a reclamação!";

/** Longest protocol taken from a reply; the gateway's are a dozen digits. */
const PROTOCOL_MAX = 100;

/** Control characters other than blanks and line breaks, which no protocol holds. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/u;

/** The start or end of an HTML page, as a proxy or a server error answers. */
const HTML_PAGE = /<\/?(?:!doctype|html|head|body)\b/iu;

/** A JSON object or array, whole or cut short: an answer of another kind. */
const JSON_STRUCTURE = /^\s*[[{]/u;

/**
 * The failure text, also with white space around it (a line break, blanks, a
 * carriage return), as servers and proxies add: taken for a protocol, the
 * refused complaint would be marked sent and never posted again.
 */
export function isFailureText(reply: string): boolean {
  return reply.trim() === FAILURE_TEXT;
}

/**
 * The protocol a post reply carries, or undefined when the complaint was not
 * registered. The protocol is the reply less its first two double quotes.
 * An empty one is no acceptance, since a complaint with an empty protocol
 * is pending by definition and must be posted again; nor is an HTML page, a
 * JSON structure, or a text too long or too odd to be one, all answered
 * with status 200 by proxies and broken gateways: taken for a protocol,
 * they would drop the complaint's photos and never post it again.
 */
export function protocolFromReply(reply: string | undefined): string | undefined {
  if (reply === undefined || isFailureText(reply) || JSON_STRUCTURE.test(reply)) return undefined;
  const protocol = reply.replace('"', "").replace('"', "");
  const odd = protocol.length > PROTOCOL_MAX || CONTROL.test(protocol) || HTML_PAGE.test(protocol);
  return protocol === "" || odd ? undefined : protocol;
}

/** A stored or passed value as record text: numbers in decimal, no value as the empty text. */
export function textOf(value: SqlValue): string {
  return value === null ? "" : String(value);
}
