import type { GatewaySettings } from "../config";
import type { HttpClient, HttpRequest } from "../platform/http/definitions";
import type { ConsoleLog } from "../platform/log/definitions";
import { Base64 } from "./base64";
import type { Reply } from "./types";
import { guard } from "../platform/failure";

/** The content type of queries and of the complaint post (although that body is XML). */
export const jsonContentType = "application/json; charset=UTF-8";

/** The content type of the platform's registration and connection read. */
export const atomContentType = "application/atom+xml; charset=UTF-8";

/** "Basic " and the Base64 of user name, ":" and password. */
export function authenticationValue(Username: string, Password: string): string {
  return "Basic " + Base64.encode(Username + ":" + Password);
}

/** The four headers of every gateway and platform request, in their fixed order. */
export function gatewayHeaders(
  contentType: string,
  settings: GatewaySettings,
): readonly (readonly [string, string])[] {
  return [
    ["Content-Type", contentType],
    ["X-SUP-DOMAIN", settings.smpDomain],
    ["X-SUP-SC", settings.secConfiguration],
    ["Authorization", authenticationValue(settings.Username, settings.Password)],
  ];
}

/**
 * Sends a gateway request: 200 gives the body; 500 sends the same request
 * once more and gives that body only when the repeat answers 200, since a
 * second error page is no reply either; any other status gives no reply.
 * Failures of the HTTP client propagate to the caller's guard.
 */
export async function exchange(http: HttpClient, request: HttpRequest): Promise<Reply> {
  const first = await http.send(request);
  if (first.status === 200) return first.text;
  if (first.status !== 500) return undefined;
  const repeat = await http.send({ ...request, headers: [...request.headers] });
  return repeat.status === 200 ? repeat.text : undefined;
}

/** The failure's message with every credential the call carried blanked out. */
function safeMessage(message: string, settings: GatewaySettings): string {
  const secrets = [
    Base64.encode(settings.Username + ":" + settings.Password),
    settings.Password,
    settings.Username,
  ].filter((secret) => secret.length > 0);
  return secrets.reduce((text, secret) => text.split(secret).join("***"), message);
}

/**
 * Runs one client call and turns any failure into no reply, with one
 * "Error: " line in the log that never carries a credential.
 */
export async function answered(
  log: ConsoleLog,
  settings: GatewaySettings,
  call: () => Promise<Reply>,
): Promise<Reply> {
  const outcome = await guard(call);
  if (outcome.ok) return outcome.value;
  log.log("Error: " + safeMessage(outcome.message, settings));
  return undefined;
}
