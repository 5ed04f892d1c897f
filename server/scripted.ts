import type { FastifyReply, FastifyRequest } from "fastify";
import { setTimeout as wait } from "node:timers/promises";
import type { GatewayContext } from "./context";
import { failureText } from "./context";

/**
 * Answers with the next scripted reply of `metodo`, if any. Returns true when
 * the request has been answered (or dropped); false to go on normally, which
 * is also what a delay does once it has waited, and a drop after the store.
 */
export async function answerScripted(
  context: GatewayContext,
  metodo: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const scripted = context.scripts?.next(metodo);
  if (!scripted) return false;
  if ("drop" in scripted) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if ("dropAfterStore" in scripted) {
    // The handler goes on and stores the complaint; the answer it then sends is dropped with the connection.
    reply.hijack();
    reply.send = () => {
      request.raw.socket.destroy();
      return reply;
    };
    return false;
  }
  if ("delayMs" in scripted) {
    await wait(scripted.delayMs);
    return false;
  }
  if ("failureText" in scripted) {
    await reply.code(200).type("text/plain; charset=utf-8").send(failureText);
  } else if ("noLocation" in scripted) {
    await reply.code(201).send("");
  } else {
    const status = "status" in scripted ? scripted.status : 200;
    await reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(scripted.body ?? "");
  }
  return true;
}
