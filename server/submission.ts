import type { FastifyReply, FastifyRequest } from "fastify";
import type { GatewayContext } from "./context";
import { failureText } from "./context";
import { parseComplaintXml } from "./complaint-xml";
import { decodeSlot } from "./photos";
import { answerScripted } from "./scripted";

/**
 * Largest complaint body. The app checks the 400 KB against the stored files,
 * but it sends each photo re-encoded by the canvas at the browser's default
 * quality (album pictures unscaled), which can be several times larger, and
 * Base64 adds a third. A body refused here is never registered, so the
 * complaint would stay pending and be posted again at every reconnection.
 */
export const complaintBodyLimit = 12 * 1024 * 1024;

/** POST /<appID>?metodo=novaReclamacao: registers a complaint and answers its protocol in quotes. */
export async function submissionHandler(
  context: GatewayContext,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const metodo = (request.query as Record<string, unknown>)["metodo"];
  if (metodo !== "novaReclamacao") {
    return reply.code(404).type("text/plain; charset=utf-8").send("Método desconhecido");
  }
  if (await answerScripted(context, metodo, request, reply)) return reply;
  const body = typeof request.body === "string" ? request.body : "";
  reply.type("text/plain; charset=utf-8");
  const record = parseComplaintXml(body);
  if (!record) return reply.send(failureText);
  const { anexo1, anexo2, anexo3, ...fields } = record;
  const [first, second, third] = [anexo1, anexo2, anexo3].map(decodeSlot);
  if (first === undefined || second === undefined || third === undefined) return reply.send(failureText);
  let protocolo: string;
  try {
    protocolo = context.complaints.add(fields, [first, second, third], new Date());
  } catch (error) {
    request.log.error(error, "complaint not stored");
    return reply.send(failureText);
  }
  return reply.send(`"${protocolo}"`);
}
