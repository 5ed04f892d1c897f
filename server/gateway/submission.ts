import type { FastifyReply, FastifyRequest } from "fastify";
import { isComplaintBody } from "./complaint-body";
import { complaintFingerprint } from "./complaint-xml";
import { failureText } from "../context";
import { dropConnection, playScripted } from "../test-mode/scripted";
import type { TurnQueue } from "./store-queue";

/**
 * Largest complaint body. The app checks the 400 KB against the stored files,
 * but it sends each photo re-encoded by the canvas at the browser's default
 * quality (album pictures unscaled), which can be several times larger, and
 * Base64 adds a third. A body refused here is never registered, so the
 * complaint would stay pending and be posted again at every reconnection.
 */
export const complaintBodyLimit = 12 * 1024 * 1024;

/**
 * POST /<appID>?metodo=novaReclamacao: registers a complaint and answers its
 * protocol in quotes. The same complaint posted again (its answer was lost)
 * gets the protocol it was given the first time. `stores` runs the writes,
 * one per turn of the event loop.
 */
export async function submissionHandler(stores: TurnQueue, request: FastifyRequest, reply: FastifyReply) {
  const metodo = (request.query as Record<string, unknown>)["metodo"];
  if (metodo !== "novaReclamacao") {
    return reply.code(404).type("text/plain; charset=utf-8").send("Método desconhecido");
  }
  const scripted = request.server.testMode?.scripts.next(metodo);
  const dropAfterStore = scripted !== undefined && "dropAfterStore" in scripted;
  if (!dropAfterStore && (await playScripted(scripted, request, reply))) return reply;
  reply.type("text/plain; charset=utf-8");
  const complaint = isComplaintBody(request.body) ? request.body.complaint : undefined;
  if (!complaint) return reply.send(failureText);
  let protocolo: string;
  try {
    const fingerprint = await complaintFingerprint(complaint);
    const { fields, photos } = complaint;
    protocolo = await stores.run(() =>
      request.server.complaints.add(fields, photos, new Date(), fingerprint),
    );
  } catch (error) {
    request.log.error(error, "complaint not stored");
    return reply.send(failureText);
  }
  if (dropAfterStore) {
    dropConnection(request, reply);
    return reply;
  }
  return reply.send(`"${protocolo}"`);
}
