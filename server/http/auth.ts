import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

/** The credentials every gateway and platform request must carry. */
export interface GatewayCredentials {
  readonly username: string;
  readonly password: string;
  readonly smpDomain: string;
  readonly secConfiguration: string;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Compares in time that does not depend on where the texts differ (digests have one length). */
export function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return typeof value === "string" ? value : "";
}

/** The "Authorization" value the app sends: "Basic " and the Base64 of "user:password". */
export function basicAuthorization(username: string, password: string): string {
  return `Basic ${Buffer.from(`${username}:${password}`, "utf8").toString("base64")}`;
}

/**
 * A check of the Basic credentials and the "X-SUP-DOMAIN" and "X-SUP-SC"
 * headers. All three are always compared, so the time taken tells nothing
 * about which one was wrong.
 */
export function credentialCheck(credentials: GatewayCredentials): (headers: IncomingHttpHeaders) => boolean {
  const authorization = basicAuthorization(credentials.username, credentials.password);
  return (headers) => {
    const results = [
      sameText(header(headers, "authorization"), authorization),
      sameText(header(headers, "x-sup-domain"), credentials.smpDomain),
      sameText(header(headers, "x-sup-sc"), credentials.secConfiguration),
    ];
    return results.every(Boolean);
  };
}
