import type { SqlValue } from "../platform/database/definitions";

/** The gateway's reply when it does not register a complaint. */
export const FAILURE_TEXT = "Não foi possível cadastrar a reclamação!";

/**
 * The protocol a post reply carries, or undefined when the complaint was not
 * registered. The protocol is the reply less its first two double quotes;
 * an empty one is no acceptance, since a complaint with an empty protocol
 * is pending by definition and must be posted again.
 */
export function protocolFromReply(reply: string | undefined): string | undefined {
  if (reply === undefined || reply === FAILURE_TEXT) return undefined;
  const protocol = reply.replace('"', "").replace('"', "");
  return protocol === "" ? undefined : protocol;
}

/** A stored or passed value as record text: numbers in decimal, no value as the empty text. */
export function textOf(value: SqlValue): string {
  return value === null ? "" : String(value);
}
