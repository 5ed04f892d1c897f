import { request } from "node:http";
import { basicAuthorization } from "../../../server/http/auth";
import type { RunningGateway } from "./harness";

/** The four headers the app sends, for the test gateway's account. */
export function appHeaders(gateway: Pick<RunningGateway, "settings">): Record<string, string> {
  const { settings } = gateway;
  return {
    "Content-Type": "application/json; charset=UTF-8",
    "X-SUP-DOMAIN": settings.smpDomain,
    "X-SUP-SC": settings.secConfiguration,
    Authorization: basicAuthorization(settings.Username, settings.Password),
  };
}

/** The address of the complaint post. */
export function complaintUrl(gateway: RunningGateway): string {
  return `${gateway.url}/${gateway.settings.appID}?metodo=novaReclamacao`;
}

/** Posts a body the way the app does: XML under the JSON content type; gives status and text. */
export async function postComplaint(
  gateway: RunningGateway,
  body: string | Buffer,
): Promise<[number, string]> {
  const response = await fetch(complaintUrl(gateway), {
    method: "POST",
    headers: appHeaders(gateway),
    body: typeof body === "string" ? body : new Uint8Array(body),
  });
  return [response.status, await response.text()];
}

/**
 * Posts a body in the given pieces of bytes, chunked, as a slow or split
 * upload arrives; gives status and text, or rejects when the connection drops.
 */
export function postInPieces(gateway: RunningGateway, pieces: readonly Buffer[]): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      complaintUrl(gateway),
      { method: "POST", headers: appHeaders(gateway) },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on("data", (chunk: Buffer) => chunks.push(chunk));
        reply.on("end", () => resolve([reply.statusCode ?? 0, Buffer.concat(chunks).toString("utf8")]));
        reply.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    for (const piece of pieces) outgoing.write(piece);
    outgoing.end();
  });
}
